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

export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a code is spent. */
export const SMS_MAX_ATTEMPTS = 5;

export function phoneKey(telCode: number, phone: string): string {
  return `${telCode}:${phone}`;
}

/** Issues a new 4-digit code for the number, replacing any earlier one. */
export function issueSmsCode(db: Db, telCode: number, phone: string, now: number): string {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  db.prepare(
    `INSERT INTO sms_codes (phone_key, code, expires_at, attempts, issued_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT(phone_key) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
     attempts = 0, issued_at = excluded.issued_at`,
  ).run(phoneKey(telCode, phone), code, now + SMS_CODE_TTL_MS, now);
  // The stand-in for the SMS gateway: the code goes to the service's own output.
  if (!process.env.VITEST) console.info(`[sms] +${telCode} ${phone}: ${code}`);
  return code;
}

export type SmsCheck = 'ok' | 'wrong' | 'expired' | 'none';

/** Checks a code; a right one is spent, a wrong one counts towards the limit. */
export function checkSmsCode(db: Db, telCode: number, phone: string, code: string, now: number): SmsCheck {
  const key = phoneKey(telCode, phone);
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
    return 'wrong';
  }
  db.prepare('DELETE FROM sms_codes WHERE phone_key = ?').run(key);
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
