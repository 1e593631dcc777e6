import type { WireInput } from '../../contract/endpoint';
import { HomeContract, type HomeItemShape } from '../../contract/home';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { Codes } from '../envelope';
import { type Lang, say } from '../messages';
import { sayingFields, sayingLanguages } from '../say_api';
import { postsPage } from './community/community_json';
import { listedRoom } from './live/live_lobby';
import { type PromoKind, promoInLanguage, promoUrl } from './promo_art';

/**
 * The study tab's feed: four pages of ten entries per user, then nothing. Posts come from the
 * community's own (newest first); carousels, activity tiles, a hobby card (until the user saved tags)
 * and a live room sit between them. A test hook replaces a user's feed with generated or given entries.
 */

const FEED_PAGE = 10;
const FEED_PAGES = 4;

const SCHEMA = `
CREATE TABLE home_feed_overrides (user_id INTEGER PRIMARY KEY, items TEXT NOT NULL);
CREATE TABLE home_hobby_done (user_id INTEGER PRIMARY KEY);
`;

/** The user saved tags from a feed card: the feed shows no more hobby cards. */
export function markHobbyCardDone(db: Db, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO home_hobby_done (user_id) VALUES (?)').run(userId);
}

const banner = (id: string, name: string, route: string, need_login = 0, image: string | null = null) => ({
  id,
  name,
  image,
  route,
  need_login,
});
/** A carousel slide (8:5, the carousel's box in one column) with the picture of what it leads to. */
const slide = (kind: PromoKind, id: string, name: string, route: string, need_login = 0) =>
  banner(id, name, route, need_login, promoUrl(kind, 'en', '336x210'));

/** Carousels of 2 to 4 slides; the first leads to the HSK lessons. */
const CAROUSELS = [
  [
    slide('hsk', '1001', 'HSK week', 'tarnapp://hsk/listPage?from=banner', 1),
    slide('invite', '2001', 'Invite friends', 'tarnapp://root/fillInvitationCode'),
    slide('tones', '3001', 'Tones', 'tarnapp://test/evaluationPage'),
  ],
  [
    slide('club', '4001', 'Speaking club', 'tarnapp://root/taskPage'),
    slide('words', '5001', 'Daily words', 'tarnapp://hsk/listPage'),
  ],
  [
    slide('fruit', '1003', 'Fruit', 'tarnapp://hsk/listPage'),
    slide('body', '2004', 'Body', 'tarnapp://hsk/listPage'),
    slide('music', '3005', 'Music', 'tarnapp://hsk/listPage'),
    slide('nature', '4005', 'Forest', 'tarnapp://hsk/listPage'),
  ],
];

const TILES = [
  banner(
    '6004',
    'Speaking challenge',
    'tarnapp://root/taskPage?entrance_source=tile',
    1,
    promoUrl('challenge', 'en', '300x150'),
  ),
  // A tile without a picture: the app shows its name on a plain card.
  banner('6001', 'Word of the day', 'tarnapp://hsk/listPage'),
];

/** The first `n` interest tags (type 2) the user does not hold yet. */
function hobbies(db: Db, n: number, userId: number | null = null) {
  const all = db
    .prepare(
      `SELECT id, hobby, sort AS hobbySort FROM hobbies WHERE hobby_type = 2
       AND id NOT IN (SELECT hobby_id FROM user_hobbies WHERE user_id = ?) ORDER BY sort LIMIT ?`,
    )
    .all(userId ?? 0, n) as { id: string; hobby: string; hobbySort: number }[];
  return all.map((h) => ({ ...h, recordId: null }));
}

/** The feed's live entry: the first demo room, whole, as the lobby lists it. */
const liveEntry = (db: Db) => ({ type: 'live', live: listedRoom(db, 'room-1') });

function hasSavedHobbies(db: Db, userId: number | null): boolean {
  if (userId === null) return false;
  const row = db.prepare('SELECT profile FROM users WHERE id = ?').get(userId) as
    | { profile: string }
    | undefined;
  const profile = row ? (JSON.parse(row.profile) as { hobbyList?: unknown[] }) : {};
  return Array.isArray(profile.hobbyList) && profile.hobbyList.length > 0;
}

/** One entry of the study tab's feed. */
type FeedEntry = WireInput<typeof HomeItemShape>;

