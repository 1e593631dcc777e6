import { randomInt } from 'node:crypto';
import type { Db } from '../db';

export const SMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  phone_key TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  issued_at INTEGER NOT NULL DEFAULT 0
);
`;

/** Every code sent (for the hourly limits), and each number's wrong tries across its codes. */
export const SMS_LIMITS_SCHEMA = `
CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY,
  phone_key TEXT NOT NULL,
  device_id TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sms_sends_phone ON sms_sends (phone_key, at);
CREATE INDEX sms_sends_device ON sms_sends (device_id, at);
CREATE TABLE sms_guard (
  phone_key TEXT PRIMARY KEY,
  wrong_tries INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
`;

/** The pass of the captcha check a code was sent after (see `captchaPassOf`). */
export const SMS_PASS_SCHEMA = 'ALTER TABLE sms_codes ADD COLUMN pass TEXT';

const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a code is spent. */
export const SMS_MAX_ATTEMPTS = 5;
/** Codes one number, or one device, may be sent per hour. */
export const SMS_SENDS_PER_HOUR = 5;
/**
 * Each time a number's wrong tries since its last sign-in reach a multiple of this, it waits
 * `SMS_CEILING_WAIT_MS` before the next code or try: a short hold on very long guessing, never a lock-out.
 */
export const SMS_WRONG_CEILING = 20;
export const SMS_CEILING_WAIT_MS = 2 * 60_000;
const HOUR_MS = 60 * 60_000;

export function phoneKey(telCode: number, phone: string): string {
  return `${telCode}:${phone}`;
}

/** The end of a number's wait after very many wrong codes, or null when it need not wait. */
export function lockedUntil(db: Db, telCode: number, phone: string, now: number): number | null {
  const row = db
    .prepare('SELECT locked_until FROM sms_guard WHERE phone_key = ?')
    .get(phoneKey(telCode, phone)) as { locked_until: number } | undefined;
  return row && row.locked_until > now ? row.locked_until : null;
}

/**
 * Whether the number had wrong codes since its last sign-in: then every code request and every try for
 * it needs the captcha step, so guessing costs the guesser a check while the owner still gets in.
 */
export function hadWrongCodes(db: Db, telCode: number, phone: string): boolean {
  const row = db
    .prepare('SELECT wrong_tries FROM sms_guard WHERE phone_key = ?')
    .get(phoneKey(telCode, phone)) as { wrong_tries: number } | undefined;
  return (row?.wrong_tries ?? 0) > 0;
}

/** The captcha pass the number's current code was sent with, or null. */
export function codePass(db: Db, telCode: number, phone: string): string | null {
  const row = db.prepare('SELECT pass FROM sms_codes WHERE phone_key = ?').get(phoneKey(telCode, phone)) as
    | { pass: string | null }
    | undefined;
  return row?.pass ?? null;
}

type SmsSend = { sent: true; code: string } | { sent: false; reason: 'too many' | 'locked'; until?: number };

/**
 * Issues a new 4-digit code for the number, replacing any earlier one, unless the number must wait or
 * the number or the device (when it names one) was sent `SMS_SENDS_PER_HOUR` codes in the last hour.
 * `pass` is the captcha pass the request was checked with.
 */
export function issueSmsCode(
  db: Db,
  telCode: number,
  phone: string,
  now: number,
  deviceId = '',
  pass: string | null = null,
): SmsSend {
  const key = phoneKey(telCode, phone);
  const until = lockedUntil(db, telCode, phone, now);
  if (until !== null) return { sent: false, reason: 'locked', until };
  const since = now - HOUR_MS;
  const count = (sql: string, v: string) => (db.prepare(sql).get(v, since) as { n: number }).n;
  if (
    count('SELECT COUNT(*) AS n FROM sms_sends WHERE phone_key = ? AND at > ?', key) >= SMS_SENDS_PER_HOUR ||
    (deviceId !== '' &&
      count('SELECT COUNT(*) AS n FROM sms_sends WHERE device_id = ? AND at > ?', deviceId) >=
        SMS_SENDS_PER_HOUR)
  ) {
    return { sent: false, reason: 'too many' };
  }
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  db.prepare('DELETE FROM sms_sends WHERE at <= ?').run(since);
  db.prepare('INSERT INTO sms_sends (phone_key, device_id, at) VALUES (?, ?, ?)').run(key, deviceId, now);
  db.prepare(
    `INSERT INTO sms_codes (phone_key, code, expires_at, attempts, issued_at, pass) VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT(phone_key) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
     attempts = 0, issued_at = excluded.issued_at, pass = excluded.pass`,
  ).run(key, code, now + SMS_CODE_TTL_MS, now, pass);
  // The stand-in for the SMS gateway: the code goes to the service's own output.
  if (!process.env.VITEST) console.info(`[sms] +${telCode} ${phone}: ${code}`);
  return { sent: true, code };
}

export type SmsCheck = 'ok' | 'wrong' | 'expired' | 'none' | 'locked';

/** Counts a wrong try of the number; each one that reaches a multiple of the ceiling starts a short wait. */
function countWrongTry(db: Db, key: string, now: number): void {
  db.prepare(
    `INSERT INTO sms_guard (phone_key, wrong_tries, locked_until) VALUES (?, 1, 0)
     ON CONFLICT(phone_key) DO UPDATE SET wrong_tries = wrong_tries + 1`,
  ).run(key);
  const { wrong_tries } = db.prepare('SELECT wrong_tries FROM sms_guard WHERE phone_key = ?').get(key) as {
    wrong_tries: number;
  };
  if (wrong_tries % SMS_WRONG_CEILING === 0) {
    db.prepare('UPDATE sms_guard SET locked_until = ? WHERE phone_key = ?').run(
      now + SMS_CEILING_WAIT_MS,
      key,
    );
    db.prepare('DELETE FROM sms_codes WHERE phone_key = ?').run(key);
  }
}

/**
 * Checks a code; a right one is spent and clears the number's wrong tries, a wrong one counts towards
 * the code's and the number's limits.
 */
export function checkSmsCode(db: Db, telCode: number, phone: string, code: string, now: number): SmsCheck {
  const key = phoneKey(telCode, phone);
  if (lockedUntil(db, telCode, phone, now) !== null) return 'locked';
  const row = db.prepare('SELECT code, expires_at, attempts FROM sms_codes WHERE phone_key = ?').get(key) as
    | { code: string; expires_at: number; attempts: number }
    | undefined;
  if (!row) return 'none';
  if (row.expires_at <= now || row.attempts >= SMS_MAX_ATTEMPTS) {
    db.prepare('DELETE FROM sms_codes WHERE phone_key = ?').run(key);
    return 'expired';
  }
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone_key = ?').run(key);
    countWrongTry(db, key, now);
    return lockedUntil(db, telCode, phone, now) !== null ? 'locked' : 'wrong';
  }
  db.prepare('DELETE FROM sms_codes WHERE phone_key = ?').run(key);
  db.prepare('DELETE FROM sms_guard WHERE phone_key = ?').run(key);
  return 'ok';
}

/** The code last issued for a number (any dialling code), for the test hook. */
export function latestSmsCode(
  db: Db,
  phone: string,
): { tel_code: number; phone: string; code: string } | null {
  const rows = db
    .prepare('SELECT phone_key, code FROM sms_codes ORDER BY issued_at DESC, rowid DESC')
    .all() as {
    phone_key: string;
    code: string;
  }[];
  const row = rows.find((r) => r.phone_key.slice(r.phone_key.indexOf(':') + 1) === phone);
  if (!row) return null;
  return { tel_code: Number(row.phone_key.split(':')[0]), phone, code: row.code };
}
