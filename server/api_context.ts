import type { FastifyInstance } from 'fastify';
import type { Endpoint, ParsedParams, ReplyInput } from '../contract/endpoint';
import type { Clock } from './clock';
import type { Db } from './db';
import type { Envelope } from './envelope';
import type { Lang } from './messages';
import type { RequestLog } from './request_log';
import type { ServiceSettings } from './settings';

/** What a handler gets for one request. */
export interface RequestContext {
  db: Db;
  clock: Clock;
  settings: ServiceSettings;
  /** GET: the operation's own query parameters; POST: the JSON body. */
  params: Record<string, unknown>;
  /** The common parameters the app sent (api_key, lang, region …). */
  common: Record<string, string>;
  /** The acting user, from the session token; null when the request carries no valid session. */
  userId: number | null;
  token: string;
  /** The address the request came from. */
  address: string;
  /** The language of the service's own messages, from the request's "lang". */
  lang: Lang;
}

/** The context of an endpoint registered with `{ auth: true }`: the session's user is always there. */
export interface UserContext extends RequestContext {
  userId: number;
}

/**
 * A reply's `data`, or a whole envelope. Handlers are synchronous: each runs inside one database
 * transaction, which cannot stay open across an `await`.
 */
export type Reply =
  Envelope | Record<string, unknown> | readonly unknown[] | string | number | boolean | null | undefined;

export type Handler<C extends RequestContext = RequestContext> = (ctx: C) => Reply;

/** A handler of a contract's endpoint: its parameters come checked and read by the endpoint's schema. */
export type EndpointHandler<E extends Endpoint, C extends RequestContext = RequestContext> = (
  ctx: Omit<C, 'params'> & { params: ParsedParams<E> },
) => EndpointReply<E>;

/**
 * What an endpoint's handler returns: the reply's `data` as its schema lists it (a key the schema does
 * not know is a compile error where the object is written), none, or a whole envelope.
 */
export type EndpointReply<E extends Endpoint> = ReplyInput<E> | Envelope | null | undefined;

/**
 * The signed API. Every endpoint is declared in `contract/`; its handler runs only with parameters that
 * pass the endpoint's schema (any other request gets an error envelope naming the first wrong one).
 */
export interface Api {
  route<E extends Endpoint, R extends EndpointReply<E>>(
    endpoint: E,
    handler: (ctx: Omit<UserContext, 'params'> & { params: ParsedParams<E> }) => OnlyListed<R, ReplyInput<E>>,
    options: { auth: true },
  ): void;
  route<E extends Endpoint, R extends EndpointReply<E>>(
    endpoint: E,
    handler: (
      ctx: Omit<RequestContext, 'params'> & { params: ParsedParams<E> },
    ) => OnlyListed<R, ReplyInput<E>>,
    options?: { auth?: false },
  ): void;
}

/**
 * A reply whose keys its schema lists, at every depth: any other key of the reply, of a row of one of
 * its lists or of a nested record is typed `never`, so that a misspelt key fails to compile also among
 * right ones and in rows built in a callback. An envelope, none, a reply the app does not read, and a
 * record typed by its index where the schema keeps any key (a test hook's, a loose record) pass as they
 * are; a record typed by its index where the schema lists its keys does not, as it could hold any key.
 */
export type OnlyListed<R, T> = R extends Envelope
  ? R
  : R extends { readonly [checked]: unknown }
    ? R
    : Listed<R, T>;

declare const checked: unique symbol;

/** A reply's `data` that `replyTo` has checked against its endpoint's schema, at every depth. */
export type CheckedReply<E extends Endpoint> = NonNullable<ReplyInput<E>> & { readonly [checked]: E };

/**
 * What a handler with more than one branch declares it returns: each branch's data passed through its
 * endpoint's `replyTo`, a whole envelope, or none. A handler's return type is the union of its branches
 * with any branch that is a subtype of another dropped, so a richer branch inferred beside a poorer one
 * would go unchecked; declared, every branch is checked where it is returned.
 */
export type ReplyOf<E extends Endpoint> = CheckedReply<E> | Envelope | null | undefined;

/**
 * The check of one branch of a handler that declares `ReplyOf<E>`: a key its schema does not list fails
 * to compile at any depth, as in the reply of a handler with one branch.
 */
