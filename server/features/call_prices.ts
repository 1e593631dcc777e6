import type { CallType } from '../../contract/call';
import type { Db } from '../db';
import { appConfig } from './common';

/**
 * Each user's price per minute for a call to them, by kind: the one table that the profile's call sheet,
 * the hot list and the call's billing read.
 */
export const CALL_PRICES_SCHEMA = `
CREATE TABLE IF NOT EXISTS call_prices (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  video_call_cost INTEGER NOT NULL,
  voice_call_cost INTEGER NOT NULL
);
`;

export function callPricesOf(db: Db, userId: number): { video: number; voice: number } {
  const row = db
    .prepare('SELECT video_call_cost, voice_call_cost FROM call_prices WHERE user_id = ?')
    .get(userId) as { video_call_cost: number; voice_call_cost: number } | undefined;
  return { video: row?.video_call_cost ?? 0, voice: row?.voice_call_cost ?? 0 };
}

/** What a minute of a call of this kind to `callee` costs the caller. */
export function callPrice(db: Db, callee: number, callType: CallType): number {
  if (callType === 'random_video_call') return Number(appConfig(db).randomMatchPriceText) || 0;
  const prices = callPricesOf(db, callee);
  return callType === 'video_call' ? prices.video : prices.voice;
}
