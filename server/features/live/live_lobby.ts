/*
 * At seeding, the demo rooms get faces, covers and talkers, and the announcements are stored;
 * `outside` registers the pictures those rows point to. A lobby request then merges live rooms and
 * announcements by their shared `listed` number, cuts out one page and builds a tile for each
 * entry with `lobbyRoom` or `announcement`. Reservations are rows per record and user, and they
 * come back as the `status` of an announcement. The header is a constant until the test hook
 * stores another one in `live_settings`.
 */
import * as v from 'valibot';
import type { WireInput } from '../../../contract/endpoint';
import { LiveContract, type LiveRoomHeaderBeanShape } from '../../../contract/live';
import type { Feature } from '../../api_context';
import { seededObjects } from '../../cos_store';
import type { Db } from '../../db';
import { ApiError, Codes, fail, ok } from '../../envelope';
import { type Lang, sayFields, sayKnown } from '../../messages';
import { encodePng } from '../../png';
import { ROOM_KIND_FIELDS, sayingFields, sayingLanguages } from '../../say_api';
import { imagePrefix } from '../account_store';
import { demoFaceKey } from '../demo_faces';
import { drawnPhoto } from '../mate_photos';
import { promoInLanguage, promoUrl } from '../promo_art';
import { personOf, type RoomRow } from './live_store';
import { chatRoomOf } from './room_view';

/**
 * The live lobby: the recommended rooms (live rooms and announced lives a user can reserve, in one listed
 * order), the lobby banners and the reservations.
 */
const LOBBY_SCHEMA = `
ALTER TABLE live_rooms ADD COLUMN shown_talkers TEXT;
CREATE TABLE IF NOT EXISTS live_announcements (
  record_id TEXT PRIMARY KEY,
  host_id INTEGER NOT NULL,
  live_time INTEGER NOT NULL,
  live_start_time TEXT NOT NULL DEFAULT '',
  room_info TEXT NOT NULL DEFAULT '',
  listed INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

const FOLDER = 'seed/live';
const FACES = 8;
const COVERS = 4;
/**
 * The number wraps around the eight faces, so any index gives a registered key: `faceKey(10)` is
 * face 2.
 */
const faceKey = (n: number) => `${FOLDER}/face_${n % FACES}.png`;
const coverKey = (n: number) => `${FOLDER}/cover_${n % COVERS}.png`;

/**
 * Turns a hue in degrees and a lightness from 0 to 1 into RGB, with the saturation fixed at one
 * half. For hue 0 and lightness 0.5, `a` is 0.25, red becomes 255 * 0.75 = 191 and the other two
 * 255 * 0.25 = 64.
 */
function hue(h: number, l: number): [number, number, number] {
  const a = 0.5 * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A host's face: a drawn portrait of person `n`, as the partners' avatars are drawn. */
const face = (n: number): Buffer => drawnPhoto('avatar', n, 120, 120);

/** A cover: a diagonal blend of two hues. */
function blend(width: number, height: number, n: number): Buffer {
  // The covers are drawn with `n` from 2 to 5, which gives the starting hues 142, 213, 284 and
  // 355. `t` runs from 0 at the top left to nearly 1 at the bottom right, moving the hue by up to
  // 90 degrees and the lightness from 0.45 towards 0.7. The modulo is needed for the last cover,
  // whose hue passes 360.
  const from = (n * 71) % 360;
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    return hue((from + t * 90) % 360, 0.45 + 0.25 * t);
  });
}

function registerSeedPictures(): void {
  // `bytes` is a function, so registering a picture does not draw it. The keys come from the same
  // helpers that `seed` uses, which keeps the stored paths and the registered pictures in step.
  for (let n = 0; n < FACES; n++) seededObjects.set(faceKey(n), { type: 'image/png', bytes: () => face(n) });
  for (let n = 0; n < COVERS; n++)
    seededObjects.set(coverKey(n), { type: 'image/png', bytes: () => blend(165, 220, n + 2) });
}

/** Seated talkers the lobby shows for some demo party rooms, by room (the rooms have no real seats). */
const SHOWN_TALKERS: Record<string, number> = {
  'room-3': 6,
  'room-5': 0,
  'room-7': 2,
  'room-9': 3,
  'room-11': 4,
  'room-13': 5,
};
/**
 * These rooms get a cover in this order, and only while their `room_image` is still empty.
 */
const COVERED = ['room-4', 'room-8', 'room-12'];
/** A room whose popularity the service does not send. */
const WITHOUT_HOT = 'room-6';

/** Announced lives: two near the top of the list, one of them reserved by the first demo user. */
const ANNOUNCEMENTS = [
  {
    record_id: 'pre-1',
    host_id: 10003,
    start: 'Today 20:00',
    info: 'Thai and Chinese greetings',
    listed: 2,
  },
  { record_id: 'pre-2', host_id: 10002, start: 'Tomorrow 09:30', info: 'Morning HSK 2 drills', listed: 5 },
];
const RESERVED_BY = { record_id: 'pre-2', user_id: 10001 };

/**
 * Runs after the rooms themselves exist, because most steps are updates by session id and an id
 * without a row changes nothing. Pictures are stored with the image prefix in front of the key.
 */
function seed(db: Db): void {
  const prefix = imagePrefix(db);
  const unpictured = db
    .prepare("SELECT session_id, host_id FROM live_rooms WHERE listed IS NOT NULL AND host_img = ''")
    .all() as { session_id: string; host_id: number }[];
  // A demo person hosts with the face their profile shows.
  const rooms = unpictured.filter((r) => !demoFaceKey(r.host_id)).map((r) => r.session_id);
  const faceOf = db.prepare('UPDATE live_rooms SET host_img = ? WHERE session_id = ?');
  // The index counts only the rooms left after the filter, so faces are handed out in turn and
  // repeat after the eighth room.
  rooms.forEach((id, i) => {
    faceOf.run(`${prefix}${faceKey(i)}`, id);
  });
  const talkers = db.prepare('UPDATE live_rooms SET shown_talkers = ? WHERE session_id = ?');
  for (const [id, n] of Object.entries(SHOWN_TALKERS)) {
    // Starts at face 3 and wraps: six talkers get faces 3, 4, 5, 6, 7 and 0. No face repeats
    // within a room as long as a count stays at eight or below. For a count of 0 the stored text
    // is `[]`, which is not the same as NULL: it shows an empty room.
    const faces = Array.from({ length: n }, (_, i) => `${prefix}${faceKey(i + 3)}`);
    talkers.run(JSON.stringify(faces), id);
  }
  const cover = db.prepare("UPDATE live_rooms SET room_image = ? WHERE session_id = ? AND room_image = ''");
  COVERED.forEach((id, i) => {
    cover.run(`${prefix}${coverKey(i)}`, id);
  });
  db.prepare("UPDATE live_rooms SET hot = '' WHERE session_id = ?").run(WITHOUT_HOT);
  const day = 24 * 3600;
  // `live_time` is in Unix seconds: `pre-1` gets the seeding time plus 86,400 and `pre-2` plus
  // 172,800. A record id that is already stored keeps its row.
  const put = db.prepare(
    `INSERT OR IGNORE INTO live_announcements (record_id, host_id, live_time, live_start_time, room_info, listed)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  ANNOUNCEMENTS.forEach((a, i) => {
    put.run(a.record_id, a.host_id, Math.floor(Date.now() / 1000) + (i + 1) * day, a.start, a.info, a.listed);
  });
  db.prepare('INSERT OR IGNORE INTO live_reservations (record_id, user_id) VALUES (?, ?)').run(
    RESERVED_BY.record_id,
    RESERVED_BY.user_id,
  );
}