export function replyTo<E extends Endpoint>(_endpoint: E) {
  return <R>(data: OnlyListed<R, ReplyInput<E>>): CheckedReply<E> => data as unknown as CheckedReply<E>;
}

type Listed<R, T> = unknown extends T
  ? R
  : R extends null | undefined | string | number | boolean
    ? R
    : R extends readonly unknown[]
      ? { [I in keyof R]: Listed<R[I], RowOf<T>> }
      : string extends keyof R
        ? string extends keyof Exclude<T, null | undefined>
          ? { [K in keyof R]: Listed<R[K], Exclude<T, null | undefined>[K & string]> }
          : never
        : {
            [K in keyof R]: K extends keyof Exclude<T, null | undefined>
              ? Listed<R[K], Exclude<T, null | undefined>[K]>
              : never;
          };

/**
 * A reply record whose values come from a store read as `unknown` (a profile's fields): its keys are
 * checked where it is written, its values by the reply's schema when the app reads them.
 */
export function fromStore<W>(record: { [K in keyof W]?: unknown }): W {
  return record as W;
}

/** What a sender writes for one row of the list under `key` of an endpoint's reply. */
export type RowInput<E extends Endpoint, K extends keyof NonNullable<ReplyInput<E>>> = RowOf<
  NonNullable<ReplyInput<E>>[K]
>;

/** The row type of a list schema's input. */
type RowOf<T> = Exclude<T, null | undefined> extends readonly (infer I)[] ? I : unknown;

/**
 * One step of the database schema. Steps run in the order of their versions, each version once, in one
 * transaction with the `PRAGMA user_version` it reaches; several features may add steps to one version.
 * A step that has been released is never changed: a later change is a step with a new, higher version.
 */
export interface Migration {
  version: number;
  up: string | ((db: Db) => void);
}

/** A test hook's request: the decoded query and the JSON body (an empty map when there is none). */
export interface TestHookRequest {
  query: Record<string, string>;
  body: Record<string, unknown>;
}

/** Registers hooks under "/__test/<name>"; a hook returns the reply's data or a whole envelope. */
export interface TestHooks {
  get(name: string, hook: (req: TestHookRequest) => unknown): void;
  post(name: string, hook: (req: TestHookRequest) => unknown): void;
  delete(name: string, hook: (req: TestHookRequest) => unknown): void;
}

/** A canned reply the test hooks put in place of an endpoint's own. */
export interface ReplyOverride {
  code?: number;
  msg?: string;
  data?: unknown;
  delayMs?: number;
  status?: number;
  /** A raw body sent as it stands (not an envelope). */
  rawBody?: string;
  contentType?: string;
  /** Applies to this many requests, then goes away; forever when absent. */
  times?: number;
}

/** The state of one running service, shared by every feature. */
export interface ServiceState {
  db: Db;
  settings: ServiceSettings;
  clock: Clock;
  log: RequestLog;
  /** Newest first: a one-shot override sits over a standing one of the same path until it is spent. */
  overrides: { method: string; path: string; reply: ReplyOverride }[];
  /** True when the service runs for tests (the test hooks are on). */
  test: boolean;
}

/**
 * A feature of the service: everything it adds, declared in one place and registered by `features/index.ts`.
 */
export interface Feature {
  name: string;
  /** Its tables and their later changes. */
  migrations?: Migration[];
  /** Its demo data, written once into a new database (and again at the reset hook). */
  seed?(db: Db): void;
  /** Its endpoints of the app's signed API. */
  routes?(api: Api): void;
  /** Its routes outside the signed API: collectors and stand-ins of outside services, web pages, objects. */
  outside?(app: FastifyInstance, service: ServiceState): void | Promise<void>;
  /** Its test hooks, registered only when the service runs for tests. */
  testHooks?(hooks: TestHooks, service: ServiceState): void;
  /** Forgets what its test hooks forced, beyond the database (the reset hook). */
  resetForTests?(service: ServiceState): void;
}

/** The keys every request carries; the rest of a GET query belongs to the operation. */
export const COMMON_KEYS = new Set([
  'api_token',
  'appid',
  'version',
  'api_key',
  'seed',
  'agent',
  'device_id',
  'iosidfa',
  'brand',
  'model',
  'network',
  'lang',
  'region',
  'android_id',
  'gaid',
  'adid',
  'nonce',
  'appChannel',
  'oaid',
  'hash',
  'sign',
]);
