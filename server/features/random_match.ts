import { CallContract } from '../../contract/call';
import {
  encodePcCustomContent,
  type MessageExtraWrite,
  MsgType,
  PC_CUSTOM_OBJECT_NAME,
} from '../../contract/im_message';
import type { Feature, ServiceState } from '../api_context';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { readProfile, userRecord } from './account_store';
import { appConfig } from './common';
import { imRelayOf, systemAccounts } from './im/relay_registry';

/** A talent stays queued this long after its last heartbeat; others this long after joining. */
const TALENT_QUEUE_MS = 60_000;
const MATCH_QUEUE_MS = 15_000;
/** A join waits this long before it is paired, so that its answer reaches the app before the result. */
const PAIR_AFTER_MS = 400;
/** How often the queue is paired. */
const PAIR_EVERY_MS = 250;
/** A pair may open its random-match call this long after it was matched. */
const PAIR_CALL_MS = 60_000;

const RANDOM_MATCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS random_match_queue (
  user_id INTEGER PRIMARY KEY,
  talent INTEGER NOT NULL,
  joined_at INTEGER NOT NULL,
  last_heart_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS random_match_pairs (
  caller_id INTEGER NOT NULL,
  callee_id INTEGER NOT NULL,
  matched_at INTEGER NOT NULL,
  PRIMARY KEY (caller_id, callee_id)
);
`;

function isTalent(db: Db, userId: number): boolean {
  return readProfile(db, userId).isTalent === true;
}

/** Whether a user may join: a talent always; others with a free match or one minute's coins. */
function mayJoinRandomMatch(db: Db, userId: number): boolean {
  if (isTalent(db, userId)) return true;
  const coupon = db.prepare('SELECT free_random FROM user_coupons WHERE user_id = ?').get(userId) as
    | { free_random: number }
    | undefined;
  if ((coupon?.free_random ?? 0) > 0) return true;
  const coins = db.prepare('SELECT can_use FROM user_coins WHERE user_id = ?').get(userId) as
    | { can_use: number }
    | undefined;
  return (coins?.can_use ?? 0) >= (Number(appConfig(db).randomMatchPriceText) || 0);
}

interface QueueRow {
  user_id: number;
  talent: number;
  joined_at: number;
  last_heart_at: number;
}

function stillQueued(row: QueueRow, now: number): boolean {
  const until = row.talent ? row.last_heart_at + TALENT_QUEUE_MS : row.joined_at + MATCH_QUEUE_MS;
  return now <= until;
}

function queued(db: Db, userId: number, now: number): boolean {
  const row = db.prepare('SELECT * FROM random_match_queue WHERE user_id = ?').get(userId) as
    | QueueRow
    | undefined;
  return row !== undefined && stillQueued(row, now);
}

function recordPair(db: Db, caller: number, callee: number, now: number): void {
  db.prepare(
    `INSERT INTO random_match_pairs (caller_id, callee_id, matched_at) VALUES (?, ?, ?)
     ON CONFLICT(caller_id, callee_id) DO UPDATE SET matched_at = excluded.matched_at`,
  ).run(caller, callee, now);
}

/** Whether either of the two has the other on their black list. */
function blockedPair(db: Db, a: number, b: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM im_blacklist WHERE (owner = ? AND blocked = ?) OR (owner = ? AND blocked = ?)`)
      .get(String(a), String(b), String(b), String(a)) !== undefined
  );
}

/**
 * Pairs the two longest waiting users who have not blocked each other: both leave the queue and get the
 * match result from a system account; the one who joined later calls the other.
 */
function pairQueue(state: Pick<ServiceState, 'db' | 'clock' | 'settings'>): [number, number] | null {
  const { db } = state;
  const now = state.clock.now();
  const all = db.prepare('SELECT * FROM random_match_queue ORDER BY joined_at, user_id').all() as QueueRow[];
  const expired = all.filter((r) => !stillQueued(r, now));
  for (const r of expired) db.prepare('DELETE FROM random_match_queue WHERE user_id = ?').run(r.user_id);
  const waiting = all.filter((r) => stillQueued(r, now) && r.joined_at <= now - PAIR_AFTER_MS);
  for (let i = 0; i < waiting.length; i++) {
    for (let j = i + 1; j < waiting.length; j++) {
      const [callee, caller] = [waiting[i].user_id, waiting[j].user_id];
      if (blockedPair(db, callee, caller)) continue;
      db.prepare('DELETE FROM random_match_queue WHERE user_id IN (?, ?)').run(callee, caller);
      recordPair(db, caller, callee, now);
      sendMatchResult(state, caller, callee, true);
      sendMatchResult(state, callee, caller, false);
      return [caller, callee];
    }
  }
  return null;
}

