/*
 * Creates the core tables, fills them with demo configuration and demo users, and serves the
 * configuration to the app. Each top-level configuration key is one row of app_config whose value
 * is JSON text, and appConfig joins the rows back into one object for the route and for the test
 * hook's answer. Whatever writes that table must therefore stringify the value first. The second
 * migration extends the sessions table and adds one for request nonces, so it depends on the first
 * having run.
 */
import { AppContract } from '../../contract/app';
import type { ReplyInput } from '../../contract/endpoint';
import { type Feature, fromStore } from '../api_context';
import type { Db } from '../db';
import { sayFields } from '../messages';
import { registerDemoFaces } from './demo_faces';

/** The core tables: service metadata, users, sessions and the app's configuration. */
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

/** The configuration as the service writes it. */
type AppConfigInput = NonNullable<ReplyInput<typeof AppContract.appConfig>>;

/**
 * Seeding stores each top-level key as a row of its own, so a nested value such as matchOptions is
 * written and replaced as a whole.
 */
const DEMO_CONFIG: AppConfigInput = {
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

/**
 * Every value must be valid JSON, since one bad row makes JSON.parse throw and fails the whole
 * read. The text "Indonesia" with its quotes parses to a string; the same word without quotes
 * would throw.
 */
export function appConfig(db: Db): AppConfigInput {
  const rows = db.prepare('SELECT key, value FROM app_config').all() as { key: string; value: string }[];
  return fromStore<AppConfigInput>(Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value)])));
}

export const commonFeature: Feature = {
  name: 'common',
  migrations: [
    { version: 1, up: CORE_SCHEMA },
    {
      version: 2,
      // A function rather than SQL text, because the update binds the current time as a parameter.
      up(db) {
        // Sessions end when idle; one open at the upgrade counts as used then.
        db.exec('ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER');
        // Sessions that have already ended keep NULL in last_seen_at, as the new column has no
        // default.
        db.prepare('UPDATE sessions SET last_seen_at = ? WHERE ended_at IS NULL').run(Date.now());
        // The primary key rejects a second plain insert of the same nonce, and the index lets rows
        // be found by expiry without a full scan.
        db.exec(`CREATE TABLE request_nonces (
          nonce TEXT PRIMARY KEY,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX request_nonces_expiry ON request_nonces (expires_at);`);
      },
    },
  ],
  seed(db) {
    const put = db.prepare('INSERT OR REPLACE INTO app_config (key, value) VALUES (?, ?)');
    // OR REPLACE puts the demo value back for each of these keys on every seeding, so a changed
    // key is reset, while keys outside DEMO_CONFIG stay as they are.
    for (const [k, v] of Object.entries(DEMO_CONFIG)) put.run(k, JSON.stringify(v));
    // Users that exist are left alone, so an edited name or phone number survives another seeding.
    // The columns not listed here take their defaults: an empty user_img and '{}' as profile.
    const addUser = db.prepare(
      'INSERT OR IGNORE INTO users (id, user_name, phone, tel_code, sex, created_at) VALUES (@id, @user_name, @phone, @tel_code, @sex, @created_at)',
    );
    for (const u of DEMO_USERS) addUser.run({ ...u, created_at: Date.now() });
  },
  routes(api) {
    api.route(AppContract.appConfig, ({ db, lang }) =>
      sayFields(lang, appConfig(db), ['value', 'title', 'content']),
    );
  },
  outside() {
    registerDemoFaces();
  },
  testHooks(hooks, { db }) {
    /** `{key: value, …}`: changes keys of the configuration the app fetches. */
    hooks.post('appConfig', ({ body }) => {
      // Replaces whole top-level keys and keeps those the body does not name. Sending matchOptions
      // with startAge alone drops its other fields.
      const put = db.prepare('INSERT OR REPLACE INTO app_config (key, value) VALUES (?, ?)');
      for (const [k, v] of Object.entries(body)) put.run(k, JSON.stringify(v));
      return appConfig(db);
    });
    /**
     * `{userId, phone?, userName?}`: changes a user's phone number ("" for none) and name; the name is stored
     * as given, unchecked, as a store written before today's checks may hold it.
     */
    hooks.post('user', ({ body }) => {
      const { userId, phone, userName } = body as { userId: number; phone?: string; userName?: string };
      // Tests for the key and not its value, so an explicit null clears the number while a body
      // without phone leaves it unchanged.
      if ('phone' in body)
        db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(String(phone ?? ''), userId);
      // An empty string passes and is stored as the name; a value of another type changes nothing.
      if (typeof userName === 'string') {
        db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(userName, userId);
      }
    });
  },
};