/** One page of a user's feed: posts of that page, with the other kinds at fixed places. */
function feedPage(db: Db, userId: number | null, lang: Lang, page: number): FeedEntry[] {
  if (page > FEED_PAGES) return [];
  const posts = postsPage(db, userId, lang, page).map((post) => ({ type: 'post', post }));
  const extras: [number, FeedEntry][] = [];
  if (page <= CAROUSELS.length) extras.push([0, { type: 'banners', banners: CAROUSELS[page - 1] }]);
  if (page === 1 && !hasSavedHobbies(db, userId))
    extras.push([3, { type: 'hobby', hobby: hobbies(db, 20, userId) }]);
  if (page === 2) extras.push([2, { type: 'activity', activity: TILES[0] }], [6, liveEntry(db)]);
  if (page === 3) extras.push([4, { type: 'activity', activity: TILES[1] }]);
  if (page === 4 && !hasSavedHobbies(db, userId))
    extras.push([5, { type: 'hobby', hobby: hobbies(db, 4, userId) }]);
  const out: FeedEntry[] = [...posts];
  for (const [at, entry] of extras) out.splice(at, 0, entry);
  return out.slice(0, FEED_PAGE);
}

/** `count` generated entries of every kind (posts with pictures among them), for benches and tests. */
function generated(db: Db, count: number): FeedEntry[] {
  return Array.from({ length: count }, (_, i) => {
    if (i % 10 === 0) return { type: 'banners', banners: CAROUSELS[(i / 10) % CAROUSELS.length] };
    if (i % 10 === 4) return { type: 'activity', activity: TILES[0] };
    if (i % 25 === 7) return { type: 'hobby', hobby: hobbies(db, 20) };
    if (i % 25 === 13) return liveEntry(db);
    const pictures = i % 3;
    return {
      type: 'post',
      post: {
        post_id: String(100_000 + i),
        user_id: String(10002 + (i % 3)),
        user_name: `Learner ${i}`,
        content: `Post ${i}: practising tones today`,
        post_type: pictures === 0 ? 1 : pictures === 1 ? 2 : 4,
        img_url:
          pictures === 0
            ? null
            : Array.from(
                { length: pictures === 1 ? 1 : 3 },
                (_, k) => `/study/pic/${1001 + ((i + k) % 6)}.png`,
              ).join(','),
        like_count: String(i % 9),
      },
    };
  });
}

function overrideOf(db: Db, userId: number | null): FeedEntry[] | null {
  const row = (db.prepare('SELECT items FROM home_feed_overrides WHERE user_id = ?').get(userId ?? 0) ??
    db.prepare('SELECT items FROM home_feed_overrides WHERE user_id = 0').get()) as
    | { items: string }
    | undefined;
  // A test's own entries, of any shape: the app's reading of them is what it checks.
  return row ? (JSON.parse(row.items) as FeedEntry[]) : null;
}

export const homeFeature: Feature = {
  name: 'home',
  migrations: [{ version: 5, up: SCHEMA }],
  routes(given) {
    // The feed's posts carry their writers' languages, its banners the service's names.
    const api = sayingFields(sayingLanguages(given), ['name', 'topic_name']);
    api.route(HomeContract.flowList, ({ db, userId, params, lang }) => {
      const override = overrideOf(db, userId);
      const list = override
        ? override.slice((params.page - 1) * FEED_PAGE, params.page * FEED_PAGE)
        : feedPage(db, userId, lang, params.page);
      return promoInLanguage({ list }, lang);
    });
    api.route(HomeContract.menu, () => ({ should_show_live: true }));
    // The pop-up's picture carries its words and, at the corner where a tap closes it, a close mark.
    api.route(HomeContract.activityImage, ({ lang }) => ({
      id: 'pop1',
      name: say(lang, 'Lucky draw'),
      image: promoUrl('lucky', lang, '242x320_close'),
      route: 'tarnapp://root/taskPage?entrance_source=activity',
    }));
  },
  testHooks(hooks, { db }) {
    /** A user's feed (every user's without `userId`): `count` generated entries, or `items` as sent. */
    hooks.post('home/feed', ({ body }) => {
      const userId = body.userId == null ? 0 : Number(body.userId);
      if (!Number.isInteger(userId)) return { code: Codes.badRequest, msg: '"userId" must be an integer' };
      const items = Array.isArray(body.items) ? body.items : generated(db, Number(body.count ?? 40));
      db.prepare('INSERT OR REPLACE INTO home_feed_overrides (user_id, items) VALUES (?, ?)').run(
        userId,
        JSON.stringify(items),
      );
      return { count: items.length };
    });
  },
};
