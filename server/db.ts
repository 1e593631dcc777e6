import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { features } from './features';

export type Db = Database.Database;

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  tel_code INTEGER NOT NULL DEFAULT 0,
  sex TEXT NOT NULL DEFAULT '',
  user_img TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE TABLE IF NOT EXISTS app_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** Opens (and on first use creates and seeds) the service database. ":memory:" gives a throwaway one. */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec(CORE_SCHEMA);
  for (const f of features) if (f.schema) db.exec(f.schema);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') as
    | { value: string }
    | undefined;
  if (!seeded) {
    db.transaction(() => {
      seedCore(db);
      for (const f of features) f.seed?.(db);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', String(Date.now()));
    })();
  }
}

/** Empties every table and seeds again (the reset test hook). */
export function resetDb(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  migrate(db);
}

const DEMO_CONFIG: Record<string, unknown> = {
  region: 'Indonesia',
  app_status: 1,
  app_status_vh: false,
  language_max: 3,
  enable_sms_ver: true,
  startAge: 18,
  endAge: 60,
  homeABTest: 'B',
  mateABTest: 'A',
  isChinaIp: false,
  prefix: '/cos/',
  randomMatchPriceText: 10,
  Gender: [
    { key: 'm', value: 'Male' },
    { key: 'f', value: 'Female' },
  ],
  Language: [
    { key: 'zh', value: 'Chinese' },
    { key: 'en', value: 'English' },
    { key: 'id', value: 'Indonesian' },
    { key: 'th', value: 'Thai' },
  ],
  matchOptions: {
    startAge: 18,
    endAge: 60,
    gender: [
      { key: 'm', value: 'Male' },
      { key: 'f', value: 'Female' },
    ],
    masterLanguage: [
      { key: 'zh', value: 'Chinese' },
      { key: 'en', value: 'English' },
    ],
    learnLanguage: [{ key: 'zh', value: 'Chinese' }],
  },
  testGuideMsg: { title: 'Level test', content: 'Answer a few questions so we can find your level.' },
};

const DEMO_USERS = [
  { id: 10001, user_name: 'Mei Lin', phone: '81200000001', tel_code: 62, sex: 'f' },
  { id: 10002, user_name: 'Budi', phone: '81200000002', tel_code: 62, sex: 'm' },
  { id: 10003, user_name: 'Somchai', phone: '812000003', tel_code: 66, sex: 'm' },
  { id: 10004, user_name: 'Xiao Wang', phone: '13800000004', tel_code: 86, sex: 'f' },
];

function seedCore(db: Db): void {
  const put = db.prepare('INSERT OR REPLACE INTO app_config (key, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(DEMO_CONFIG)) put.run(k, JSON.stringify(v));
  const addUser = db.prepare(
    'INSERT OR IGNORE INTO users (id, user_name, phone, tel_code, sex, created_at) VALUES (@id, @user_name, @phone, @tel_code, @sex, @created_at)',
  );
  for (const u of DEMO_USERS) addUser.run({ ...u, created_at: Date.now() });
}
