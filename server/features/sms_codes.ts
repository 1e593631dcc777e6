import { randomInt } from 'node:crypto';
import { keepNewest } from '../bounded';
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

/**
 * Codes and wrong tries by requester (the device that asks and its address): a newer code replaces only
 * that requester's code, and a try is checked against it alone, so a stranger can neither replace nor
 * spend the owner's code. Codes of before belong to no requester and lapse within minutes.
 */
export const SMS_REQUESTER_SCHEMA = `
CREATE TABLE sms_requester_codes (
  phone_key TEXT NOT NULL,
  requester TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  issued_at INTEGER NOT NULL DEFAULT 0,
  pass TEXT,
  PRIMARY KEY (phone_key, requester)
);
INSERT INTO sms_requester_codes (phone_key, requester, code, expires_at, attempts, issued_at, pass)
  SELECT phone_key, '', code, expires_at, attempts, issued_at, pass FROM sms_codes;
DROP TABLE sms_codes;
ALTER TABLE sms_requester_codes RENAME TO sms_codes;
CREATE INDEX sms_codes_expiry ON sms_codes (expires_at);
ALTER TABLE sms_sends ADD COLUMN requester TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_sends_requester ON sms_sends (requester, at);
CREATE TABLE sms_requester_guard (
  phone_key TEXT NOT NULL,
  requester TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  PRIMARY KEY (phone_key, requester)
);
`;

/**
 * The address of each send, for the allowances of an address (which a device id cannot change); each wrong
 * try's time, for the number's hold over a day; and the requesters that signed a number in with a code.
 */
export const SMS_ADDRESS_SCHEMA = `
ALTER TABLE sms_sends ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_sends_address ON sms_sends (address, at);
CREATE INDEX sms_sends_phone_address ON sms_sends (phone_key, address, at);
CREATE TABLE sms_wrong_tries (
  id INTEGER PRIMARY KEY,
  phone_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sms_wrong_tries_phone ON sms_wrong_tries (phone_key, at);
CREATE TABLE sms_known_requesters (
  phone_key TEXT NOT NULL,
  requester TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (phone_key, requester)
);
`;

/** Whose each wrong try was, for the requester's own bound over a day; a right code frees its own. */
export const SMS_OWN_TRIES_SCHEMA = `
ALTER TABLE sms_wrong_tries ADD COLUMN requester TEXT;
CREATE INDEX sms_wrong_tries_requester ON sms_wrong_tries (phone_key, requester, at);
`;

const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a code is spent. */
export const SMS_MAX_ATTEMPTS = 5;
/** Codes one requester may be sent per hour for a number, and, when it names its device, for all numbers. */
export const SMS_SENDS_PER_HOUR = 5;
/**
 * Codes one address may be sent for a number, whatever devices it names: a few an hour, and in a day so
 * few that their tries (`SMS_MAX_ATTEMPTS` each) check at most 50 guesses of the 10,000 codes.
 */
export const SMS_ADDRESS_SENDS_PER_HOUR = 4;
export const SMS_ADDRESS_SENDS_PER_DAY = 10;
/** Numbers one address may be sent codes for per hour: each code is a text message the gateway charges for. */
export const SMS_ADDRESS_NUMBERS_PER_HOUR = 10;
/**
 * Codes one number may be sent from all addresses together, per hour and per day: well above what one
 * address may take, so that one address cannot spend the others' share.
 */
export const SMS_NUMBER_SENDS_PER_HOUR = 10;
export const SMS_NUMBER_SENDS_PER_DAY = 20;
/**
 * Each time a requester's wrong tries on a number since its last sign-in reach a multiple of this, that
 * requester waits `SMS_CEILING_WAIT_MS` before its next code or try: a short hold on very long guessing,
 * never a lock-out.
 */
export const SMS_WRONG_CEILING = 20;
export const SMS_CEILING_WAIT_MS = 2 * 60_000;
/**
 * Each time the number's wrong tries of the last day reach a multiple of this, the number waits: the
 * first time `SMS_NUMBER_WAIT_MS`, each further time in the day twice as long as the one before. The
 * requesters that signed the number in before are not held: a stranger's guessing keeps no owner out.
 */
