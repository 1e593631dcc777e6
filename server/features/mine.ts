/*
 * Serves a user's own pages: follows, profile viewers, points, invitation codes, cash-outs,
 * feedback and the blocks of the Me tab. Balances and settings live in the profile, while
 * `score_history` and `cash_requests` keep the entries behind them, so a change of balance writes
 * to both places. The handlers check their input before the first write and count on `bad` and
 * `invalid` not returning. Longer lists are read whole in a fixed order and cut into pages in
 * memory. The test hooks at the end put a user into a given state, partly by storing overrides
 * that the routes look at before their own defaults.
 */
import { MineContract } from '../../contract/mine';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { type Lang, say, type Text } from '../messages';
import {
  followerCount,
  INVITE_REWARD,
  joinDays,
  languageNames,
  namesLine,
  patchProfile,
  patchProfileForTests,
  photosOf,
  readProfile,
  userOfInvitationCode,
  userRecord,
  userRow,
} from './account_store';
import { pairOf } from './im/chat_store';
import { bad, invalid, reqId } from './param_util';
import { promoUrl } from './promo_art';
import { SHARE_BANNER_URL, studyIconUrl } from './task_art';
import { sendViewNotice } from './view_notice';

/**
 * Each `at` is in epoch milliseconds. `change_score` is signed, `cash_requests.status` starts at 0
 * for pending, and `feedback.images` holds a JSON array of keys as text.
 */