/** The match result to `to`: the partner's language and, for the side that calls, who to call. */
function sendMatchResult(
  state: Pick<ServiceState, 'db' | 'clock' | 'settings'>,
  to: number,
  partner: number,
  calls: boolean,
): void {
  const relay = imRelayOf(state.db);
  if (!relay) return;
  const p = userRecord(state.db, partner, state.clock.now());
  const textOf = (x: unknown) => (typeof x === 'string' ? x : null);
  const extra: MessageExtraWrite = { msgType: MsgType.randomMatch, fromLang: textOf(p?.lang_desc) };
  if (calls) {
    extra.inviteeId = String(partner);
    extra.inviteeName = textOf(p?.user_name) ?? '';
    extra.inviteeAvatar = textOf(p?.user_img) ?? '';
  }
  relay.sendAs({
    conversationType: 1,
    sender: systemAccounts(state.settings)[0],
    target: String(to),
    objectName: PC_CUSTOM_OBJECT_NAME,
    content: encodePcCustomContent('', extra),
  });
}

/**
 * Takes the match of `caller` and `callee` for a random-match call: only once, and only within a minute
 * of the match.
 */
export function claimMatchedPair(db: Db, caller: number, callee: number, now: number): boolean {
  return (
    db
      .prepare(
        `DELETE FROM random_match_pairs
         WHERE ((caller_id = @a AND callee_id = @b) OR (caller_id = @b AND callee_id = @a)) AND matched_at >= @since`,
      )
      .run({ a: caller, b: callee, since: now - PAIR_CALL_MS }).changes > 0
  );
}

/** The random video match's queue: joining, a talent's heartbeat, leaving. */
export const randomMatchFeature: Feature = {
  name: 'random_match',
  migrations: [{ version: 5, up: RANDOM_MATCH_SCHEMA }],
  seed(db) {
    // Beside the talent (10004) and the coupon holder (10003): one just under and one at the minimum.
    const addUser = db.prepare(
      `INSERT OR IGNORE INTO users (id, user_name, phone, tel_code, sex, created_at)
       VALUES (?, ?, ?, 62, ?, ?)`,
    );
    const coins = db.prepare(
      'INSERT OR IGNORE INTO user_coins (user_id, count_coin, can_use) VALUES (?, ?, ?)',
    );
    const coupons = db.prepare(
      'INSERT OR IGNORE INTO user_coupons (user_id, discount1v1, free1v1, free_random) VALUES (?, 0, 0, 0)',
    );
    const price = Number(appConfig(db).randomMatchPriceText) || 0;
    for (const [id, name, phone, sex, coin] of [
      [10005, 'Ayu', '81200000005', 'f', price - 1],
      [10006, 'Nadia', '81200000006', 'f', price],
    ] as const) {
      addUser.run(id, name, phone, sex, Date.now());
      coins.run(id, coin, coin);
      coupons.run(id);
    }
  },
  routes(api) {
    api.route(
      CallContract.joinRandomVideo,
      ({ db, clock, userId }) => {
        if (!mayJoinRandomMatch(db, userId))
          throw new ApiError(12001, 'Your balance is not enough for a random match');
        const now = clock.now();
        db.prepare(
          `INSERT INTO random_match_queue (user_id, talent, joined_at, last_heart_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET talent = excluded.talent, joined_at = excluded.joined_at,
             last_heart_at = excluded.last_heart_at`,
        ).run(userId, isTalent(db, userId) ? 1 : 0, now, now);
        return null;
      },
      { auth: true },
    );

    api.route(
      CallContract.randomVideoHeartbeat,
      ({ db, clock, userId }) => {
        const now = clock.now();
        if (!queued(db, userId, now)) throw new ApiError(10002, 'You are not matching');
        db.prepare('UPDATE random_match_queue SET last_heart_at = ? WHERE user_id = ?').run(now, userId);
        return null;
      },
      { auth: true },
    );

    api.route(
      CallContract.cancelRandomVideo,
      ({ db, userId }) => {
        db.prepare('DELETE FROM random_match_queue WHERE user_id = ?').run(userId);
        return null;
      },
      { auth: true },
    );
  },
  outside(app, state) {
    const timer = setInterval(() => {
      try {
        state.db.transaction(() => pairQueue(state))();
      } catch {
        // A closed database at shutdown: nothing left to pair.
      }
    }, PAIR_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  testHooks(hooks, state) {
    /** Pairs the queue now, as the service's timer does. */
    hooks.post('match/sweep', () => {
      state.db.transaction(() => pairQueue(state))();
      return null;
    });
    /** `{callerId, calleeId}`: records a match of the two, as if the queue had paired them now. */
    hooks.post('match/pair', ({ body }) => {
      const { callerId, calleeId } = body as { callerId?: unknown; calleeId?: unknown };
      recordPair(state.db, Number(callerId), Number(calleeId), state.clock.now());
      return null;
    });
    hooks.get('match', () =>
      state.db
        .prepare(
          'SELECT user_id, talent, joined_at, last_heart_at FROM random_match_queue ORDER BY joined_at',
        )
        .all(),
    );
  },
};
