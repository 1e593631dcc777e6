import { randomBytes } from 'node:crypto';
import type { Db } from './db';

/** A session unused for this long ends; the app's next request then gets 10004. */
export const SESSION_IDLE_MS = 30 * 86_400_000;
/** Use is recorded at most this often, so that a burst of requests does not write once each. */
const TOUCH_EVERY_MS = 60_000;

export function startSession(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (token, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    token,
    userId,
    now,
    now,
  );
  return token;
}

/** Who hears of each session that ends, by the service's database (the IM relay drops its connection). */
const endListeners = new WeakMap<Db, ((token: string) => void)[]>();

export function onSessionEnded(db: Db, listener: (token: string) => void): void {
  endListeners.set(db, [...(endListeners.get(db) ?? []), listener]);
}

export function endSession(db: Db, token: string, now = Date.now()): void {
  const r = db
    .prepare('UPDATE sessions SET ended_at = ? WHERE token = ? AND ended_at IS NULL')
    .run(now, token);
  if (r.changes > 0) for (const l of endListeners.get(db) ?? []) l(token);
}

/** Whether the session is live: not ended and used within `idleMs` (it is not touched). */
export function sessionLive(db: Db, token: string, now: number, idleMs = SESSION_IDLE_MS): boolean {
  const row = db
    .prepare('SELECT last_seen_at FROM sessions WHERE token = ? AND ended_at IS NULL')
    .get(token) as { last_seen_at: number | null } | undefined;
  return Boolean(row && now - (row.last_seen_at ?? 0) <= idleMs);
}

/**
 * The user of a live session, recording its use; a session idle past `idleMs` is ended here and
 * counts as none.
 */
export function sessionUser(db: Db, token: string, now: number, idleMs = SESSION_IDLE_MS): number | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT user_id, last_seen_at FROM sessions WHERE token = ? AND ended_at IS NULL')
    .get(token) as { user_id: number; last_seen_at: number | null } | undefined;
  if (!row) return null;
  const seen = row.last_seen_at ?? 0;
  if (now - seen > idleMs) {
    endSession(db, token, now);
    return null;
  }
  if (now - seen >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token = ?').run(now, token);
  }
  return row.user_id;
}
