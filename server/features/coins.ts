/*
 * Keeps each user's coin balance and call coupons in two tables, one row per user, and serves both
 * to the signed-in user through two routes. The reads treat a missing row as zeros, so a user
 * without one still gets a full answer. Balances are read through coinsOf and tickets through
 * callTickets, while the routes rename the snake_case columns to the camelCase fields of their
 * replies.
 */
import { CoinContract } from '../../contract/coin';
import type { Feature } from '../api_context';
import type { Db } from '../db';

const COINS_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_coins (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  count_coin INTEGER NOT NULL,
  can_use INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_coupons (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  discount1v1 INTEGER NOT NULL,
  free1v1 INTEGER NOT NULL,
  free_random INTEGER NOT NULL
);
`;

export function coinsOf(db: Db, userId: number): { count_coin: number; can_use: number } {
  return (
    (db.prepare('SELECT count_coin, can_use FROM user_coins WHERE user_id = ?').get(userId) as
      | { count_coin: number; can_use: number }
      | undefined) ?? { count_coin: 0, can_use: 0 }
  );
}

/**
 * The one-to-one call tickets a user holds, the coupons a call's billing spends on its first minute: a
 * free one and a one-coin one. A guest holds none.
 */
export function callTickets(db: Db, userId: number | null): { free: boolean; coin: boolean } {
  if (userId === null) return { free: false, coin: false };
  const row = db.prepare('SELECT discount1v1, free1v1 FROM user_coupons WHERE user_id = ?').get(userId) as
    | { discount1v1: number; free1v1: number }
    | undefined;
  // The columns are counts, so a number above zero becomes true: a row with free1v1 1 and
  // discount1v1 0 gives free true and coin false.
  return { free: (row?.free1v1 ?? 0) > 0, coin: (row?.discount1v1 ?? 0) > 0 };
}

/**
 * OR IGNORE keeps rows that already exist, so seeding again does not reset a balance that has
 * changed since.
 */
function seed(db: Db): void {
  const coins = db.prepare(
    'INSERT OR IGNORE INTO user_coins (user_id, count_coin, can_use) VALUES (?, ?, ?)',
  );
  const coupons = db.prepare(
    'INSERT OR IGNORE INTO user_coupons (user_id, discount1v1, free1v1, free_random) VALUES (?, ?, ?, ?)',
  );
  // Each entry is a user id, an amount of coins and a free_random count. The ids are those of the
  // demo users in the common feature, whose rows both tables reference.
  for (const [id, coin, random] of [
    [10001, 1000, 2],
    [10002, 300, 0],
    [10003, 0, 1],
    [10004, 5000, 0],
  ]) {
    // One amount fills both count_coin and can_use, so user 10001 starts with 1000 in each.
    coins.run(id, coin, coin);
    coupons.run(id, 0, 1, random);
  }
}

export const coinsFeature: Feature = {
  name: 'coins',
  migrations: [{ version: 1, up: COINS_SCHEMA }],
  seed,
  routes(api) {
    api.route(
      CoinContract.getUserCoinsCanUse,
      ({ db, userId }) => {
        const c = coinsOf(db, userId);
        return {
          countCoin: c.count_coin,
          coinsManageRoute: 'tarnapp://mine/coinHistory',
          canUseCoin: c.can_use,
        };
      },
      { auth: true },
    );

    api.route(
      CoinContract.getNoviceGiftRecord,
      ({ db, userId }) => {
        const row = db
          .prepare('SELECT discount1v1, free1v1, free_random FROM user_coupons WHERE user_id = ?')
          .get(userId) as { discount1v1: number; free1v1: number; free_random: number } | undefined;
        return {
          discount1v1: row?.discount1v1 ?? 0,
          free1v1: row?.free1v1 ?? 0,
          freeRandom: row?.free_random ?? 0,
        };
      },
      { auth: true },
    );
  },
};
