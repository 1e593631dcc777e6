/*
 * Starts the local service: it settles the options, opens the database, builds the app on it,
 * seeds the demo outside test runs and listens until a signal stops it.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { type Db, NewerDatabaseError, openDb } from './db';
import { seedDemoInboxes } from './features/im/chat_seed';
import { loadEnv } from './settings';

// Runs before `process.env` is read below, so what it sets there counts.
loadEnv();

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    db: { type: 'string' },
    static: { type: 'string' },
    test: { type: 'boolean', default: false },
  },
});

/**
 * Here and below a command-line option wins over the environment, which wins over the default.
 */
const port = Number(values.port ?? process.env.LOCAL_SERVICE_PORT ?? 8787);
const host = values.host ?? process.env.LOCAL_SERVICE_HOST ?? '127.0.0.1';
const dbPath = values.db ?? process.env.LOCAL_SERVICE_DB ?? '.data/tarn.sqlite';
const test = values.test || process.env.LOCAL_SERVICE_TEST === '1';

let db: Db;
try {
  // `:memory:` is SQLite's name for a database without a file; `resolve` would turn it into a
  // path.
  db = openDb(dbPath === ':memory:' ? dbPath : resolve(dbPath));
} catch (e) {
  if (!(e instanceof NewerDatabaseError)) throw e;
  console.error(e.message);
  process.exit(1);
}
const { app } = await buildServer({ db, test, staticDir: values.static ?? 'dist' });
// The demo's full inbox; test runs start from the short seeded one.
if (!test) seedDemoInboxes(db);
await app.listen({ port, host });
console.log(`local service on http://${host}:${port}${test ? ' (test hooks on)' : ''}`);

const stop = async () => {
  // The app closes first, so that no request is still using the database when it closes.
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
