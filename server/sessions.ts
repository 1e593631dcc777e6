import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export function startSession(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, now);
  return token;
}

export function endSession(db: Db, token: string, now = Date.now()): void {
  db.prepare('UPDATE sessions SET ended_at = ? WHERE token = ? AND ended_at IS NULL').run(now, token);
}
