/*
 * Counts a user's sign-in streak, pays its coins, hands out word cards and serves them as JSON,
 * pictures and sounds. A streak lives in two places, its length in the profile's sign_num and its
 * signed days in sign_ins, and both must be written together. The day's first sign-in runs through
 * streak, setWeek, addPoints and handOutCard and notes the card in sign_day_cards, from which a
 * repeat that day is answered. cardJson builds the replies from a Row, a card joined with the
 * user's ownership. The test hooks rewrite the same tables.
 */
import { TaskContract } from '../../contract/task';
import { type Feature, type ReplyOf, replyTo } from '../api_context';
import type { Db } from '../db';
import { ApiError, Codes, ok } from '../envelope';
import { type Lang, say, sayKnown } from '../messages';
import { patchProfile, readProfile } from './account_store';
import { addPoints } from './mine';
import {
  CARD_WITHOUT_CLIP,
  CATALOGUE,
  type CatalogueCard,
  cardClip,
  cardMeaningIn,
  cardPicture,
} from './sign_card_catalogue';

const DAY_MS = 86_400_000;
/** The coins of the seven days of a sign-in week (the user record's `sign_coins`). */
const SIGN_COINS = [5, 5, 10, 10, 15, 15, 30] as const;
const CARD_PAGE = 12;
const SHARE_REWARD = 5;

/**
 * The composite keys allow one ownership and one like per user and card, and one day card per user
 * and day. A null card_id in sign_day_cards records a sign-in with no card left to give; a user
 * without a sign_next_kind row is due a picture card.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_cards (
  card_id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  pinyin TEXT NOT NULL,
  translation TEXT NOT NULL,
  explain TEXT NOT NULL,
  classification TEXT NOT NULL,
  rarity TEXT NOT NULL,
  color_value TEXT NOT NULL,
  base_likes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_card_owned (
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER NOT NULL REFERENCES sign_cards(card_id),
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, card_id)
);
CREATE TABLE IF NOT EXISTS sign_card_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  card_id INTEGER NOT NULL REFERENCES sign_cards(card_id),
  PRIMARY KEY (user_id, card_id)
);
CREATE TABLE IF NOT EXISTS sign_day_cards (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  card_id INTEGER,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS sign_next_kind (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  kind TEXT NOT NULL
);`;

/**
 * Can be run again: a card_id already stored is skipped. New words therefore reach an existing
 * database, but an edited one does not replace its stored row.
 */