export const SMS_NUMBER_WRONG_CEILING = 25;
export const SMS_NUMBER_WAIT_MS = 15 * 60_000;
/**
 * Wrong tries one requester may make on a number in a day (since its own last sign-in): what a stranger's
 * address may check. A requester that signed the number in before is spared the other allowances, but a
 * stranger who shares its address and names its device passes as it, so this bound holds it too.
 */
export const SMS_REQUESTER_WRONG_PER_DAY = SMS_ADDRESS_SENDS_PER_DAY * SMS_MAX_ATTEMPTS;
/** Sends of the last day kept at most, for the allowances: a flood from ever new devices stays bounded. */
const SMS_SENDS_KEPT = 100_000;
/** Wrong tries of the last day kept at most, and requesters known to numbers. */
const SMS_WRONG_TRIES_KEPT = 100_000;
const SMS_KNOWN_KEPT = 100_000;
/** Codes kept at most; lapsed ones go at each new code. */
const SMS_CODES_KEPT = 10_000;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

export function phoneKey(telCode: number, phone: string): string {
  return `${telCode}:${phone}`;
}

/** Who asks for a code: the device it names and the address it asks from. */
export function requesterOf(deviceId: string, address: string): string {
  return `${deviceId}|${address}`;
}

/** Whether the requester signed the number in with a code before: the number's own limits spare it. */
function isKnown(db: Db, key: string, requester: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM sms_known_requesters WHERE phone_key = ? AND requester = ?')
      .get(key, requester) !== undefined
  );
}

/**
 * The end of the wait after very many wrong codes for the number (unless the requester signed it in
 * before), or for the requester: its short wait, or its wrong tries of the day at their bound; null: no
 * wait.
 */
export function lockedUntil(
  db: Db,
  telCode: number,
  phone: string,
  now: number,
  requester = '',
): number | null {
  const key = phoneKey(telCode, phone);
  const number = isKnown(db, key, requester)
    ? undefined
    : (db.prepare('SELECT locked_until FROM sms_guard WHERE phone_key = ?').get(key) as
        | { locked_until: number }
        | undefined);
  const own = db
    .prepare('SELECT locked_until FROM sms_requester_guard WHERE phone_key = ? AND requester = ?')
    .get(key, requester) as { locked_until: number } | undefined;
  // The day's own tries are under the bound again once the oldest of the newest that reach it is a day old.
  const ownDay = db
    .prepare(
      `SELECT at FROM sms_wrong_tries WHERE phone_key = ? AND requester = ? AND at > ?
       ORDER BY at DESC LIMIT 1 OFFSET ?`,
    )
    .get(key, requester, now - DAY_MS, SMS_REQUESTER_WRONG_PER_DAY - 1) as { at: number } | undefined;
  const until = Math.max(number?.locked_until ?? 0, own?.locked_until ?? 0, ownDay ? ownDay.at + DAY_MS : 0);
  return until > now ? until : null;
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

/** Whether a live code of the number was sent after the captcha pass `pass`. */
export function hasCodeOfPass(db: Db, telCode: number, phone: string, pass: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM sms_codes WHERE phone_key = ? AND pass = ?')
      .get(phoneKey(telCode, phone), pass) !== undefined
  );
}

type SmsSend = { sent: true; code: string } | { sent: false; reason: 'too many' | 'locked'; until: number };

/**
 * Issues a new 4-digit code for the number to the requester, replacing that requester's earlier one,
 * unless it must wait or an allowance of the last hour or day is spent: the requester's (for this number,
 * or for all when it names a device), its address's (for this number, and in numbers), or the number's
 * as a whole. A requester that signed the number in before has only its own. `pass` is the captcha pass
 * the request was checked with; a refusal says when the wait ends.
 */