interface AnnouncementRow {
  record_id: string;
  host_id: number;
  live_time: number;
  live_start_time: string;
  room_info: string;
}

type LobbyRoom = RoomRow & { shown_talkers: string | null };

/** A live room as the lobby lists it: the demo talkers where a room has them, no `hot` when it has none. */
function lobbyRoom(db: Db, row: LobbyRoom, lang: Lang = 'en') {
  // `hot` is taken out first and put back only when it is not empty, so the tile lacks the key
  // altogether instead of carrying an empty text.
  const { hot, ...room } = chatRoomOf(db, row, lang);
  // NULL means that nothing was seeded and the room's own talkers are shown. A seeded `[]`
  // replaces them with none.
  const talkers = row.shown_talkers === null ? room.talkers : (JSON.parse(row.shown_talkers) as string[]);
  return { ...room, talkers, ...(hot === '' ? {} : { hot }) };
}

/** A room as the lobby lists it, or null when there is no such room. */
export function listedRoom(db: Db, sessionId: string) {
  // Looks the room up by id alone, so a room that has ended or is not listed is returned too. Its
  // texts are in English, the default of `lobbyRoom`.
  const row = db.prepare('SELECT * FROM live_rooms WHERE session_id = ?').get(sessionId) as
    | LobbyRoom
    | undefined;
  return row ? lobbyRoom(db, row) : null;
}

/** An announced live, its start said in `lang`; `status` 0 when the user has reserved it, 1 otherwise. */
function announcement(db: Db, row: AnnouncementRow, userId: number, lang: Lang) {
  const host = personOf(db, row.host_id, lang);
  const reserved =
    db
      .prepare('SELECT 1 FROM live_reservations WHERE record_id = ? AND user_id = ?')
      .get(row.record_id, userId) !== undefined;
  // `is_pre` is what tells this tile from a live room. It carries `record_id` where a room has
  // `id`, and `live_id` is the host's user id as text.
  return {
    is_pre: true,
    is_video: 0,
    room_name: row.room_info,
    live_start_time: sayKnown(lang, row.live_start_time),
    user_img: host.user_img,
    user_name: host.user_name,
    sex: host.sex,
    lang_desc: host.lang_desc,
    room_info: row.room_info,
    status: reserved ? 0 : 1,
    record_id: row.record_id,
    live_id: String(row.host_id),
    live_time: row.live_time,
  };
}