function putCatalogue(db: Db): void {
  const put = db.prepare(
    'INSERT OR IGNORE INTO sign_cards (card_id, type, content, pinyin, translation, explain, classification, rarity, color_value, base_likes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of CATALOGUE)
    put.run(
      c.card_id,
      c.type,
      c.content,
      c.pinyin,
      c.translation,
      c.explain,
      c.classification,
      c.rarity,
      c.color_value,
      c.base_likes,
    );
}

/**
 * The UTC date as YYYY-MM-DD, so a new sign-in day begins at midnight UTC whatever the user's time
 * zone. Sign-ins, day cards and the share task are stored under this text.
 */
const day = (at: number) => new Date(at).toISOString().slice(0, 10);
/**
 * The month and day of the same UTC date, as in 03.09.
 */
const label = (at: number) => new Date(at).toISOString().slice(5, 10).replace('-', '.');

/** The labels of the seven days of the week that the streak's `days`-th day (today) falls in. */
function weekLabels(days: number, now: number): string[] {
  // Goes back to the first day of the current seven: on day 10, (10 - 1) % 7 = 2, so the week
  // began two days ago, and on day 8 it begins today. Without the test for 0 days the remainder
  // would be -1 and the week would start tomorrow.
  const start = now - (days > 0 ? (days - 1) % 7 : 0) * DAY_MS;
  return Array.from({ length: 7 }, (_, i) => label(start + i * DAY_MS));
}

const signedOn = (db: Db, userId: number, d: string) =>
  db.prepare('SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?').get(userId, d) !== undefined;

/** The streak as of today: today counted when signed, yesterday's streak otherwise (0 when broken). */
function streak(db: Db, userId: number, now: number): { days: number; today: boolean } {
  // The stored number is not cleared when a day is missed; the sign_ins rows decide whether it
  // still counts. With 5 stored and no row for today or yesterday the result is 0, while the
  // profile keeps 5 until it is next written.
  const n = readProfile(db, userId).sign_num ?? 0;
  if (signedOn(db, userId, day(now))) return { days: n, today: true };
  return { days: signedOn(db, userId, day(now - DAY_MS)) ? n : 0, today: false };
}

/** The coins tomorrow's sign-in brings when the user keeps the streak going. */
export function tomorrowCoins(db: Db, userId: number, now: number): number {
  const s = streak(db, userId, now);
  // Supposes that the user still signs in today. With a streak of 3, tomorrow is day 4 (10 coins)
  // if today is signed and day 5 (15 coins) if not; after a signed day 7 the coins begin again at
  // 5.
  const tomorrowDay = (s.today ? s.days : s.days + 1) + 1;
  return SIGN_COINS[(tomorrowDay - 1) % 7];
}

/**
 * `at` is the time in milliseconds when the user got the card, null when it is not owned, and 0
 * for cards given by the seed or a test hook.
 */
type Row = Omit<CatalogueCard, 'type'> & { type: string; at: number | null };

function cardJson(db: Db, userId: number, row: Row, now: number, lang: Lang) {
  // Counts the likes of all users afresh on each call, so a caller that has just changed a like
  // gets the new number.
  const likes = db
    .prepare('SELECT COUNT(*) AS n FROM sign_card_likes WHERE card_id = ?')
    .get(row.card_id) as {
    n: number;
  };
  const liked = db
    .prepare('SELECT 1 FROM sign_card_likes WHERE user_id = ? AND card_id = ?')
    .get(userId, row.card_id);
  // An `at` of 0 falls on the first day of 1970, so such a card is owned without being marked as
  // new.
  const today = row.at !== null && day(row.at) === day(now);
  return {
    type: row.type,
    card_id: row.card_id,
    image: row.type === 'card' ? `/card_art/${row.card_id}.svg` : '',
    content: row.content,
    pinyin: row.pinyin,
    audio: `/card_audio/${row.card_id}.wav`,
    color_value: row.color_value,
    is_new: today ? 1 : 0,
    translation: cardMeaningIn(row, lang),
    explain: sayKnown(lang, row.explain),
    like_count: row.base_likes + likes.n,
    is_like: liked ? 1 : 0,
    rarity: row.rarity,
    classification: row.classification,
    is_have: row.at !== null,
    is_today: today,
  };
}

/**
 * The user condition stands in the join, not in a WHERE, so a card the user lacks still comes back
 * with a null `at`. A statement built on this takes the user id as its first parameter.
 */
const CARD_ROW =
  'SELECT c.*, o.at AS at FROM sign_cards c LEFT JOIN sign_card_owned o ON o.card_id = c.card_id AND o.user_id = ?';

function cardById(db: Db, userId: number, cardId: number): Row | undefined {
  return db.prepare(`${CARD_ROW} WHERE c.card_id = ?`).get(userId, cardId) as Row | undefined;
}

/** Hands out the day's card: the first not-owned card of the next kind (the other kind when none is left). */
function handOutCard(db: Db, userId: number, now: number): number | null {
  const next = (db.prepare('SELECT kind FROM sign_next_kind WHERE user_id = ?').get(userId) as
    | { kind: string }
    | undefined) ?? { kind: 'card' };
  // Takes the lowest id of the kind that the user does not own yet, so cards of a kind come in
  // catalogue order.
  const pick = (kind: string) =>
    db
      .prepare(
        'SELECT card_id, type FROM sign_cards WHERE type = ? AND card_id NOT IN (SELECT card_id FROM sign_card_owned WHERE user_id = ?) ORDER BY card_id LIMIT 1',
      )
      .get(kind, userId) as { card_id: number; type: string } | undefined;
  const found = pick(next.kind) ?? pick(next.kind === 'card' ? 'word' : 'card');
  // Reached when the user owns all cards of both kinds; the kind that was due stays as it is.
  if (!found) return null;
  db.prepare('INSERT INTO sign_card_owned (user_id, card_id, at) VALUES (?, ?, ?)').run(
    userId,
    found.card_id,
    now,
  );
  // Turns from the kind handed out, not the kind wanted: if a text card was due but only picture
  // cards are left, a picture card goes out and a text card is due again.
  db.prepare('INSERT OR REPLACE INTO sign_next_kind (user_id, kind) VALUES (?, ?)').run(
    userId,
    found.type === 'card' ? 'word' : 'card',
  );
  return found.card_id;
}

/**
 * Before today's sign-in the labels show the week of the day that today would become. After 7 days
 * ending yesterday that is day 8, so they start today; once day 7 itself is signed they start six
 * days back.
 */
function setWeek(db: Db, userId: number, days: number, signedToday: boolean, now: number): void {
  patchProfile(db, userId, {
    sign_num: days,
    is_sign: signedToday ? 1 : 0,
    sign_days: weekLabels(signedToday ? days : days + 1, now),
  });
}

/**
 * Only a missing value takes the fallback. Null, text, fractions and negative numbers throw, and 0
 * passes.
 */
function intOf(v: unknown, fallback: number): number {
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new Error('expected a whole number');
  return v;
}

/**
 * The daily sign-in by streak (a missed day starts again at 1), the coins of the streak's day, a new
 * word card each day (picture and text cards in turn), the user's cards by pages, likes and shares.
 */
export const signCardsFeature: Feature = {
  name: 'sign_cards',
  migrations: [
    {
      version: 4,
      up(db) {
        db.exec(SCHEMA);
        putCatalogue(db);
      },
    },
  ],
  // The cards go in before the ownership rows that refer to them. With cards 1 and 2 owned and a
  // picture card due, this user's first sign-in brings card 3.
  seed(db) {
    putCatalogue(db);
    db.prepare(
      'INSERT OR IGNORE INTO sign_card_owned (user_id, card_id, at) VALUES (10001, 1, 0), (10001, 2, 0)',
    ).run();
    db.prepare("INSERT OR IGNORE INTO sign_next_kind (user_id, kind) VALUES (10001, 'card')").run();
  },
  routes(api) {
    api.route(
      TaskContract.signIn,
      ({ db, userId, clock, lang }): ReplyOf<typeof TaskContract.signIn> => {
        const signed = replyTo(TaskContract.signIn);
        const now = clock.now();
        const today = day(now);
        // Must be read before the writes below, since the new sign_ins row would make today count
        // as signed.
        const s = streak(db, userId, now);
        if (s.today) {
          const kept = db
            .prepare('SELECT card_id FROM sign_day_cards WHERE user_id = ? AND day = ?')
            .get(userId, today) as { card_id: number | null } | undefined;
          // The loose comparison covers a missing row, as after the signIn hook, and a stored
          // null; in both cases the answer has no card_info.
          const row = kept?.card_id != null ? cardById(db, userId, kept.card_id) : undefined;
          return signed({
            days: s.days,
            ...(row ? { card_info: cardJson(db, userId, row, now, lang) } : {}),
          });
        }
        const days = s.days + 1;
        // The coins repeat every seven days while the streak counts on: day 8 gives 7 % 7 = 0, the
        // first entry.
        const integral = SIGN_COINS[(days - 1) % 7];
        db.prepare('INSERT INTO sign_ins (user_id, day) VALUES (?, ?)').run(userId, today);
        setWeek(db, userId, days, true, now);
        addPoints(db, userId, integral, 'sign', now);
        const cardId = handOutCard(db, userId, now);
        db.prepare('INSERT OR REPLACE INTO sign_day_cards (user_id, day, card_id) VALUES (?, ?, ?)').run(
          userId,
          today,
          cardId,
        );
        // Read back after handOutCard, so `at` is the current time and the card is sent as new.
        const row = cardId !== null ? cardById(db, userId, cardId) : undefined;
        return signed({
          days,
          integral,
          ...(row ? { card_info: cardJson(db, userId, row, now, lang) } : {}),
        });
      },
      { auth: true },
    );
    api.route(
      TaskContract.getUserCard,
      ({ db, params, userId, clock, lang }) => {
        // `o.at IS NULL` is 0 for owned cards and 1 for the others, which puts owned ones first.
        // The id fixes the order within each group, so pages do not overlap while ownership stays
        // the same. Page 3 skips 24 rows.
        const rows = db
          .prepare(`${CARD_ROW} ORDER BY (o.at IS NULL), c.card_id LIMIT ? OFFSET ?`)
          .all(userId, CARD_PAGE, (params.page - 1) * CARD_PAGE) as Row[];
        return { list: rows.map((r) => cardJson(db, userId, r, clock.now(), lang)) };
      },
      { auth: true },
    );
    api.route(
      TaskContract.cardLike,
      ({ db, params, userId, lang, clock }) => {
        if (params.is_like !== 0 && params.is_like !== 1)
          throw new ApiError(Codes.badRequest, '"is_like" must be 0 or 1');
        const row = cardById(db, userId, params.card_id);
        if (!row) throw new ApiError(Codes.badRequest, say(lang, 'This card does not exist'));
        // Both branches can be repeated: a second like is ignored and taking back an absent one
        // deletes nothing, so a user counts at most once per card.
        if (params.is_like === 1)
          db.prepare('INSERT OR IGNORE INTO sign_card_likes (user_id, card_id) VALUES (?, ?)').run(
            userId,
            row.card_id,
          );
        else
          db.prepare('DELETE FROM sign_card_likes WHERE user_id = ? AND card_id = ?').run(
            userId,
            row.card_id,
          );
        // Built after the write, so the count and the flag show the new state.
        const card = cardJson(db, userId, row, clock.now(), lang);
        return ok(
          { success: 1, like_count: card.like_count, is_like: card.is_like },
          say(lang, params.is_like === 1 ? 'Liked' : 'Like taken back'),
        );
      },
      { auth: true },
    );
    api.route(
      TaskContract.setShareNum,
      ({ db, params, userId, clock }) => {
        if (!cardById(db, userId, params.card_id))
          throw new ApiError(Codes.badRequest, 'This card does not exist');
        const now = clock.now();
        // A share is recorded whether or not it earns points.
        db.prepare('INSERT INTO shares (user_id, card_id, card_type, at) VALUES (?, ?, ?, ?)').run(
          userId,
          params.card_id,
          params.card_type,
          now,
        );
        // This insert is also the once-a-day test: `changes` is 1 when the row is new and 0 when
        // the user's share is already noted for this UTC day.
        const r = db
          .prepare('INSERT OR IGNORE INTO task_done (user_id, task_id, day) VALUES (?, ?, ?)')
          .run(userId, 'share', day(now));
        if (r.changes > 0) addPoints(db, userId, SHARE_REWARD, 'share', now);
        return { rewarded: r.changes > 0 ? 1 : 0 };
      },
      { auth: true },
    );
  },
  outside(app, service) {
    // Likes and shares change state on a GET: no cache may answer them.
    app.addHook('onSend', async (req, reply, payload) => {
      // `req.url` includes the query string, which must go before the comparison with a contract
      // path.
      const path = req.url.split('?')[0];
      if (path === TaskContract.cardLike.path || path === TaskContract.setShareNum.path)
        reply.header('cache-control', 'no-store');
      return payload;
    });
    const media = (kind: 'card_art' | 'card_audio', ext: string) =>
      app.get(`/${kind}/:file`, async (req, reply) => {
        // `ext` becomes part of the pattern, so it must hold no special characters. Only the
        // number in the name is used, up to four digits with leading zeros allowed: 0007.wav means
        // card 7. Any other name skips the query and ends as a 404.
        const m = new RegExp(`^(\\d{1,4})\\.${ext}$`).exec((req.params as { file: string }).file);
        const row = m
          ? (service.db.prepare('SELECT * FROM sign_cards WHERE card_id = ?').get(Number(m[1])) as
              | CatalogueCard
              | undefined)
          : undefined;
        // A text card's picture and the one absent clip get the same answer as an unknown id.
        const missing =
          !row || (kind === 'card_art' ? row.type !== 'card' : row.card_id === CARD_WITHOUT_CLIP);
        if (missing) return reply.code(404).send({ code: 404, msg: 'not found' });
        // Clients may keep the file for an hour, so a changed drawing can take that long to
        // appear.
        reply.header('access-control-allow-origin', '*').header('cache-control', 'public, max-age=3600');
        return kind === 'card_art'
          ? reply.type('image/svg+xml').send(cardPicture(row))
          : reply.type('audio/wav').send(cardClip(row));
      });
    media('card_art', 'svg');
    media('card_audio', 'wav');
  },
  testHooks(hooks, service) {
    const db = service.db;
    // A user's streak: `signNum` days ending yesterday (or today when `signedToday`), and the next card's kind.
    hooks.post('signIn', ({ body }) => {
      const userId = intOf(body.userId, 10001);
      const signNum = intOf(body.signNum, 0);
      const signedToday = body.signedToday === true;
      const now = service.clock.now();
      // One transaction, so if a statement fails the user's earlier days are still there.
      db.transaction(() => {
        // Old days go first; a leftover row for today would make the user count as signed.
        db.prepare('DELETE FROM sign_ins WHERE user_id = ?').run(userId);
        db.prepare('DELETE FROM sign_day_cards WHERE user_id = ?').run(userId);
        const last = signedToday ? now : now - DAY_MS;
        // Walks back from `last`: a signNum of 2 without signedToday stores yesterday and the day
        // before.
        for (let k = 0; k < signNum; k++)
          db.prepare('INSERT INTO sign_ins (user_id, day) VALUES (?, ?)').run(userId, day(last - k * DAY_MS));
        setWeek(db, userId, signNum, signedToday, now);
        // With any other value, or none, the kind that was due stays.
        if (body.nextType === 'card' || body.nextType === 'word')
          db.prepare('INSERT OR REPLACE INTO sign_next_kind (user_id, kind) VALUES (?, ?)').run(
            userId,
            body.nextType,
          );
      })();
      return { userId, signNum, signedToday };
    });
    // The user owns the first `owned` cards; `total` keeps only that many cards in the catalogue.
    hooks.post('cards', ({ body }) => {
      const userId = intOf(body.userId, 10001);
      const owned = intOf(body.owned, 0);
      // Left out, the catalogue stays as it is, whereas 0 would empty it.
      const total = body.total === undefined ? undefined : intOf(body.total, 0);
      db.transaction(() => {
        // For all users, rows that refer to a card are deleted before the card itself. Removed
        // cards come back when putCatalogue runs again.
        if (total !== undefined) {
          db.prepare('DELETE FROM sign_card_owned WHERE card_id > ?').run(total);
          db.prepare('DELETE FROM sign_card_likes WHERE card_id > ?').run(total);
          db.prepare('DELETE FROM sign_day_cards WHERE card_id > ?').run(total);
          db.prepare('DELETE FROM sign_cards WHERE card_id > ?').run(total);
        }
        db.prepare('DELETE FROM sign_card_owned WHERE user_id = ?').run(userId);
        const ids = db.prepare('SELECT card_id FROM sign_cards ORDER BY card_id LIMIT ?').all(owned) as {
          card_id: number;
        }[];
        for (const { card_id } of ids)
          db.prepare('INSERT INTO sign_card_owned (user_id, card_id, at) VALUES (?, ?, 0)').run(
            userId,
            card_id,
          );
      })();
      // Reports what was stored, which can be less than asked: 14 wanted from a catalogue cut to
      // 10 gives 10.
      return { userId, owned: ownedCount(db, userId) };
    });
  },
};

/**
 * Can stand after the feature object because the hook calls it only when a request arrives, once
 * the module has loaded.
 */
const ownedCount = (db: Db, userId: number) =>
  (db.prepare('SELECT COUNT(*) AS n FROM sign_card_owned WHERE user_id = ?').get(userId) as { n: number }).n;
