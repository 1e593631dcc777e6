import type { FastifyInstance } from 'fastify';
import { AnalyticsContract } from '../../contract/analytics';
import type { Feature } from '../api_context';
import { keepNewest } from '../bounded';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError, Codes, fail, ok } from '../envelope';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  event TEXT,
  anonymous_id TEXT NOT NULL,
  login_id TEXT,
  client_time INTEGER NOT NULL,
  properties TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_identities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  anonymous_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_presets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  user_id INTEGER,
  api_key TEXT NOT NULL,
  preset_properties TEXT NOT NULL
);
`;

const KINDS = new Set(['track', 'login', 'installation']);
const MAX_ID = 128;
const MAX_PROPERTIES = 64 * 1024;

function shortText(v: unknown, what: string, { optional = false } = {}): string | null {
  if (v == null && optional) return null;
  if (typeof v !== 'string' || v === '' || v.length > MAX_ID)
    throw new ApiError(Codes.badRequest, `bad ${what}`);
  return v;
}

/** Checks one record of the analytics SDK and stores it; throws `ApiError` for a malformed one. */
function storeAnalyticsRecord(db: Db, at: number, body: unknown): void {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(Codes.badRequest, 'the record must be a JSON object');
  }
  const r = body as Record<string, unknown>;
  if (typeof r.kind !== 'string' || !KINDS.has(r.kind)) throw new ApiError(Codes.badRequest, 'bad kind');
  const event = shortText(r.event, 'event', { optional: r.kind === 'login' });
  const anonymousId = shortText(r.anonymous_id, 'anonymous_id');
  const loginId = shortText(r.login_id, 'login_id', { optional: true });
  const props = r.properties ?? {};
  if (typeof props !== 'object' || Array.isArray(props))
    throw new ApiError(Codes.badRequest, 'bad properties');
  const propertiesText = JSON.stringify(props);
  if (propertiesText.length > MAX_PROPERTIES) throw new ApiError(Codes.badRequest, 'properties too large');
  const clientTime = typeof r.time === 'number' && Number.isFinite(r.time) ? Math.trunc(r.time) : at;
  db.prepare(
    `INSERT INTO analytics_events (at, kind, event, anonymous_id, login_id, client_time, properties)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(at, r.kind, event, anonymousId, loginId, clientTime, propertiesText);
  keepNewest(db, 'analytics_events', ANALYTICS_ROWS_KEPT);
}

/** The newest records of each analytics table kept: the collector takes records from anyone. */
const ANALYTICS_ROWS_KEPT = 10_000;

/**
 * The analytics collector ("/sa"): the SDK posts one record at a time. It is an outside service's
 * endpoint, so it carries no app signature.
 */
function registerAnalyticsCollector(app: FastifyInstance, state: { db: Db; clock: Clock }): void {
  app.post('/sa', async (req, reply) => {
    try {
      storeAnalyticsRecord(state.db, state.clock.now(), req.body);
      return ok();
    } catch (e) {
      if (e instanceof ApiError) return reply.status(400).send(fail(e.code, e.message));
      throw e;
    }
  });
}

/** Everything the SDK delivered and the two identity syncs stored, oldest first (for the test hooks). */
export function analyticsRecords(db: Db) {
  const events = (
    db.prepare('SELECT * FROM analytics_events ORDER BY id').all() as Record<string, unknown>[]
  ).map((e) => ({ ...e, properties: JSON.parse(String(e.properties)) }));
  return {
    events,
    identities: db.prepare('SELECT * FROM analytics_identities ORDER BY id').all(),
    presets: db.prepare('SELECT * FROM analytics_presets ORDER BY id').all(),
  };
}

export const analyticsFeature: Feature = {
  name: 'analytics',
  migrations: [{ version: 1, up: SCHEMA }],
  outside: registerAnalyticsCollector,
  testHooks(hooks, { db }) {
    /** What the analytics SDK delivered and what the two identity syncs stored. */
    hooks.get('analytics', () => analyticsRecords(db));
  },
  routes(api) {
    // The SDK's anonymous visitor of the signed-in user.
    api.route(
      AnalyticsContract.signUp,
      ({ db, clock, params, userId }) => {
        const { anonymousId } = params;
        db.prepare('INSERT INTO analytics_identities (at, user_id, anonymous_id) VALUES (?, ?, ?)').run(
          clock.now(),
          userId,
          anonymousId,
        );
        keepNewest(db, 'analytics_identities', ANALYTICS_ROWS_KEPT);
        return undefined;
      },
      { auth: true },
    );
    // The SDK's preset device properties of this installation, and of the user while signed in.
    api.route(AnalyticsContract.preInit, ({ db, clock, params, common, userId }) => {
      const preset = params.preset_properties;
      db.prepare(
        'INSERT INTO analytics_presets (at, user_id, api_key, preset_properties) VALUES (?, ?, ?, ?)',
      ).run(clock.now(), userId, common.api_key ?? '', preset);
      keepNewest(db, 'analytics_presets', ANALYTICS_ROWS_KEPT);
      return undefined;
    });
  },
};
