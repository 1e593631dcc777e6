import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type Api, COMMON_KEYS, type Handler, type RequestContext, type RouteOptions } from './api_context';
import { Clock } from './clock';
import { registerCosStore } from './cos_store';
import type { Db } from './db';
import { ApiError, Codes, type Envelope, fail, ok } from './envelope';
import { features } from './features';
import { registerAnalyticsCollector } from './features/analytics';
import { registerCaptchaStandIn } from './features/captcha';
import { registerHostServices } from './features/host_services';
import { registerOutsideSignIn } from './features/outside_sign_in';
import { registerCrashCollector, registerScreenViewCollector } from './features/start';
import { registerWebPages } from './features/web_pages';
import { RequestLog } from './request_log';
import { type ServiceSettings, serviceSettings } from './settings';
import { checkSignature } from './signing';
import { type ReplyOverride, registerTestHooks } from './test_hooks';

export interface ServerOptions {
  db: Db;
  settings?: ServiceSettings;
  /** Registers the test hooks under /__test/. */
  test?: boolean;
  /** Folder of the built app to serve. */
  staticDir?: string;
  logger?: boolean;
  /** Folder of uploaded objects; by default .data/cos, and a temporary folder in test mode. */
  cosDir?: string;
}

export interface ServiceState {
  db: Db;
  settings: ServiceSettings;
  clock: Clock;
  log: RequestLog;
  overrides: Map<string, ReplyOverride>;
  seenNonces: Set<string>;
  /** Run by the reset test hook after the database is seeded again. */
  onReset: (() => void)[];
}

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
  }
}

function isEnvelope(v: unknown): v is Envelope {
  return (
    Boolean(v) && typeof v === 'object' && typeof (v as Envelope).code === 'number' && 'msg' in (v as object)
  );
}

export function sessionUser(db: Db, token: string): number | null {
  if (!token) return null;
  const row = db.prepare('SELECT user_id FROM sessions WHERE token = ? AND ended_at IS NULL').get(token) as
    | { user_id: number }
    | undefined;
  return row?.user_id ?? null;
}

export async function buildServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; state: ServiceState }> {
  const state: ServiceState = {
    db: options.db,
    settings: options.settings ?? serviceSettings(),
    clock: new Clock(),
    log: new RequestLog(),
    overrides: new Map(),
    seenNonces: new Set(),
    onReset: [],
  };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 50 * 1024 * 1024,
    routerOptions: { caseSensitive: true },
  });

  // Keep the body text as sent: the signature covers it byte for byte.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.rawBody = text;
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new ApiError(Codes.badRequest, 'malformed JSON body');
      done(err, undefined);
    }
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof ApiError) return reply.status(400).send(fail(error.code, error.message));
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send(fail(Codes.badRequest, 'bad request'));
    }
    app.log.error(error);
    return reply.status(500).send(fail(Codes.serverError, 'server error'));
  });

  const handle =
    (method: 'GET' | 'POST', path: string, handler: Handler, routeOptions: RouteOptions) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const query = Object.fromEntries(
        Object.entries((req.query ?? {}) as Record<string, unknown>).map(([k, v]) => [
          k,
          Array.isArray(v) ? String(v[0]) : String(v),
        ]),
      );
      const body = method === 'POST' ? ((req.body ?? {}) as unknown) : undefined;
      const check = checkSignature(
        method,
        query,
        req.rawBody ?? (method === 'POST' ? '' : undefined),
        state.settings,
      );
      const token = query.api_token ?? '';
      const userId = sessionUser(state.db, token);
      const params: Record<string, unknown> =
        method === 'GET'
          ? Object.fromEntries(Object.entries(query).filter(([k]) => !COMMON_KEYS.has(k)))
          : body && typeof body === 'object' && !Array.isArray(body)
            ? (body as Record<string, unknown>)
            : {};
      const entry = state.log.add({
        at: state.clock.now(),
        method,
        path,
        query,
        params,
        verified: check.ok,
        reason: check.ok ? undefined : check.reason,
        userId,
      });

      const override = state.overrides.get(`${method} ${path}`) ?? state.overrides.get(`* ${path}`);
      if (override) {
        if (override.times !== undefined && --override.times <= 0) {
          state.overrides.delete(`${method} ${path}`);
          state.overrides.delete(`* ${path}`);
        }
        if (override.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
        reply.status(override.status ?? 200);
        if (override.rawBody !== undefined) {
          return reply.type(override.contentType ?? 'text/plain').send(override.rawBody);
        }
        const env = fail(override.code ?? 200, override.msg ?? '', override.data);
        entry.code = env.code;
        return reply.send(env);
      }

      const send = (env: Envelope) => {
        entry.code = env.code;
        return reply.send(env);
      };
      if (!check.ok) return send(fail(Codes.badSignature, `invalid request signature: ${check.reason}`));
      const nonceKey = `${query.nonce}|${query.sign}`;
      if (state.seenNonces.has(nonceKey))
        return send(fail(Codes.badSignature, 'invalid request signature: replayed'));
      state.seenNonces.add(nonceKey);
      if (state.seenNonces.size > 100_000) state.seenNonces.clear();
      if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
        return send(fail(Codes.badRequest, 'the body must be a JSON object'));
      }
      if (routeOptions.auth && userId === null) {
        return send(fail(Codes.sessionEnded, 'Your login has expired, please log in again'));
      }
      const ctx: RequestContext = {
        db: state.db,
        clock: state.clock,
        settings: state.settings,
        params,
        common: Object.fromEntries(Object.entries(query).filter(([k]) => COMMON_KEYS.has(k))),
        userId,
        token,
      };
      try {
        const out = await handler(ctx);
        return send(isEnvelope(out) ? out : ok(out ?? undefined));
      } catch (e) {
        if (e instanceof ApiError) return send(fail(e.code, e.message));
        app.log.error(e);
        return send(fail(Codes.serverError, 'server error'));
      }
    };

  const api: Api = {
    get: (path, handler, o = {}) => void app.get(path, handle('GET', path, handler, o)),
    post: (path, handler, o = {}) => void app.post(path, handle('POST', path, handler, o)),
  };
  for (const f of features) f.routes?.(api);
  registerAnalyticsCollector(app, state);
  registerCrashCollector(app, state);
  registerScreenViewCollector(app, state);
  registerHostServices(app, state);
  registerWebPages(app, state, { test: options.test });
  registerOutsideSignIn(app, state);
  registerCaptchaStandIn(app, state);
  await registerCosStore(app, {
    dir: options.cosDir ?? (options.test ? undefined : (process.env.LOCAL_SERVICE_COS_DIR ?? '.data/cos')),
  });

  if (options.test) registerTestHooks(app, state);
  for (const f of features) f.attach?.(app, state, { test: options.test === true });

  const staticDir = options.staticDir ? resolve(options.staticDir) : null;
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.status(404).send(fail(404, 'not found'));
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send(fail(404, 'not found')));
  }

  return { app, state };
}
