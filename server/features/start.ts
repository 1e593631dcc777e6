/*
 * Serves the app's opening page and collects crash reports and screen views in SQLite. Crash
 * reports arrive two ways, through the app's own API route with the caller's user id and through a
 * plain endpoint on the Fastify app without one; both cut their texts with `crashText` and meet in
 * `storeCrashReport`, where `source` tells them apart. Screen views have their own endpoint and
 * table. Both collecting tables are trimmed after an insert, so neither grows without limit. A
 * test hook reads the crash reports back.
 */
import type { FastifyInstance } from 'fastify';
import { CRASH_TEXT_MAX, CRASH_TITLE_MAX, crashText } from '../../contract/redact';
import { StartContract } from '../../contract/start';
import { type Feature, type ReplyOf, replyTo } from '../api_context';
import { Allowance, keepNewest } from '../bounded';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError, Codes, fail, ok } from '../envelope';
import { sayKnown } from '../messages';

export const startFeature: Feature = {
  name: 'start',
  migrations: [
    {
      version: 1,
      up: `
CREATE TABLE IF NOT EXISTS opening_page (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  route TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS screen_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  source TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`,
    },
  ],
  // The fixed id 1, which the table's CHECK also demands, keeps this a single row: seeding again
  // overwrites the page instead of adding a second.
  seed(db) {
    db.prepare('INSERT OR REPLACE INTO opening_page (id, name, route, image) VALUES (1, ?, ?, ?)').run(
      'Spring speaking challenge',
      'tarnapp://root/taskPage?entrance_source=opening',
      '/assets/images/3.0x/splash_advert_demo.png',
    );
  },
  outside(app, state) {
    registerCrashCollector(app, state);
    registerScreenViewCollector(app, state);
  },
  testHooks(hooks, { db }) {
    /** Crash records and crash reports, oldest first. */
    hooks.get('crashes', () => crashReports(db));
  },
  routes(api) {
    api.route(StartContract.appInit, ({ db, lang }): ReplyOf<typeof StartContract.appInit> => {
      const init = replyTo(StartContract.appInit);
      const page = db.prepare('SELECT name, route, image FROM opening_page WHERE id = 1').get() as
        | { name: string; route: string; image: string }
        | undefined;
      // Only the name goes through `sayKnown` for the request's language; route and image go out
      // as stored. With no row the reply simply lacks `openingPage`.
      return page ? init({ openingPage: { ...page, name: sayKnown(lang, page.name) } }) : init({});
    });
    api.route(StartContract.crashReport, ({ db, params, userId, clock }) => {
      const { title, content } = params;
      // Unlike the collector below, a missing or null field is refused here, not stored as an
      // empty text.
      if (typeof title !== 'string' || typeof content !== 'string')
        throw new ApiError(Codes.badRequest, 'title and content are required');
      storeCrashReport(db, {
        userId,
        title: crashText(title, CRASH_TITLE_MAX),
        content: crashText(content, CRASH_TEXT_MAX),
        source: 'report',
        at: clock.now(),
      });
      return undefined;
    });
  },
};

/** The crash reports kept, newest first: a collector anyone can post to must not fill the disk. */
const CRASH_REPORTS_KEPT = 5000;
/** A crash record's largest body: a title and a text at their longest, with room for escapes. */
const CRASH_RECORD_BYTES = 256 * 1024;
/** The records, and the characters in them, one device (its address) may send per minute. */
const CRASH_RECORDS_PER_MINUTE = 20;
/**
 * The 20 repeats `CRASH_RECORDS_PER_MINUTE` by hand: raise that one alone and full-length records
 * would run out of characters before they run out of records.
 */
const CRASH_CHARS_PER_MINUTE = 20 * (CRASH_TITLE_MAX + CRASH_TEXT_MAX);

function storeCrashReport(
  db: Db,
  row: { userId: number | null; title: string; content: string; source: string; at: number },
) {
  db.prepare(
    'INSERT INTO crash_reports (user_id, title, content, source, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(row.userId, row.title, row.content, row.source, row.at);
  // Trimming after the insert counts the new row too, and the limit is shared by both sources.
  keepNewest(db, 'crash_reports', CRASH_REPORTS_KEPT);
}

/** The crash-report service's collector: an outside service's endpoint, so it carries no app signature. */
function registerCrashCollector(app: FastifyInstance, state: { db: Db; clock: Clock }): void {
  const records = new Allowance(CRASH_RECORDS_PER_MINUTE, 60_000);
  const chars = new Allowance(CRASH_CHARS_PER_MINUTE, 60_000);
  app.post('/crashlytics/record', { bodyLimit: CRASH_RECORD_BYTES }, async (req, reply) => {
    const { error, stack } = (req.body ?? {}) as { error?: unknown; stack?: unknown };
    // The loose `== null` lets both undefined and null through; they become empty strings below,
    // so a body without either field is still recorded.
    const isText = (v: unknown) => v == null || typeof v === 'string';
    if (!isText(error) || !isText(stack))
      throw new ApiError(Codes.badRequest, 'error and stack must be texts');
    const title = String(error ?? '');
    const text = String(stack ?? '');
    const now = state.clock.now();
    // Charges only what can be kept: a text longer than its maximum costs no more than one exactly
    // that long.
    const kept = Math.min(title.length, CRASH_TITLE_MAX) + Math.min(text.length, CRASH_TEXT_MAX);
    // The record count is asked first, and when it refuses, `||` skips the character allowance, so
    // that one is not charged.
    if (!records.spend(req.ip, 1, now) || !chars.spend(req.ip, kept, now)) {
      return reply.status(429).send(fail(Codes.badRequest, 'too many crash records, try again in a minute'));
    }
    storeCrashReport(state.db, {
      userId: null,
      title: crashText(title, CRASH_TITLE_MAX),
      content: crashText(text, CRASH_TEXT_MAX),
      source: 'crashlytics',
      at: now,
    });
    return ok();
  });
}

const SCREEN_VIEWS_KEPT = 5000;

/** The analytics service's screen views, standing in for it like the crash collector. */
function registerScreenViewCollector(app: FastifyInstance, state: { db: Db; clock: Clock }): void {
  app.post('/firebase/screen_view', async (req) => {
    const { name } = (req.body ?? {}) as { name?: unknown };
    // A name that is no string or is over 200 characters is dropped silently: the sender still
    // gets the ok reply.
    if (typeof name === 'string' && name.length <= 200) {
      state.db
        .prepare('INSERT INTO screen_views (name, created_at) VALUES (?, ?)')
        .run(name, state.clock.now());
      keepNewest(state.db, 'screen_views', SCREEN_VIEWS_KEPT);
    }
    return ok();
  });
}

function crashReports(db: Db) {
  // Ordering by the ascending id instead of `created_at` keeps reports of the same millisecond in
  // the order they were stored.
  return db.prepare('SELECT * FROM crash_reports ORDER BY id').all();
}
