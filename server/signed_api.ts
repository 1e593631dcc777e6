import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { type Endpoint, paramsFault, paramsProblem } from '../contract/endpoint';
import {
  type Api,
  COMMON_KEYS,
  type Handler,
  type ReplyOverride,
  type RequestContext,
  type ServiceState,
} from './api_context';
import type { Db } from './db';
import { ApiError, Codes, type Envelope, fail, isEnvelope, ok } from './envelope';
import { langOf, sayKnown, type Text } from './messages';
import { faultText } from './param_faults';
import { unverifiedBody } from './redact';
import { sessionUser } from './sessions';
import { checkSignature, SEED_WINDOW_MS } from './signing';

const CLOCK_OFF: Text =
  "Your phone's date and time are wrong, please set them correctly in the settings and try again";

/**
 * Records a request's nonce until its seed leaves the time window (after which the seed alone refuses
 * it); false when the nonce was seen before. Kept in the database, so a restart forgets none.
 */
function firstUse(db: Db, nonce: string, seed: number, now: number): boolean {
  db.prepare('DELETE FROM request_nonces WHERE expires_at < ?').run(now);
  return (
    db
      .prepare('INSERT OR IGNORE INTO request_nonces (nonce, expires_at) VALUES (?, ?)')
      .run(nonce, seed + SEED_WINDOW_MS).changes === 1
  );
}

/** The override that answers a request in place of its endpoint, spending one use of a one-shot one. */
function takeOverride(state: ServiceState, method: string, path: string): ReplyOverride | null {
  const at = state.overrides.findIndex((o) => o.path === path && (o.method === method || o.method === '*'));
  if (at < 0) return null;
  const { reply } = state.overrides[at];
  if (reply.times !== undefined && --reply.times <= 0) state.overrides.splice(at, 1);
  return reply;
}

/** Runs a handler in one transaction: a refusal (`ApiError`) keeps what it wrote, any other failure undoes it. */
function runInTransaction(db: Db, handler: Handler, ctx: RequestContext): unknown {
  const outcome = db.transaction(() => {
    try {
      const out = handler(ctx);
      if (out instanceof Promise) throw new Error('handlers must be synchronous');
      return { out };
    } catch (e) {
      if (e instanceof ApiError) return { refusal: e };
      throw e;
    }
  })();
  if ('refusal' in outcome) throw outcome.refusal;
  return outcome.out;
}

/**
 * The app's signed API: every request has its signature checked and names its user by the session token;
 * endpoints registered with `{ auth: true }` answer 10004 without a live session.
 */
export function signedApi(app: FastifyInstance, state: ServiceState): Api {
  const handle =
    (endpoint: Endpoint, handler: Handler, auth: boolean) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const { method, path } = endpoint;
      const query = Object.fromEntries(
        Object.entries((req.query ?? {}) as Record<string, unknown>).map(([k, v]) => [
          k,
          Array.isArray(v) ? String(v[0]) : String(v),
        ]),
      );
      const body = method === 'POST' ? ((req.body ?? {}) as unknown) : undefined;
      // Seeds are the client's real time: the test hooks' clock moves only the service's own timers.
      const wallNow = Date.now();
      const check = checkSignature(
        method,
        query,
        req.rawBody ?? (method === 'POST' ? '' : undefined),
        state.settings,
        wallNow,
      );
      const token = query.api_token ?? '';
      const userId = check.ok ? sessionUser(state.db, token, state.clock.now()) : null;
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
        // Nobody vouches for the body of a request whose signature fails: only its start is kept.
        params: check.ok || method === 'GET' ? params : { body: unverifiedBody(req.rawBody ?? '') },
        verified: check.ok,
        reason: check.ok ? undefined : check.reason,
        userId,
      });

      const override = takeOverride(state, method, path);
      if (override) {
        if (override.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
        reply.status(override.status ?? 200);
        if (override.rawBody !== undefined) {
          return reply.type(override.contentType ?? 'text/plain').send(override.rawBody);
        }
        const env = fail(override.code ?? 200, override.msg ?? '', override.data);
        entry.code = env.code;
        return reply.send(env);
      }

      const lang = langOf(query.lang);
      // Handlers write their messages in English; the app shows `msg` as it comes, in the user's language.
      const send = (env: Envelope) => {
        entry.code = env.code;
        return reply.send({ ...env, msg: sayKnown(lang, env.msg) });
      };
      if (!check.ok) {
        // A seed outside the window is nearly always the device's clock: the user can set it right.
        const msg = check.clockOff ? CLOCK_OFF : `invalid request signature: ${check.reason}`;
        return send(fail(Codes.badSignature, msg));
      }
      if (!firstUse(state.db, query.nonce, check.seed, wallNow)) {
        return send(fail(Codes.badSignature, 'invalid request signature: replayed'));
      }
      if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
        return send(fail(Codes.badRequest, 'the body must be a JSON object'));
      }
      if (auth && userId === null) {
        return send(fail(Codes.sessionEnded, 'Your login has expired, please log in again'));
      }
      const checked = v.safeParse(endpoint.params, params);
      if (!checked.success) {
        // The user reads what is wrong; the log keeps which parameter.
        entry.reason = paramsProblem(checked.issues);
        return send(fail(Codes.badRequest, faultText(paramsFault(checked.issues))));
      }
      const ctx: RequestContext = {
        db: state.db,
        clock: state.clock,
        settings: state.settings,
        params: checked.output as Record<string, unknown>,
        common: Object.fromEntries(Object.entries(query).filter(([k]) => COMMON_KEYS.has(k))),
        userId,
        token,
        address: req.ip,
        lang,
      };
      try {
        const out = runInTransaction(state.db, handler, ctx);
        return send(isEnvelope(out) ? out : ok(out ?? undefined));
      } catch (e) {
        if (e instanceof ApiError) {
          if (e.detail) entry.reason = e.detail;
          return send(fail(e.code, e.message));
        }
        app.log.error(e);
        return send(fail(Codes.serverError, 'server error'));
      }
    };

  return {
    route(endpoint: Endpoint, handler: Handler, o?: { auth?: boolean }) {
      app.route({
        method: endpoint.method,
        url: endpoint.path,
        handler: handle(endpoint, handler, o?.auth === true),
      });
    },
  } as Api;
}
