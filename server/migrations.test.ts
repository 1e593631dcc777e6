/*
 * Covers the way a database gets its schema, from real files down to the bare planner. The first
 * group opens files through `openDb` and then uses one of them through the built server; the
 * second hands small made-up features to `runMigrations` and `migrationPlan`, so its outcomes do
 * not depend on the service's own schema. Files live in a fresh temporary directory for each test,
 * removed afterwards.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Feature, Migration } from './api_context';
import { buildServer } from './app';
import { NewerDatabaseError, openDb } from './db';
import { features } from './features';
import { latestVersion, migrationPlan, runMigrations } from './migrations';
import { injectClient, TEST_SETTINGS } from './test_client';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarn-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A database file as the service left it before its schema had numbered migrations. */
function versionZeroDatabase(): string {
  const path = join(dir, 'old.sqlite');
  const old = new Database(path);
  // The fixture is SQL text rather than a binary file; running it on an empty file builds the old
  // database anew for each test that asks.
  old.exec(readFileSync(new URL('./fixtures/schema_v0.sql', import.meta.url), 'utf8'));
  old.close();
  return path;
}

describe('opening an older database', () => {
  it('brings a version 0 database up to date and keeps its data', async () => {
    const db = openDb(versionZeroDatabase());
    expect(db.pragma('user_version', { simple: true })).toBe(latestVersion(features));
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(5);
    expect(count("SELECT COUNT(*) AS n FROM task_done WHERE user_id = 10001 AND task_id = 'study'")).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM score_history WHERE user_id = 10001 AND type = 'study'")).toBe(1);
    // Short language codes became today's keys.
    expect(db.prepare('SELECT data FROM user_profiles WHERE user_id = 10005').get()).toEqual({
      data: expect.stringContaining('"mastered_lang":"Indonesian","learn_lang":"Chinese"'),
    });
    // Not seeded a second time.
    expect(count('SELECT COUNT(*) AS n FROM score_history')).toBe(6);

    const { app } = await buildServer({ db, settings: TEST_SETTINGS });
    const client = injectClient(app);
    for (const [token, name] of [
      ['first-wave-session-10001', 'Mei Lin'],
      ['first-wave-session-new', 'Rina'],
    ]) {
      // Both tokens are sent without signing in first, so the sessions kept in the old file must
      // still lead to their users after the upgrade.
      const me = await client.api('POST', '/user/getUserInfo', {}, { token });
      expect(me).toMatchObject({ status: 200, code: 200, data: { user_name: name } });
    }
    const tasks = await client.api('GET', '/index/taskList', {}, { token: 'first-wave-session-10001' });
    expect(tasks.code).toBe(200);
    await app.close();
    db.close();
  });

  it('refuses a database of a newer schema and leaves the file as it was', () => {
    const path = join(dir, 'newer.sqlite');
    const newer = new Database(path);
    newer.exec('CREATE TABLE future (x); INSERT INTO future VALUES (1);');
    // One above the latest is the smallest version that has to be refused.
    newer.pragma(`user_version = ${latestVersion(features) + 1}`);
    newer.close();
    // The bytes are taken after `close`, so they hold everything written above and any change made
    // by `openDb` shows in the comparison.
    const before = readFileSync(path);

    expect(() => openDb(path)).toThrow(NewerDatabaseError);
    expect(() => openDb(path)).toThrow(/newer than this service knows/);
    expect(readFileSync(path).equals(before)).toBe(true);
    // A `-wal` file would show that the refused database had already been put to use in
    // write-ahead mode.
    expect(existsSync(`${path}-wal`)).toBe(false);
  });
});

describe('the migration plan', () => {
  const feature = (name: string, ...migrations: Migration[]): Feature => ({
    name,
    migrations,
  });

  it('runs each version above the current one once, in order, with the steps of all features', () => {
    const ran: string[] = [];
    // `push` returns the new length; `void` drops it, so a step returns nothing.
    const step = (label: string) => () => void ran.push(label);
    const list = [
      feature('a', { version: 1, up: step('a1') }, { version: 3, up: step('a3') }),
      feature('b', { version: 2, up: step('b2') }, { version: 1, up: step('b1') }),
    ];
    const db = new Database(':memory:');
    runMigrations(db, list);
    // Version 1 takes a1 before b1 because `a` comes first in the list; b2 and a3 follow by
    // number, although `b` names its version 2 before its version 1.
    expect(ran).toEqual(['a1', 'b1', 'b2', 'a3']);
    // The second run starts from `user_version` 3 and finds no higher version, so no step is added
    // to the four.
    runMigrations(db, list);
    expect(ran).toHaveLength(4);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
  });

  it('leaves a version undone when one of its steps fails', () => {
    const db = new Database(':memory:');
    // The second step creates its table before it fails, so the table's absence afterwards proves
    // a rollback and not merely an early stop.
    const list = [
      feature('a', { version: 1, up: 'CREATE TABLE t (x)' }),
      feature('b', { version: 2, up: 'CREATE TABLE u (y); INSERT INTO nowhere VALUES (1)' }),
    ];
    expect(() => runMigrations(db, list)).toThrow();
    // Version 1 was committed in its own transaction, so the failure of version 2 does not undo
    // it.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'u'").get()).toBeUndefined();
  });

  // With versions 1 and 3 the second place should hold 2, which is the number the message names; 0
  // is an integer but lies below the least allowed.
  it.each([
    ['a gap', [feature('a', { version: 1, up: '' }, { version: 3, up: '' })], /version 2 has no migration/],
    ['version 0', [feature('a', { version: 0, up: '' })], /not a whole number/],
  ])('refuses a plan with %s', (_name, list, message) => {
    expect(() => migrationPlan(list)).toThrow(message);
  });

  it('holds every feature of the service without gaps', () => {
    expect(() => migrationPlan(features)).not.toThrow();
  });
});

describe('prepared statements', () => {
  it('prepares each SQL text once per database', () => {
    const a = openDb(':memory:');
    const b = openDb(':memory:');
    const sql = 'SELECT COUNT(*) AS n FROM users';
    // `toBe` compares identity: the same text must give the same statement object, while another
    // connection needs its own.
    expect(a.prepare(sql)).toBe(a.prepare(sql));
    expect(a.prepare(sql)).not.toBe(b.prepare(sql));
    expect(a.prepare(sql).get()).toEqual({ n: 6 });
    a.close();
    b.close();
  });
});