export function issueSmsCode(
  db: Db,
  telCode: number,
  phone: string,
  now: number,
  requester: { deviceId: string; address: string },
  pass: string | null = null,
): SmsSend {
  const key = phoneKey(telCode, phone);
  const who = requesterOf(requester.deviceId, requester.address);
  const until = lockedUntil(db, telCode, phone, now, who);
  if (until !== null) return { sent: false, reason: 'locked', until };
  /** When the `limit`-th newest send of the window leaves it, or null while under the limit. */
  const fullUntil = (where: string, args: string[], limit: number, windowMs = HOUR_MS) => {
    const row = db
      .prepare(`SELECT at FROM sms_sends WHERE ${where} AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`)
      .get(...args, now - windowMs, limit - 1) as { at: number } | undefined;
    return row ? row.at + windowMs : null;
  };
  /** When the address's other numbers of the hour fall under its allowance, or null while under it. */
  const numbersFullUntil = () => {
    const row = db
      .prepare(
        `SELECT MAX(at) AS last FROM sms_sends WHERE address = ? AND phone_key != ? AND at > ?
         GROUP BY phone_key ORDER BY last DESC LIMIT 1 OFFSET ?`,
      )
      .get(requester.address, key, now - HOUR_MS, SMS_ADDRESS_NUMBERS_PER_HOUR - 1) as
      | { last: number }
      | undefined;
    return row ? row.last + HOUR_MS : null;
  };
  const fromAddress = 'phone_key = ? AND address = ?';
  const waits = [
    fullUntil('phone_key = ? AND requester = ?', [key, who], SMS_SENDS_PER_HOUR),
    requester.deviceId !== '' ? fullUntil('requester = ?', [who], SMS_SENDS_PER_HOUR) : null,
    ...(isKnown(db, key, who)
      ? []
      : [
          fullUntil(fromAddress, [key, requester.address], SMS_ADDRESS_SENDS_PER_HOUR),
          fullUntil(fromAddress, [key, requester.address], SMS_ADDRESS_SENDS_PER_DAY, DAY_MS),
          numbersFullUntil(),
          fullUntil('phone_key = ?', [key], SMS_NUMBER_SENDS_PER_HOUR),
          fullUntil('phone_key = ?', [key], SMS_NUMBER_SENDS_PER_DAY, DAY_MS),
        ]),
  ].filter((w): w is number => w !== null);
  if (waits.length > 0) return { sent: false, reason: 'too many', until: Math.max(...waits) };
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  db.prepare('DELETE FROM sms_sends WHERE at <= ?').run(now - DAY_MS);
  keepNewest(db, 'sms_sends', SMS_SENDS_KEPT);
  db.prepare(
    'INSERT INTO sms_sends (phone_key, device_id, requester, address, at) VALUES (?, ?, ?, ?, ?)',
  ).run(key, requester.deviceId, who, requester.address, now);
  db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
  db.prepare(
    `INSERT INTO sms_codes (phone_key, requester, code, expires_at, attempts, issued_at, pass)
     VALUES (?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT(phone_key, requester) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
     attempts = 0, issued_at = excluded.issued_at, pass = excluded.pass`,
  ).run(key, who, code, now + SMS_CODE_TTL_MS, now, pass);
  keepNewest(db, 'sms_codes', SMS_CODES_KEPT);
  // The stand-in for the SMS gateway: the code goes to the service's own output.
  if (!process.env.VITEST) console.info(`[sms] +${telCode} ${phone}: ${code}`);
  return { sent: true, code };
}

export type SmsCheck = 'ok' | 'wrong' | 'expired' | 'none' | 'locked';

/**
 * Counts a wrong try of the requester on the number: each one that reaches a multiple of the requester's
 * ceiling holds that requester for a short wait, and each that brings the number's tries of the last day
 * to a multiple of its ceiling holds the number, twice as long as the time before in that day.
 */
