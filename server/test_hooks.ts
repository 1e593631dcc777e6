import type { FastifyInstance } from 'fastify';
import type { Feature, ReplyOverride, ServiceState, TestHookRequest, TestHooks } from './api_context';
import { resetDb } from './db';
import { ApiError, Codes, type Envelope, ok } from './envelope';
import { startSession } from './sessions';

const isEnvelope = (v: unknown): v is Envelope =>
  Boolean(v) && typeof v === 'object' && typeof (v as Envelope).code === 'number' && 'msg' in (v as object);

function hookRequest(req: { query: unknown; body: unknown }): TestHookRequest {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {};
  return {
    query: Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(Array.isArray(v) ? v[0] : v)])),
    body: body as Record<string, unknown>,
  };
}

/** The hooks of one service: "/__test/<name>", answering the hook's data in an envelope. */
function testHooks(app: FastifyInstance): TestHooks {
  const add =
    (method: 'GET' | 'POST' | 'DELETE') =>
    (name: string, hook: (req: TestHookRequest) => unknown): void => {
      app.route({
        method,
        url: `/__test/${name}`,
        handler: async (req) => {
          const out = await hook(hookRequest(req));
          return isEnvelope(out) ? out : ok(out ?? undefined);
        },
      });
    };
  return { get: add('GET'), post: add('POST'), delete: add('DELETE') };
}

/** Registers the service's own test hooks, then each feature's. Only in test mode. */
export function registerTestHooks(app: FastifyInstance, state: ServiceState, features: readonly Feature[]) {
  const hooks = testHooks(app);
  const { db, clock, log } = state;

  hooks.post('reset', () => {
    resetDb(db, features);
    log.clear();
    state.overrides.length = 0;
    clock.reset();
    for (const f of features) f.resetForTests?.(state);
  });

  /** The request log (secrets masked), of one path with `?path=`. */
  hooks.get('requests', ({ query }) => {
    const all = log.list();
    return query.path ? all.filter((e) => e.path === query.path) : all;
  });

  hooks.delete('requests', () => log.clear());

  /** `{path, method?, code?, msg?, data?, delayMs?, status?, rawBody?, contentType?, times?}` */
  hooks.post('override', ({ body }) => {
    const { path, method = '*', ...reply } = body as { path?: unknown; method?: unknown } & ReplyOverride;
    if (typeof path !== 'string' || path === '') return { code: 400, msg: 'path is required' };
    const m = String(method).toUpperCase();
    // A standing override replaces the standing one of its path; a one-shot one goes over it.
    if (reply.times === undefined) {
      state.overrides = state.overrides.filter(
        (o) => !(o.path === path && o.method === m && o.reply.times === undefined),
      );
    }
    state.overrides.unshift({ method: m, path, reply });
  });

  hooks.delete('override', () => {
    state.overrides.length = 0;
  });

  /** Signs a user in without the login flow; answers the session token. */
  hooks.post('session', ({ body }) => {
    const userId = body.userId ?? 10001;
    if (typeof userId !== 'number' || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) {
      throw new ApiError(Codes.badRequest, 'no such user');
    }
    return { token: startSession(db, userId, clock.now()), user_id: String(userId) };
  });

  /** `{advanceMs}` or `{at}` (null: the real time again). */
  hooks.post('time', ({ body }) => {
    const { advanceMs, at } = body as { advanceMs?: unknown; at?: unknown };
    if (typeof advanceMs === 'number') clock.advance(advanceMs);
    if (at === null || typeof at === 'number') clock.set(at);
    return { now: clock.now() };
  });

  for (const f of features) f.testHooks?.(hooks, state);
}