const MINE_SCHEMA = `
CREATE TABLE IF NOT EXISTS score_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  change_score INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cash_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  images TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;

/**
 * Shared by every paged list here and by the seed, whose 2 * 20 + 5 = 45 entries fill two pages
 * and start a third.
 */
const PAGE_SIZE = 20;
/**
 * The lookahead refuses two dots in a row anywhere in the key, and the class limits the rest to 1
 * to 200 plain characters: `image/7_a.png` passes, `image/7_../a.png` does not.
 */
const OBJECT_KEY = /^(?!.*\.\.)[A-Za-z0-9_\-./]{1,200}$/;
/** Feedback takes at most this many pictures, each under the sender's own upload prefix, and this many characters. */
const FEEDBACK_IMAGES = 3;
const FEEDBACK_LENGTH = 500;
/**
 * Used for both the dialling code and the phone number once they are stripped, so an empty value
 * fails here too.
 */
const DIGITS = /^\d{1,15}$/;

/**
 * Gives the UTC date, whatever the server's time zone: 0 becomes `1970-01-01`. `pointsEarnedOn`
 * builds its day limits from it, so the dates in the history and the daily sum agree.
 */
function day(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

/** The one rule of when points lapse, told by the task centre and the points history alike. */
export const POINTS_RESET_RULE: Text = 'Points are reset on 31 December every year';

/** The points the user earned on the day of `now` (what was spent that day is not taken off). */
export function pointsEarnedOn(db: Db, userId: number, now: number): number {
  // The day is half open: an entry at exactly midnight UTC counts for the day that begins. Adding
  // 24 hours reaches the next midnight because UTC has no clock changes.
  const from = Date.parse(`${day(now)}T00:00:00Z`);
  // SUM over no rows is NULL, which COALESCE turns into 0. Entries of +20, -10 and +5 on one day
  // give 25.
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(change_score), 0) AS n FROM score_history WHERE user_id = ? AND change_score > 0 AND at >= ? AND at < ?',
    )
    .get(userId, from, from + 24 * 3600 * 1000) as { n: number };
  return row.n;
}

/** Adds (or with a negative delta takes) points and writes the history entry. */
export function addPoints(db: Db, userId: number, delta: number, type: string, now: number): void {
  // The balance and its history entry are two writes, and no transaction is opened here; a caller
  // with more to keep together wraps the calls, as the invitation route does. A missing balance
  // counts as 0.
  const p = readProfile(db, userId);
  patchProfile(db, userId, { integral: (p.integral ?? 0) + delta });
  db.prepare('INSERT INTO score_history (user_id, type, change_score, at) VALUES (?, ?, ?, ?)').run(
    userId,
    type,
    delta,
    now,
  );
}

/** What each kind of points entry reads as; entries stored before kinds had keys carry their text. */
const POINT_KINDS: Record<string, Text> = {
  sign: 'Daily sign-in',
  welcome: 'Welcome gift',
  study: 'Lesson completed',
  test: 'Lesson test passed',
  unlockLesson: 'Lesson unlocked',
  share: 'Word card shared',
  userInfo: 'Profile completed',
  moreImg: 'Photos added',
  chineseRating: 'Chinese level rated',
  sayHi: 'Said hi to a partner',
  chat: 'Chatted with a partner',
  'Daily sign-in': 'Daily sign-in',
  'Invitation reward': 'Invitation reward',
  'Lesson completed': 'Lesson completed',
  'Greeting exchange': 'Greeting exchange',
};

/** A points entry's kind as the history shows it; one the service has no text for reads as a change. */
function pointKindText(lang: Lang, type: string): string {
  // The own-property test keeps a stored type such as `toString` from finding something inherited
  // from Object instead of a text.
  return say(lang, Object.hasOwn(POINT_KINDS, type) ? POINT_KINDS[type] : 'Points change');
}

/**
 * The relation has a direction: `from` follows `to`. Callers that need to know whether it is
 * mutual ask twice, with the ids swapped.
 */
function isFollowing(db: Db, from: number, to: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(from, to));
}

/**
 * Answers null both for an id with no user and for a user whose profile carries `deleted_at`, so
 * callers treat the two alike.
 */
export function liveUser(db: Db, id: number) {
  const u = userRow(db, id);
  return u && !readProfile(db, id).deleted_at ? u : null;
}

/**
 * Describes `other` as seen by `me`. A user who cannot be found still gives a row, with empty
 * strings and 0 days, so a page keeps its length.
 */
function followRow(db: Db, me: number, other: number, now: number, lang: Lang) {
  const u = userRow(db, other);
  const p = readProfile(db, other);
  const mine = isFollowing(db, me, other);
  const theirs = isFollowing(db, other, me);
  // `follow_status` is 2 when both follow each other, 1 when only `me` follows, and 0 otherwise,
  // which includes the case where only the other one follows.
  return {
    user_id: String(other),
    user_name: u?.user_name ?? '',
    user_img: u?.user_img ?? '',
    sex: u?.sex ?? '',
    lang_desc: namesLine(languageNames(p.mastered_lang, lang) ?? ''),
    join_days: u ? joinDays(u.created_at, now) : 0,
    follow_status: mine && theirs ? 2 : mine ? 1 : 0,
    hobby: p.selfIntroduction ?? '',
  };
}

/**
 * Pages count from 1: page 2 takes indexes 20 to 39. A page past the end comes back empty rather
 * than failing.
 */
function page<T>(rows: T[], n: number): T[] {
  return rows.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
}

/**
 * One missing part is enough, the introduction or the photos. This is the default for both the
 * bubble and the red dot.
 */
function incomplete(db: Db, userId: number): boolean {
  const p = readProfile(db, userId);
  return !p.selfIntroduction || photosOf(db, p).length === 0;
}

/** Demo cash balances: 10001 types the amount, 10002 cashes out the whole balance. */
const CASH_SEEDS = [
  { userId: 10001, dollar: 12, can_edit: 1 },
  { userId: 10002, dollar: 12, can_edit: 0 },
];

/**
 * The 45 entries run from 45 days ago up to yesterday, repeating the five kinds in turn. They are
 * inserted directly, not through `addPoints`, so the balance in the profile stays as it was. The
 * placeholders and the flattened values must keep step at four per entry, 180 in all.
 */
function seed(db: Db): void {
  const now = Date.now();
  const kinds: [string, number][] = [
    ['Daily sign-in', 5],
    ['Invitation reward', 50],
    ['Lesson completed', 20],
    ['Greeting exchange', -10],
    ['Daily sign-in', 5],
  ];
  // Enough entries for three pages of the points history.
  const history = Array.from({ length: 2 * PAGE_SIZE + 5 }, (_, i) => kinds[i % kinds.length]);
  // One statement for the whole seed.
  db.prepare(
    `INSERT INTO score_history (user_id, type, change_score, at) VALUES ${history.map(() => '(?, ?, ?, ?)').join(', ')}`,
  ).run(
    ...history.flatMap(([type, delta], i) => [10001, type, delta, now - (history.length - i) * 86_400_000]),
  );
  // Taking `userId` out leaves just the cash fields to be written into the profile. Seeds for
  // users that do not exist are skipped.
  for (const { userId, ...cash } of CASH_SEEDS) if (userRow(db, userId)) patchProfile(db, userId, cash);
  // The same flag that the `share_url` hook sets when it is given a null link.
  patchProfile(db, 10003, { no_share_url: true });
}

/** The Me tab's blocks in their default order; a user's own order is kept in the profile. */
const ME_SEQUENCE = ['inputCode', 'scholarship', 'shareCode', 'study'];

/**
 * Only `title` is translated; `node_name` keeps the untranslated text, so it is the same in every
 * language. Without a `node` the id supplies one: `words` would give `me_words`.
 */
const item = (lang: Lang, id: string, title: Text, img_url: string, route = '', node = `me_${id}`) => ({
  id,
  img_url,
  title: say(lang, title),
  num: 0,
  node_id: node,
  node_name: title,
  route,
});

const PICTURE = (name: string) => `/assets/images/3.0x/${name}`;

/** The blocks of a signed-in user only: a visitor has no invitation to enter and no code of her own to share. */
const USER_BLOCKS = new Set(['inputCode', 'shareCode']);

/** The Me tab's blocks for a user or, signed out, for a visitor (who gets no invitation blocks). */
function meModules(db: Db, userId: number | null, lang: Lang = 'en') {
  // A visitor has no profile to read, and the empty object lets the order below fall back to its
  // default.
  const profile = userId === null ? {} : readProfile(db, userId);
  // `??` also covers the null that the `me` hook passes to bring the default order back.
  const stored = profile.meSequence ?? ME_SEQUENCE;
  // The order must not name a block that is left out of the data below, so both follow the same
  // test on `userId`. From the default order a visitor keeps `scholarship` and `study`.
  const sequence = userId === null ? stored.filter((n) => !USER_BLOCKS.has(n)) : stored;
  // Spreading an empty object leaves the key out altogether, whereas setting it to undefined would
  // still show it to `Object.keys`.
  return {
    ...(userId === null
      ? {}
      : {
          inputCode: item(
            lang,
            'inputCode',
            'Enter invitation code',
            PICTURE('coin.png'),
            'tarnapp://root/fillInvitationCode',
          ),
        }),
    scholarship: item(
      lang,
      'scholarship',
      'Task centre',
      promoUrl('grants', lang, '343x135'),
      'tarnapp://root/taskPage',
    ),
    ...(userId === null
      ? {}
      : {
          shareCode: item(
            lang,
            'shareCode',
            'Invite friends',
            SHARE_BANNER_URL,
            'tarnapp://root/invitationCode',
          ),
        }),
    study: [
      item(lang, 'words', 'Wrong words', studyIconUrl('words'), '', 'node_410006'),
      item(lang, 'collect', 'Collected', studyIconUrl('collect'), '', 'node_410007'),
      item(lang, 'cards', 'Word cards', studyIconUrl('cards'), '', 'node_410008'),
      item(lang, 'stars', 'Stars', studyIconUrl('stars'), '', 'node_410009'),
      item(lang, 'studyDays', 'Study days', PICTURE('test_language_level.png'), '', 'node_410012'),
    ],
    sequence,
  };
}

/** First id of the made-up visitors the test hook adds. */
const FIRST_VISITOR = 30001;

/**
 * The version 6 step alters `follows`, so that table has to exist by then; the empty default fills
 * the new column for follows stored earlier.
 */
export const mineFeature: Feature = {
  name: 'mine',
  migrations: [
    { version: 1, up: MINE_SCHEMA },
    // The live room a follow came from (empty outside a room).
    { version: 6, up: "ALTER TABLE follows ADD COLUMN room_id TEXT NOT NULL DEFAULT ''" },
  ],
  seed,
  routes(api) {
    api.route(
      MineContract.followUnfollow,
      ({ db, userId, params, clock }) => {
        const me = userId;
        const { action } = params;
        const to = reqId(params, 'to_id');
        if (action !== '0' && action !== '1') bad('invalid action');
        if (!liveUser(db, to)) bad('This user does not exist');
        if (to === me) bad('You cannot follow yourself');
        // OR IGNORE drops a repeated follow that hits the table's uniqueness rule, so the first
        // time and room are kept and the request still succeeds.
        if (action === '1') {
          db.prepare(
            'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at, room_id) VALUES (?, ?, ?, ?)',
          ).run(me, to, clock.now(), params.room_id ?? '');
        } else {
          // Deleting a row that is not there changes nothing, so unfollowing twice gets the same
          // answer.
          db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(me, to);
        }
        // After a follow only the other direction needs looking up: 2 if they follow back, 1 if
        // not. An unfollow gives 0 even when the other still follows, as in `followRow`.
        const status = action === '1' ? (isFollowing(db, to, me) ? 2 : 1) : 0;
        return ok(
          { follow_status: status, follow_counts: String(followerCount(db, to)) },
          action === '1' ? 'Followed' : 'Unfollowed',
        );
      },
      { auth: true },
    );

    api.route(
      MineContract.followList,
      ({ db, userId, params, clock, lang }) => {
        const me = userId;
        // The id settles ties between follows of the same millisecond, so a row does not move
        // between pages from one request to the next.
        const ids = db
          .prepare(
            'SELECT followee_id AS id FROM follows WHERE follower_id = ? ORDER BY created_at DESC, followee_id',
          )
          .all(me) as { id: number }[];
        // The cut comes before `followRow`, so its several lookups run for at most 20 users.
        const list = page(ids, params.page).map((r) => followRow(db, me, r.id, clock.now(), lang));
        return { list };
      },
      { auth: true },
    );

    api.route(
      MineContract.fansList,
      ({ db, userId, params, clock, lang }) => {
        const me = userId;
        const ids = db
          .prepare(
            'SELECT follower_id AS id FROM follows WHERE followee_id = ? ORDER BY created_at DESC, follower_id',
          )
          .all(me) as { id: number }[];
        // The point of view stays that of `me`: a fan whom the user follows back shows 2, any
        // other fan 0.
        const list = page(ids, params.page).map((r) => followRow(db, me, r.id, clock.now(), lang));
        return { list };
      },
      { auth: true },
    );

    api.route(
      MineContract.whoViewedMeList,
      ({ db, userId, params, clock, lang }) => {
        const me = userId;
        const ids = db
          .prepare(
            'SELECT viewer_id AS id FROM profile_views WHERE viewed_id = ? ORDER BY viewed_at DESC, viewer_id',
          )
          .all(me) as { id: number }[];
        const userList = page(ids, params.page).map(({ id }) => {
          const rec = userRecord(db, id, clock.now());
          const p = readProfile(db, id);
          return {
            userId: String(id),
            sex: rec?.sex ?? '',
            userImg: rec?.user_img ?? '',
            userName: rec?.user_name ?? '',
            language: languageNames(p.mastered_lang, lang) ?? '',
            hobby: p.selfIntroduction ?? '',
            age: rec?.age ?? 0,
            // 1 once the two chat, as the chat-status endpoint answers.
            chatStatus: (pairOf(db, me, id)?.intimacy ?? 0) > 0 ? 1 : 0,
            randomCopy: say(lang, 'Hi! Nice to meet you'),
          };
        });
        return { userList };
      },
      { auth: true },
    );

    api.route(
      MineContract.meExtraBubble,
      ({ db, userId, lang }) => {
        // A stored boolean wins over the computed default, and testing the type lets a stored
        // false hide the bubble. Null or nothing stored falls through to `incomplete`.
        const set = readProfile(db, userId).meBubble;
        return {
          popupType: 'profile',
          bubble: {
            show: typeof set === 'boolean' ? set : incomplete(db, userId),
            content: say(lang, 'Complete your profile to get points'),
            integral: 20,
          },
        };
      },
      { auth: true },
    );

    api.route(
      MineContract.meExtraRedDot,
      ({ db, userId }) => {
        // Has its own override, so the dot and the bubble can differ in a test though their
        // defaults agree.
        const set = readProfile(db, userId).meRedDot;
        return { redDotShow: typeof set === 'boolean' ? set : incomplete(db, userId) };
      },
      { auth: true },
    );

    // Has no `auth: true`, unlike the other routes here: `userId` may be null, and `meModules`
    // then answers for a visitor.
    api.route(MineContract.centerModule, ({ db, userId, lang }) => meModules(db, userId, lang));

    api.route(
      MineContract.activeInvitationCode,
      ({ db, userId, params, clock, lang }) => {
        const me = userId;
        const inviterId = userOfInvitationCode(params.invitation_code.trim());
        // A deleted inviter's code gets the same answer as one that matches nobody.
        if (inviterId === null || !liveUser(db, inviterId)) bad('This invitation code does not exist');
        if (inviterId === me) bad('You cannot use your own invitation code');
        if (readProfile(db, me).invitation_active === 1) bad('You have already entered an invitation code');
        // The used mark and both rewards are stored together. If one write fails, none stays, and
        // the user can enter the code again. The trailing call is what runs the function that
        // `db.transaction` returns.
        db.transaction(() => {
          patchProfile(db, me, { invitation_active: 1, invited_by: inviterId });
          addPoints(db, me, INVITE_REWARD, 'Invitation reward', clock.now());
          addPoints(db, inviterId, INVITE_REWARD, 'Invitation reward', clock.now());
        })();
        return ok(
          { route: 'tarnapp://root/taskPage' },
          say(lang, 'You got {points} points', { points: INVITE_REWARD }),
        );
      },
      { auth: true },
    );

    api.route(
      MineContract.getScoreDetailList,
      ({ db, userId, params, lang }) => {
        const me = userId;
        const n = params.page;
        // All the rows are read because the page count needs the total. Entries of the same
        // moment, such as two in one request, are ordered by id.
        const rows = db
          .prepare(
            'SELECT type, change_score, at FROM score_history WHERE user_id = ? ORDER BY at DESC, id DESC',
          )
          .all(me) as { type: string; change_score: number; at: number }[];
        // A change of 5 reads `+5` with type 1, and -10 reads `-10` with type 0. The 45 seeded
        // rows make 3 pages, and an empty history still reports 1.
        return {
          lists: page(rows, n).map((r) => ({
            type: pointKindText(lang, r.type),
            date: day(r.at),
            change_score: r.change_score > 0 ? `+${r.change_score}` : String(r.change_score),
            change_type: r.change_score > 0 ? 1 : 0,
          })),
          current_page: n,
          count_page: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)),
          page_size: PAGE_SIZE,
          grant_reset_text: say(lang, POINTS_RESET_RULE),
        };
      },
      { auth: true },
    );

    api.route(
      MineContract.cashDetail,
      ({ db, userId }) => {
        const me = userId;
        const p = readProfile(db, me);
        const list = db
          .prepare('SELECT amount, status, at FROM cash_requests WHERE user_id = ? ORDER BY at DESC, id DESC')
          .all(me) as { amount: number; status: number; at: number }[];
        // The status numbers are those of the `cash/review` hook: 0 pending, 1 approved, 2
        // rejected. `can_edit` falls back to 1, so a user with nothing stored may type an amount.
        return {
          paypal: p.paypal ?? '',
          paypal_phone_number: p.paypal_phone_number ?? '',
          list: list.map((r) => ({ status: r.status, time: day(r.at), value: `$${r.amount}` })),
          dollar: p.dollar ?? 0,
          can_edit: p.can_edit ?? 1,
        };
      },
      { auth: true },
    );

    api.route(
      MineContract.cash,
      ({ db, userId, params, clock }) => {
        const me = userId;
        const text = params.amount.trim();
        // The pattern lets through one to six digits, so signs, decimals and empty text fail; the
        // second test catches `0` and `000`. What remains is 1 to 999999.
        if (!/^\d{1,6}$/.test(text) || Number(text) <= 0) bad('Please enter a whole amount above 0');
        const amount = Number(text);
        const p = readProfile(db, me);
        if (!p.paypal) bad('Please add your payout account first');
        const balance = p.dollar ?? 0;
        if (amount > balance) bad('Your balance is not enough');
        // The money leaves the balance when the request is made, so a second request is checked
        // against what is left. With 12 dollars, asking for 5 leaves 7, and a rejection later
        // gives the 5 back.
        db.transaction(() => {
          patchProfile(db, me, { dollar: balance - amount });
          db.prepare('INSERT INTO cash_requests (user_id, amount, status, at) VALUES (?, ?, 0, ?)').run(
            me,
            amount,
            clock.now(),
          );
        })();
        return ok(undefined, 'Your cash-out request was sent');
      },
      { auth: true },
    );

    api.route(
      MineContract.savePaccount,
      ({ db, userId, params }) => {
        const me = userId;
        const account = params.account.trim();
        // Just a leading plus is removed here, and the next line drops all spaces: `+62` and `812
        // 345` become `62` and `812345`. Other signs, such as dashes, are left in and fail the
        // digits test.
        const telCode = params.telCode.replace(/^\+/, '');
        const phone = params.paypal_phone_number.replace(/\s+/g, '');
        if (!DIGITS.test(telCode) || !DIGITS.test(phone)) bad('Please enter a valid phone number');
        // This route saves an account once and does not replace it; the `cash` hook can clear it.
        if (readProfile(db, me).paypal) bad('Your payout account is already saved');
        patchProfile(db, me, { paypal: account, paypal_tel_code: telCode, paypal_phone_number: phone });
        return ok(undefined, 'Saved');
      },
      { auth: true },
    );

    api.route(
      MineContract.suggest,
      ({ db, userId, params, clock }) => {
        const me = userId;
        const { content } = params;
        const images = params.images;
        // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts
        // as one character.
        if ([...content].length > FEEDBACK_LENGTH)
          invalid('content', `must be at most ${FEEDBACK_LENGTH} characters`, {
            kind: 'tooLong',
            limit: FEEDBACK_LENGTH,
          });
        if (images.length > FEEDBACK_IMAGES) bad(`"images" must be at most ${FEEDBACK_IMAGES} keys`);
        // The underscore closes the id: the prefix of user 1, `image/1_`, does not match
        // `image/10_a.png`.
        const own = `image/${me}_`;
        for (const k of images) {
          // The type is tested first, because the pattern would turn a number into text and
          // `startsWith` exists only on strings.
          if (typeof k !== 'string' || !OBJECT_KEY.test(k) || !k.startsWith(own)) bad('invalid image key');
        }
        db.prepare('INSERT INTO feedback (user_id, content, images, at) VALUES (?, ?, ?, ?)').run(
          me,
          content,
          JSON.stringify(images),
          clock.now(),
        );
        return ok(undefined, 'Thank you for your feedback');
      },
      { auth: true },
    );
  },
  testHooks(hooks, { db, settings }) {
    /** A user's cash-out state: {userId, dollar?, can_edit?, paypal?} (paypal null: no account). */
    hooks.post('cash', ({ body }) => {
      const { userId, dollar, can_edit, paypal } = body as Record<string, unknown>;
      if (typeof userId !== 'number' || !liveUser(db, userId)) return fail(400, 'userId must be a user');
      // Numbers of the wrong type are ignored, and a field left out stays as it is. Testing for
      // the key `paypal` tells an absent value from null, which clears the account.
      const patch: Record<string, unknown> = {};
      if (typeof dollar === 'number') patch.dollar = dollar;
      if (typeof can_edit === 'number') patch.can_edit = can_edit;
      if ('paypal' in body) patch.paypal = paypal ?? null;
      return patchProfileForTests(db, userId, patch);
    });
    /** Reviews the user's oldest pending cash-out: {userId, status} (1 approved, 2 rejected and refunded). */
    hooks.post('cash/review', ({ body }) => {
      const { userId, status } = body as Record<string, unknown>;
      if (typeof userId !== 'number' || !liveUser(db, userId)) return fail(400, 'userId must be a user');
      if (status !== 1 && status !== 2) return fail(400, 'status must be 1 or 2');
      // The new status and the refund belong together, so both happen in one transaction. The
      // inner return value, a 404 included, becomes the hook's answer.
      return db.transaction(() => {
        // Only status 0 is picked, so a request already reviewed cannot be refunded a second time.
        const row = db
          .prepare(
            'SELECT id, amount FROM cash_requests WHERE user_id = ? AND status = 0 ORDER BY id LIMIT 1',
          )
          .get(userId) as { id: number; amount: number } | undefined;
        if (!row) return fail(404, 'no pending cash-out');
        db.prepare('UPDATE cash_requests SET status = ? WHERE id = ?').run(status, row.id);
        if (status === 2) {
          // The balance is read now, not taken from the time of the request, so changes made in
          // between are kept.
          const balance = readProfile(db, userId).dollar ?? 0;
          patchProfile(db, userId, { dollar: balance + row.amount });
        }
        return { id: row.id, status };
      })();
    });
    /** The Me tab of a user: {userId, sequence?, bubble?, redDot?} (null: the default again). */
    hooks.post('me', ({ body }) => {
      const { userId, sequence, bubble, redDot } = body as Record<string, unknown>;
      if (typeof userId !== 'number' || !liveUser(db, userId)) return fail(400, 'userId must be a user');
      const patch: Record<string, unknown> = {};
      // Null stands for the default: the readers of these three fields fall back on it. A key left
      // out of the body leaves its override alone.
      if ('sequence' in body) patch.meSequence = sequence ?? null;
      if ('bubble' in body) patch.meBubble = bubble ?? null;
      if ('redDot' in body) patch.meRedDot = redDot ?? null;
      return patchProfileForTests(db, userId, patch);
    });
    /** `count` made-up visitors of a user, the newest first: {userId, count}. */
    hooks.post('visitors', ({ body }) => {
      const { userId, count } = body as Record<string, unknown>;
      if (typeof userId !== 'number' || !liveUser(db, userId)) return fail(400, 'userId must be a user');
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 500)
        return fail(400, 'count must be 0 to 500');
      // The ids are the same on every call, starting at 30001, so a repeated call reuses the users
      // already there, while the view below is replaced to get a fresh time.
      const addUser = db.prepare(
        'INSERT OR IGNORE INTO users (id, user_name, phone, tel_code, sex, created_at) VALUES (?, ?, ?, 62, ?, ?)',
      );
      const view = db.prepare(
        'INSERT OR REPLACE INTO profile_views (viewer_id, viewed_id, viewed_at) VALUES (?, ?, ?)',
      );
      const now = Date.now();
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          const id = FIRST_VISITOR + i;
          addUser.run(id, `Visitor ${i + 1}`, `8129${id}`, i % 2 ? 'f' : 'm', now);
          // Each visitor is one second older than the one before: the first viewed a second ago,
          // the third three seconds ago. The list sorts by this time, so `Visitor 1` comes first.
          view.run(id, userId, now - (i + 1) * 1000);
        }
      })();
      // Runs after the transaction, when the visitors and their views are already stored.
      for (let i = 0; i < count; i++) sendViewNotice(db, settings, FIRST_VISITOR + i, userId);
      return { count };
    });
    /** The feedback a user sent, oldest first: [{content, images}]. */
    hooks.get('feedback', ({ query }) => {
      // Without a `userId` in the query the demo user 10001 is meant.
      const userId = Number(query.userId ?? 10001);
      const rows = db
        .prepare('SELECT content, images FROM feedback WHERE user_id = ? ORDER BY id')
        .all(userId) as { content: string; images: string }[];
      return rows.map((r) => ({ content: r.content, images: JSON.parse(r.images) as string[] }));
    });
    /** A user's share link: {userId, share_url, share_content}; share_url null: no link at all. */
    hooks.post('share_url', ({ body }) => {
      const { userId, share_url, share_content } = body as Record<string, unknown>;
      if (typeof userId !== 'number' || !liveUser(db, userId)) return fail(400, 'userId must be a user');
      // All three fields are written on each call, so one left out is reset to null rather than
      // kept. A string link also lifts the flag that a null link sets.
      return patchProfile(db, userId, {
        no_share_url: share_url === null ? true : null,
        share_url: typeof share_url === 'string' ? share_url : null,
        share_content: typeof share_content === 'string' ? share_content : null,
      });
    });
  },
};