/** The lobby's banners: each a picture of where it leads, its headline in the viewer's language. */
const DEFAULT_HEADER = {
  bannerList: [
    {
      img: promoUrl('tasks', 'en', '343x120'),
      route: 'tarnapp://root/taskPage',
      mes: 'Daily tasks',
      subheading: null,
      type: '1',
    },
    {
      img: promoUrl('golive', 'en', '343x120'),
      route: 'tarnapp://live/create',
      mes: 'Go live',
      subheading: null,
      type: '2',
    },
  ],
};

/**
 * Returns undefined when the key was never set, which lets the caller tell that from a stored
 * empty object.
 */
function setting(db: Db, key: string): unknown {
  const row = db.prepare('SELECT value FROM live_settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row ? JSON.parse(row.value) : undefined;
}

const HeaderHook = v.object({ bannerList: v.optional(v.unknown()) });

export const liveLobbyFeature: Feature = {
  name: 'live lobby',
  migrations: [{ version: 6, up: LOBBY_SCHEMA }],
  seed,
  routes(given) {
    // Rooms carry their hosts' languages and their seeded kinds ("Chat", "Party").
    const api = sayingFields(sayingLanguages(given), ROOM_KIND_FIELDS);
    api.route(
      LiveContract.fetchRecommendChatRoom,
      ({ db, userId, params, lang }) => {
        // An absent page size becomes 20, and others are held between 1 and 50: 0 gives 1 and 500
        // gives 50.
        const size = Math.min(Math.max(params.pageSize ?? 20, 1), 50);
        // Reads one row more than the page needs. With a size of 20, page 2 skips 20 rows and asks
        // for 21; a 21st row means another page follows. On equal `listed` numbers `kind DESC`
        // puts rooms before announcements, and `key` settles the rest, so entries keep their place
        // from page to page.
        const entries = db
          .prepare(
            `SELECT 'room' AS kind, session_id AS key, listed FROM live_rooms WHERE status = 'live' AND listed IS NOT NULL
             UNION ALL SELECT 'pre' AS kind, record_id AS key, listed FROM live_announcements
             ORDER BY listed, kind DESC, key LIMIT ? OFFSET ?`,
          )
          .all(size + 1, (params.page - 1) * size) as { kind: 'room' | 'pre'; key: string }[];
        // Drops the extra row, then loads the full row of each entry, since the union carries only
        // the kind and the key.
        const list = entries
          .slice(0, size)
          .map((e) =>
            e.kind === 'room'
              ? lobbyRoom(
                  db,
                  db.prepare('SELECT * FROM live_rooms WHERE session_id = ?').get(e.key) as LobbyRoom,
                  lang,
                )
              : announcement(
                  db,
                  db
                    .prepare('SELECT * FROM live_announcements WHERE record_id = ?')
                    .get(e.key) as AnnouncementRow,
                  userId,
                  lang,
                ),
          );
        return {
          should_show: true,
          list,
          refresh_interval: 60,
          should_show_start: false,
          has_more: entries.length > size,
        };
      },
      { auth: true },
    );
    // The fallback applies only when no header is stored. A stored `{}` is a value of its own and
    // is answered without banners.
    api.route(LiveContract.getLiveHeader, ({ db, lang }) =>
      sayFields(
        lang,
        promoInLanguage(
          (setting(db, 'header') as WireInput<typeof LiveRoomHeaderBeanShape> | undefined) ?? DEFAULT_HEADER,
          lang,
        ),
        ['mes', 'subheading'],
      ),
    );
    api.route(
      LiveContract.appointLive,
      ({ db, userId, params }) => {
        // Checked before either branch, so cancelling an unknown record is refused as well.
        const known = db
          .prepare('SELECT 1 FROM live_announcements WHERE record_id = ?')
          .get(params.record_id);
        if (!known) throw new ApiError(Codes.badRequest, 'This live does not exist');
        // Cancelling without a reservation deletes no row and still succeeds, so a repeated cancel
        // does no harm.
        if (params.is_cancel) {
          db.prepare('DELETE FROM live_reservations WHERE record_id = ? AND user_id = ?').run(
            params.record_id,
            userId,
          );
        } else {
          db.prepare('INSERT OR IGNORE INTO live_reservations (record_id, user_id) VALUES (?, ?)').run(
            params.record_id,
            userId,
          );
        }
        return ok(null, params.is_cancel ? 'Reservation cancelled' : 'Reserved');
      },
      { auth: true },
    );
  },
  outside() {
    registerSeedPictures();
  },
  testHooks(hooks, { db }) {
    /** The lobby header from now on: `bannerList` as given (absent: a header without one). */
    hooks.post('live/header', ({ body }) => {
      const parsed = v.safeParse(HeaderHook, body);
      if (!parsed.success) return fail(400, parsed.issues[0].message);
      // Tests for the key and not for its value, so an empty list is kept while an absent one
      // leaves the header without the field.
      const header = 'bannerList' in parsed.output ? { bannerList: parsed.output.bannerList } : {};
      // There is one row for the header, so each call replaces the whole of it and nothing is
      // merged with the earlier one.
      db.prepare('INSERT OR REPLACE INTO live_settings (key, value) VALUES (?, ?)').run(
        'header',
        JSON.stringify(header),
      );
      return header;
    });
  },
};