function countWrongTry(db: Db, key: string, requester: string, now: number): void {
  db.prepare(
    `INSERT INTO sms_guard (phone_key, wrong_tries, locked_until) VALUES (?, 1, 0)
     ON CONFLICT(phone_key) DO UPDATE SET wrong_tries = wrong_tries + 1`,
  ).run(key);
  db.prepare('DELETE FROM sms_wrong_tries WHERE at <= ?').run(now - DAY_MS);
  keepNewest(db, 'sms_wrong_tries', SMS_WRONG_TRIES_KEPT);
  db.prepare('INSERT INTO sms_wrong_tries (phone_key, requester, at) VALUES (?, ?, ?)').run(
    key,
    requester,
    now,
  );
  const today = db
    .prepare('SELECT COUNT(*) FROM sms_wrong_tries WHERE phone_key = ? AND at > ?')
    .pluck()
    .get(key, now - DAY_MS) as number;
  if (today % SMS_NUMBER_WRONG_CEILING === 0) {
    const hold = Math.min(DAY_MS, SMS_NUMBER_WAIT_MS * 2 ** (today / SMS_NUMBER_WRONG_CEILING - 1));
    db.prepare('UPDATE sms_guard SET locked_until = ? WHERE phone_key = ?').run(now + hold, key);
  }
  db.prepare(
    `INSERT INTO sms_requester_guard (phone_key, requester, wrong_tries, locked_until) VALUES (?, ?, 1, 0)
     ON CONFLICT(phone_key, requester) DO UPDATE SET wrong_tries = wrong_tries + 1`,
  ).run(key, requester);
  const own = db
    .prepare('SELECT wrong_tries FROM sms_requester_guard WHERE phone_key = ? AND requester = ?')
    .get(key, requester) as { wrong_tries: number };
  if (own.wrong_tries % SMS_WRONG_CEILING === 0) {
    db.prepare('UPDATE sms_requester_guard SET locked_until = ? WHERE phone_key = ? AND requester = ?').run(
      now + SMS_CEILING_WAIT_MS,
      key,
      requester,
    );
    db.prepare('DELETE FROM sms_codes WHERE phone_key = ? AND requester = ?').run(key, requester);
  }
}

/**
 * Checks a try against the requester's own code: the code sent after the try's captcha pass `pass`, else
 * the code last sent to the requester. A right one is spent and clears the number's wrong tries; a wrong
 * one counts towards that code's tries and the requester's and the number's ceilings, never against
 * another requester's code.
 */
export function checkSmsCode(
  db: Db,
  telCode: number,
  phone: string,
  code: string,
  now: number,
  requester: { deviceId: string; address: string },
  pass: string | null = null,
): SmsCheck {
  const key = phoneKey(telCode, phone);
  const who = requesterOf(requester.deviceId, requester.address);
  if (lockedUntil(db, telCode, phone, now, who) !== null) return 'locked';
  type Row = { requester: string; code: string; expires_at: number; attempts: number };
  const columns = 'SELECT requester, code, expires_at, attempts FROM sms_codes';
  const row = ((pass !== null
    ? db.prepare(`${columns} WHERE phone_key = ? AND pass = ?`).get(key, pass)
    : undefined) ?? db.prepare(`${columns} WHERE phone_key = ? AND requester = ?`).get(key, who)) as
    | Row
    | undefined;
  if (!row) return 'none';
  const spend = () =>
    db.prepare('DELETE FROM sms_codes WHERE phone_key = ? AND requester = ?').run(key, row.requester);
  if (row.expires_at <= now || row.attempts >= SMS_MAX_ATTEMPTS) {
    spend();
    return 'expired';
  }
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone_key = ? AND requester = ?').run(
      key,
      row.requester,
    );
    countWrongTry(db, key, who, now);
    return lockedUntil(db, telCode, phone, now, who) !== null ? 'locked' : 'wrong';
  }
  spend();
  db.prepare('DELETE FROM sms_guard WHERE phone_key = ?').run(key);
  db.prepare('DELETE FROM sms_requester_guard WHERE phone_key = ?').run(key);
  // Its own tries no longer count against it; they still count as the number's of the day.
  db.prepare('UPDATE sms_wrong_tries SET requester = NULL WHERE phone_key = ? AND requester = ?').run(
    key,
    who,
  );
  // Known from now on, when it names its device: an address alone may be shared with strangers.
  if (requester.deviceId !== '') {
    db.prepare('INSERT OR REPLACE INTO sms_known_requesters (phone_key, requester, at) VALUES (?, ?, ?)').run(
      key,
      who,
      now,
    );
    keepNewest(db, 'sms_known_requesters', SMS_KNOWN_KEPT);
  }
  return 'ok';
}

/** The code last issued for a number (any dialling code, any requester), for the test hook. */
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
