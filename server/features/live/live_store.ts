/*
 * Holds the SQL tables of the live rooms, the row types that mirror them, the timing and size
 * limits, and the small queries that the room service, the room views and the test hooks share.
 * The database is the one shared state: each helper takes it as an argument and reads afresh, so a
 * row in hand goes stale once something else writes. Entering a room writes two tables, members
 * for who is present and visitors for who has ever been there.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import type { Lang } from '../../messages';
import { languageNames, readProfile, userRow } from '../account_store';

/** Everyone who ever entered a room, for the views its finish page counts. */
export const LIVE_VISITORS_SCHEMA = `
CREATE TABLE IF NOT EXISTS live_visitors (
  session_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  PRIMARY KEY (session_id, user_id)
);
INSERT OR IGNORE INTO live_visitors (session_id, user_id) SELECT session_id, user_id FROM live_members;
`;

/** The live rooms' tables: rooms, seats, members, free seats used, bans, PK games, reservations, logs. */
export const LIVE_SCHEMA = `
CREATE TABLE IF NOT EXISTS live_rooms (
  session_id TEXT PRIMARY KEY,
  host_id INTEGER NOT NULL,
  host_name TEXT NOT NULL DEFAULT '',
  host_img TEXT NOT NULL DEFAULT '',
  room_name TEXT NOT NULL DEFAULT '',
  room_image TEXT NOT NULL DEFAULT '',
  is_video INTEGER NOT NULL,
  can_free INTEGER NOT NULL DEFAULT 0,
  link_cost INTEGER NOT NULL DEFAULT 0,
  listed INTEGER,
  hot TEXT NOT NULL DEFAULT '0',
  topic TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'live',
  started_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE TABLE IF NOT EXISTS live_seats (
  session_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  bind_key TEXT NOT NULL,
  seat_no INTEGER NOT NULL,
  started INTEGER NOT NULL DEFAULT 0,
  started_at INTEGER,
  last_heart INTEGER,
  free_until INTEGER,
  paid_until INTEGER,
  auto_pay INTEGER NOT NULL DEFAULT 0,
  mic TEXT NOT NULL DEFAULT '1',
  scripted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (session_id, user_id)
);
CREATE TABLE IF NOT EXISTS live_members (
  session_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  joined_at INTEGER NOT NULL,
  last_heart INTEGER,
  PRIMARY KEY (session_id, user_id)
);
CREATE TABLE IF NOT EXISTS live_free_used (
  session_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (session_id, user_id)
);
CREATE TABLE IF NOT EXISTS live_bans (
  user_id INTEGER PRIMARY KEY,
  end_time INTEGER NOT NULL,
  show_msg TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS live_pk (
  pk_id TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  host_id INTEGER NOT NULL,
  participant_id INTEGER NOT NULL,
  phase TEXT NOT NULL,
  round INTEGER NOT NULL DEFAULT 0,
  next_at INTEGER NOT NULL,
  host_choice INTEGER NOT NULL DEFAULT 2,
  participant_choice INTEGER NOT NULL DEFAULT 2,
  host_stars TEXT NOT NULL DEFAULT '',
  participant_stars TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS live_reservations (
  record_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (record_id, user_id)
);
CREATE TABLE IF NOT EXISTS live_say_log (
  id INTEGER PRIMARY KEY,
  session_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  message_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_mic_records (
  id INTEGER PRIMARY KEY,
  session_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * The host's seat counts towards this limit, since it is compared with the number of started seats
 * in the room.
 */
export const SEATS = 4;
/**
 * Three minutes, after which a seat that began free needs auto_pay to be charged further.
 */
export const FREE_SEAT_MS = 180_000;
export const MINUTE_MS = 60_000;
/** A seat without a heartbeat for this long ends. */
export const SEAT_SILENCE_MS = 60_000;
/** From the agreement to "preparePK": the players' "agreePK" reaches the room first. */
export const PK_AGREE_MS = 1_000;
export const PK_PREPARE_MS = 3_000;
export const PK_ROUND_MS = 10_000;
/** How long a round's result shows before the next round. */
export const PK_RESULT_MS = 3_000;
export const PK_ROUNDS = 3;
/** What the loser of a PK does, one per game in turn. */
export const PK_PUNISHMENTS = [
  'The loser sings a song',
  'The loser tells a joke in Chinese',
  'The loser says a tongue twister',
  'The loser dances for ten seconds',
];
/** The user whose card says the app is too old to take a seat. */
export const OLD_APP_USER = 10003;

/**
 * Flags are stored as 0 or 1, and started_at and ended_at are milliseconds.
 */
export interface RoomRow {
  session_id: string;
  host_id: number;
  host_name: string;
  host_img: string;
  room_name: string;
  room_image: string;
  is_video: number;
  can_free: number;
  link_cost: number;
  /**
   * Sort position in the list of suggested rooms; null keeps a room out of that list.
   */
  listed: number | null;
  hot: string;
  topic: string;
  status: string;
  started_at: number;
  ended_at: number | null;
}

/**
 * A row exists from the moment a bind key is handed out. Until started is 1 the user only holds a
 * key: seatsOf leaves the row out by default and nothing has been charged.
 */
export interface SeatRow {
  session_id: string;
  user_id: number;
  bind_key: string;
  seat_no: number;
  started: number;
  started_at: number | null;
  last_heart: number | null;
  /**
   * Set only for a seat that began free, and then equal to the first paid_until. Billing compares
   * the two to find the moment the free time runs out.
   */
  free_until: number | null;
  /**
   * End of the time covered so far, in milliseconds; null means the seat is not billed.
   */
  paid_until: number | null;
  auto_pay: number;
  mic: string;
  scripted: number;
}

/**
 * The phase runs agreed, prepare, start, end, then start and end again for each further round, and
 * finishes at done. next_at is the time in milliseconds at which the current phase is over.
 */
export interface PkRow {
  pk_id: string;
  session_id: string;
  host_id: number;
  participant_id: number;
  phase: string;
  round: number;
  next_at: number;
  host_choice: number;
  participant_choice: number;
  /**
   * Round results joined by commas, seen from the host: 1 won, 0 lost, 2 drawn. "1,2,0" is a win,
   * a draw and a loss.
   */
  host_stars: string;
  participant_stars: string;
}

/**
 * Nine random bytes give 12 characters, which may include "-" and "_".
 */
export const newKey = (bytes = 9) => randomBytes(bytes).toString('base64url');

export function roomOf(db: Db, sessionId: string): RoomRow | undefined {
  return db.prepare('SELECT * FROM live_rooms WHERE session_id = ?').get(sessionId) as RoomRow | undefined;
}

/**
 * Pass startedOnly: false to see users who hold a bind key but have not started. Equal seat
 * numbers are ordered by start time.
 */
export function seatsOf(db: Db, sessionId: string, { startedOnly = true } = {}): SeatRow[] {
  return db
    .prepare(
      startedOnly
        ? 'SELECT * FROM live_seats WHERE session_id = ? AND started = 1 ORDER BY seat_no, started_at'
        : 'SELECT * FROM live_seats WHERE session_id = ? ORDER BY seat_no, started_at',
    )
    .all(sessionId) as SeatRow[];
}

export function seatOf(db: Db, sessionId: string, userId: number): SeatRow | undefined {
  return db.prepare('SELECT * FROM live_seats WHERE session_id = ? AND user_id = ?').get(sessionId, userId) as
    | SeatRow
    | undefined;
}

/**
 * Fetches a single row, which relies on startPk refusing a second game while one is in any phase
 * but done.
 */
export function runningPk(db: Db, sessionId: string): PkRow | undefined {
  return db.prepare("SELECT * FROM live_pk WHERE session_id = ? AND phase != 'done'").get(sessionId) as
    | PkRow
    | undefined;
}

export function isMember(db: Db, sessionId: string, userId: string): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM live_members WHERE session_id = ? AND user_id = ?').get(sessionId, userId),
  );
}

/**
 * Returns true only when the user was not yet a member, which callers use to announce an arrival
 * once. Repeating the call keeps the first joined_at. The visitor row outlives the membership, so
 * someone who leaves is still counted as a viewer.
 */
export function addMember(db: Db, sessionId: string, userId: string, now: number): boolean {
  db.prepare('INSERT OR IGNORE INTO live_visitors (session_id, user_id) VALUES (?, ?)').run(
    sessionId,
    userId,
  );
  return (
    db
      .prepare(
        'INSERT OR IGNORE INTO live_members (session_id, user_id, joined_at, last_heart) VALUES (?, ?, ?, ?)',
      )
      .run(sessionId, userId, now, now).changes > 0
  );
}

/** How many users other than the host have entered the room since it opened. */
export function viewersOf(db: Db, room: RoomRow): number {
  // The visitors table stores ids as text, so the numeric host id is turned into a string before
  // comparing.
  return db
    .prepare('SELECT COUNT(*) FROM live_visitors WHERE session_id = ? AND user_id != ?')
    .pluck()
    .get(room.session_id, String(room.host_id)) as number;
}

export function isFollowing(db: Db, from: number, to: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(from, to));
}

/**
 * A user's name, picture, sex, languages (named in `lang`) and age; a made-up user (scripted members) has
 * only an id.
 */
export function personOf(db: Db, userId: number, lang: Lang = 'en') {
  // An id that is not a safe integer, such as NaN from a non-numeric string, skips the account
  // lookup and gets the fallback name and empty fields.
  const u = Number.isSafeInteger(userId) ? userRow(db, userId) : undefined;
  const p = u ? readProfile(db, userId) : {};
  const birthday = typeof p.birthday === 'string' ? p.birthday : null;
  // Only the years are subtracted, so someone born on 2000-12-31 counts as 25 throughout 2025. A
  // birth year in the future gives 0.
  const age = birthday ? Math.max(0, new Date().getUTCFullYear() - Number(birthday.slice(0, 4))) : null;
  const langs = languageNames(p.mastered_lang, lang) ?? '';
  return {
    user_id: String(userId),
    user_name: u?.user_name || `User ${userId}`,
    user_img: u?.user_img ?? '',
    sex: u?.sex ?? '',
    lang_desc: langs,
    age,
    selfIntroduction: typeof p.selfIntroduction === 'string' ? p.selfIntroduction : null,
  };
}

/** Who beats whom: 1 scissors, 2 rock, 3 paper. */
export function handResult(a: number, b: number): 1 | 0 | 2 {
  if (a === b) return 2;
  // The answer is from the side of `a`: 1 if it wins, 0 if it loses, 2 for a draw. handResult(2,
  // 1) is 1, as rock beats scissors, and handResult(1, 2) is 0.
  return (a === 2 && b === 1) || (a === 1 && b === 3) || (a === 3 && b === 2) ? 1 : 0;
}
