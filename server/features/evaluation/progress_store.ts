/*
 * Holds the level test's tables and the per-user progress record that batches, answers and the
 * schedule work from. Callers get the record from progressOf, which creates it when missing and
 * starts a new day when the date has changed, then edit the plain object and hand it to save.
 * Small predicates derive the test's state from that record, and the word sets are read fresh from
 * their own tables on each call.
 */
import type { Db } from '../../db';
import { ApiError, Codes } from '../../envelope';

/**
 * Questions in a batch, and also the page size of the word books.
 */
export const BATCH = 10;
export const GRADING_ANSWERS = 8;
const DEFAULT_QUOTA = 30;

/**
 * Keep these in ascending order of questionCount: LAST_NODE is taken from the last entry, and the
 * schedule finds the next node by indexing with the number already reached.
 */
export const NODES = [
  { index: 0, questionCount: 5, integral: 5, title: 'First node!', msg: 'You reached the first node.' },
  { index: 1, questionCount: 10, integral: 10, title: 'Second node!', msg: 'Halfway there, keep going.' },
  { index: 2, questionCount: 20, integral: 20, title: 'Final node!', msg: 'Every node reached today.' },
] as const;
export const LAST_NODE = NODES[NODES.length - 1].questionCount;

/**
 * Run as migration 5 of the feature. The header_hidden column is added by migration 7, which is
 * why it is not listed in eval_progress here.
 */
export const SCHEMA = `
CREATE TABLE eval_progress (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  test_type INTEGER NOT NULL,
  graded_answers INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  progress INTEGER NOT NULL DEFAULT 0,
  page INTEGER NOT NULL DEFAULT 0,
  cursor INTEGER NOT NULL DEFAULT 0,
  day TEXT NOT NULL DEFAULT '',
  day_right INTEGER NOT NULL DEFAULT 0,
  day_wrong INTEGER NOT NULL DEFAULT 0,
  day_nodes INTEGER NOT NULL DEFAULT 0,
  quota INTEGER NOT NULL DEFAULT ${DEFAULT_QUOTA},
  reset_run INTEGER NOT NULL DEFAULT 0,
  flow INTEGER NOT NULL DEFAULT 0,
  next TEXT NOT NULL DEFAULT '[]',
  seconds INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE eval_issued (
  user_id INTEGER NOT NULL,
  page INTEGER NOT NULL,
  slot INTEGER NOT NULL,
  position INTEGER NOT NULL,
  word_id TEXT NOT NULL,
  level INTEGER NOT NULL,
  answered INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, page, slot)
);
CREATE TABLE eval_answers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  page INTEGER NOT NULL,
  word_id TEXT NOT NULL,
  level INTEGER NOT NULL,
  answer INTEGER NOT NULL,
  counted INTEGER NOT NULL,
  points INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE eval_passed (user_id INTEGER NOT NULL, word_id TEXT NOT NULL, PRIMARY KEY (user_id, word_id));
CREATE TABLE study_collected_words (
  user_id INTEGER NOT NULL,
  word_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, word_id)
);
CREATE TABLE study_wrong_words (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  word_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  UNIQUE (user_id, word_id)
);
`;

/**
 * One eval_progress row with its column names unchanged, since the result of SELECT * is cast
 * straight to it. SQLite has no boolean type, so reset_run and flow hold 0 or 1.
 */
export interface Progress {
  user_id: number;
  test_type: number;
  graded_answers: number;
  integral: number;
  progress: number;
  /**
   * Number of the last batch issued, 0 before the first.
   */
  page: number;
  /**
   * Index in the bank from which the next batch is picked.
   */
  cursor: number;
  day: string;
  day_right: number;
  day_wrong: number;
  day_nodes: number;
  quota: number;
  reset_run: number;
  flow: number;
  /**
   * A JSON array of NextFlag values, '[]' when none are waiting.
   */
  next: string;
  seconds: number;
  /** 1 while the study tab shows no level-test card. */
  header_hidden: number;
}

/** What the next answer's reply carries, set by the test hook. */
export type NextFlag = 'isRefresh' | 'isReset' | 'isFlow' | 'grading';

/**
 * The date in UTC, as YYYY-MM-DD, so the test's day changes at midnight UTC whatever the user's
 * time zone.
 */
export const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The user's test state, made on first use (a new account starts with the grading test). */
export function progressOf(db: Db, userId: number, now: number): Progress {
  // Does nothing when the row exists, so calling this on every request is harmless to stored
  // progress.
  db.prepare('INSERT OR IGNORE INTO eval_progress (user_id, test_type, day) VALUES (?, 1, ?)').run(
    userId,
    dayOf(now),
  );
  const p = db.prepare('SELECT * FROM eval_progress WHERE user_id = ?').get(userId) as Progress;
  const today = dayOf(now);
  if (p.day !== today) {
    // The new day is written at once, because save does not write the day column and some callers
    // never save. Only the three day counters go to zero; points, progress and cursor stay as
    // stored.
    db.prepare(
      'UPDATE eval_progress SET day = ?, day_right = 0, day_wrong = 0, day_nodes = 0 WHERE user_id = ?',
    ).run(today, userId);
    return { ...p, day: today, day_right: 0, day_wrong: 0, day_nodes: 0 };
  }
  return p;
}

/**
 * Overwrites every column it lists with the values in p, so a record loaded before another save
 * would undo that save's changes. The day and header_hidden columns are left alone.
 */
export function save(db: Db, p: Progress): void {
  db.prepare(
    `UPDATE eval_progress SET test_type = ?, graded_answers = ?, integral = ?, progress = ?, page = ?,
     cursor = ?, day_right = ?, day_wrong = ?, day_nodes = ?, quota = ?, reset_run = ?, flow = ?, next = ?,
     seconds = ? WHERE user_id = ?`,
  ).run(
    p.test_type,
    p.graded_answers,
    p.integral,
    p.progress,
    p.page,
    p.cursor,
    p.day_right,
    p.day_wrong,
    p.day_nodes,
    p.quota,
    p.reset_run,
    p.flow,
    p.next,
    p.seconds,
    p.user_id,
  );
}

/**
 * Right and wrong answers both use up the quota: with the default of 30, 18 right and 12 wrong
 * finish the day.
 */
export const dayDone = (p: Progress) => p.day_right + p.day_wrong >= p.quota;
export const graded = (p: Progress) => p.test_type !== 1;
/**
 * True once the flag is set or progress has reached the last node, at 20; from then on answers
 * move neither points nor progress, except that a wrong one still adds progress during grading.
 */
export const inFlow = (p: Progress) => p.flow === 1 || p.progress >= LAST_NODE;

export function passedWords(db: Db, userId: number): Set<string> {
  const rows = db.prepare('SELECT word_id FROM eval_passed WHERE user_id = ?').all(userId) as {
    word_id: string;
  }[];
  return new Set(rows.map((r) => r.word_id));
}

export function collectedWords(db: Db, userId: number): Set<string> {
  const rows = db.prepare('SELECT word_id FROM study_collected_words WHERE user_id = ?').all(userId) as {
    word_id: string;
  }[];
  return new Set(rows.map((r) => r.word_id));
}

/**
 * The never return type tells the compiler that execution stops here, so callers can use the
 * checked value afterwards without a return.
 */
export function bad(msg: string): never {
  throw new ApiError(Codes.badRequest, msg);
}
