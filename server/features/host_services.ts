import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Feature } from '../api_context';
import { keepNewest } from '../bounded';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { ok } from '../envelope';

/**
 * Stand-ins for the push, install-attribution and launch-link services of the host. They are outside
 * services, so their requests carry no app signature.
 */
const HOST_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider TEXT NOT NULL,
  token TEXT NOT NULL,
  topic TEXT NOT NULL,
  alias TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS attribution_starts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  adid TEXT NOT NULL,
  environment TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pending_launch (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  link TEXT,
  push_params TEXT
);`;

const text = (v: unknown, max = 500): string => (typeof v === 'string' ? v.slice(0, max) : '');

/** Queues what the host hands over at the next read: a link that opened the app, or a push's parameters. */
function queueLaunch(db: Db, launch: { link?: string | null; pushParams?: unknown }): void {
  db.prepare(
    'INSERT INTO pending_launch (id, link, push_params) VALUES (1, ?, ?) ON CONFLICT(id) DO UPDATE SET link = excluded.link, push_params = excluded.push_params',
  ).run(launch.link ?? null, launch.pushParams === undefined ? null : JSON.stringify(launch.pushParams));
}

/** Queues a push's parameters for the next start's hand-over, keeping a queued link. */
export function queueLaunchPush(db: Db, pushParams: unknown): void {
  db.prepare(
    'INSERT INTO pending_launch (id, link, push_params) VALUES (1, NULL, ?) ON CONFLICT(id) DO UPDATE SET push_params = excluded.push_params',
  ).run(JSON.stringify(pushParams));
}

function hostRecords(db: Db) {
  return {
    push: db.prepare('SELECT provider, token, topic, alias FROM push_registrations ORDER BY id').all(),
    attribution: db.prepare('SELECT adid, environment FROM attribution_starts ORDER BY id').all(),
  };
}

/** The newest rows kept of what the host stand-ins record: anyone may post to them. */
const HOST_ROWS_KEPT = 1000;

function registerHostServices(app: FastifyInstance, state: { db: Db; clock: Clock }): void {
  const { db } = state;
  app.post('/host/push/register', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const provider = b.provider === 'mob' ? 'mob' : 'fcm';
    const token = text(b.token, 200) || `local-${provider}-${randomUUID()}`;
    db.prepare(
      'INSERT INTO push_registrations (provider, token, topic, alias, at) VALUES (?, ?, ?, ?, ?)',
    ).run(provider, token, text(b.topic, 100), text(b.alias, 100), state.clock.now());
    keepNewest(db, 'push_registrations', HOST_ROWS_KEPT);
    return ok({ token });
  });

  app.post('/host/attribution/start', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const adid = text(b.adid, 100) || randomUUID().replaceAll('-', '');
    db.prepare('INSERT INTO attribution_starts (adid, environment, at) VALUES (?, ?, ?)').run(
      adid,
      text(b.environment, 20),
      state.clock.now(),
    );
    keepNewest(db, 'attribution_starts', HOST_ROWS_KEPT);
    return ok({ adid });
  });

  /** Hands over the queued launch link and push parameters once. */
  app.get('/host/launch', async (req) => {
    const row = db.prepare('SELECT link, push_params FROM pending_launch WHERE id = 1').get() as
      | { link: string | null; push_params: string | null }
      | undefined;
    // "part=push" takes only the push parameters and leaves a queued link for its own read.
    if ((req.query as Record<string, unknown>).part === 'push') {
      db.prepare('UPDATE pending_launch SET push_params = NULL WHERE id = 1').run();
      return ok({ link: null, pushParams: row?.push_params ? JSON.parse(row.push_params) : null });
    }
    db.prepare('DELETE FROM pending_launch').run();
    return ok({
      link: row?.link ?? null,
      pushParams: row?.push_params ? JSON.parse(row.push_params) : null,
    });
  });
}

export const hostServicesFeature: Feature = {
  name: 'host_services',
  migrations: [{ version: 1, up: HOST_SCHEMA }],
  outside: registerHostServices,
  testHooks(hooks, { db }) {
    /** Queues a launch link and/or push parameters for the host's next hand-over (the next resume). */
    hooks.post('deeplink', ({ body }) => {
      const { link, pushParams } = body as { link?: string; pushParams?: unknown };
      queueLaunch(db, { link: typeof link === 'string' ? link : null, pushParams });
    });
    /** Push registrations and attribution starts, oldest first. */
    hooks.get('host', () => hostRecords(db));
  },
};
