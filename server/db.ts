import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Feature } from './api_context';
import { features as allFeatures } from './features';
import { latestVersion, runMigrations } from './migrations';

export type Db = Database.Database;

/** A database written by a newer service than this one: it is left as it is. */
export class NewerDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly found: number,
    readonly known: number,
  ) {
    super(
      `The database ${path} has schema version ${found}, newer than this service knows (${known}). ` +
        'It was left untouched: run a newer service, or start with another database (--db).',
    );
  }
}

/**
 * Opens (and on first use creates and seeds) the service database, bringing its schema up to date.
 * ":memory:" gives a throwaway one. Each SQL text is prepared once per database (see `cacheStatements`).
 */
export function openDb(path: string, features: readonly Feature[] = allFeatures): Db {
  const known = latestVersion(features);
  if (path !== ':memory:' && existsSync(path)) {
    // Look before writing anything: even the journal mode is written into the file.
    const peek = new Database(path, { readonly: true, fileMustExist: true });
    const found = peek.pragma('user_version', { simple: true }) as number;
    peek.close();
    if (found > known) throw new NewerDatabaseError(path, found, known);
  }
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = cacheStatements(new Database(path));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  runMigrations(db, features);
  seedOnce(db, features);
  return db;
}

/**
 * Makes `db.prepare` hand back one statement per SQL text instead of compiling it again on every
 * request. Statements are used synchronously, one run at a time, so sharing them is safe.
 */
function cacheStatements(db: Db): Db {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
  return db;
}

function seedOnce(db: Db, features: readonly Feature[]): void {
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded');
  if (seeded) return;
  db.transaction(() => {
    for (const f of features) f.seed?.(db);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', String(Date.now()));
  })();
}

/** Empties every table and seeds again (the reset test hook). */
export function resetDb(db: Db, features: readonly Feature[] = allFeatures): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  seedOnce(db, features);
}
