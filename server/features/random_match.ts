import { CallContract } from '../../contract/call';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import { readProfile } from './account_store';
import { appConfig } from './common';

/** A talent stays queued this long after its last heartbeat; others this long after joining. */
export const TALENT_QUEUE_MS = 60_000;
export const MATCH_QUEUE_MS = 15_000;

export const RANDOM_MATCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS random_match_queue (
  user_id INTEGER PRIMARY KEY,
  talent INTEGER NOT NULL,
  joined_at INTEGER NOT NULL,
  last_heart_at INTEGER NOT NULL
);
`;

export function isTalent(db: Db, userId: number): boolean {
  return readProfile(db, userId).isTalent === true;
}

/** Whether a user may join: a talent always; others with a free match or one minute's coins. */
export function mayJoinRandomMatch(db: Db, userId: number): boolean {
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

function queued(db: Db, userId: number, now: number): boolean {
  const row = db
    .prepare('SELECT talent, joined_at, last_heart_at FROM random_match_queue WHERE user_id = ?')
    .get(userId) as { talent: number; joined_at: number; last_heart_at: number } | undefined;
  if (!row) return false;
  const until = row.talent ? row.last_heart_at + TALENT_QUEUE_MS : row.joined_at + MATCH_QUEUE_MS;
  return now <= until;
}

/** The random video match's queue: joining, a talent's heartbeat, leaving. */
export const randomMatchFeature: Feature = {
  name: 'random_match',
  migrations: [{ version: 5, up: RANDOM_MATCH_SCHEMA }],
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
  testHooks(hooks, state) {
    hooks.get('match', () =>
      state.db
        .prepare(
          'SELECT user_id, talent, joined_at, last_heart_at FROM random_match_queue ORDER BY joined_at',
        )
        .all(),
    );
  },
};
