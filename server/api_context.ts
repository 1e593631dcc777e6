import type { FastifyInstance } from 'fastify';
import type { ServiceState } from './app';
import type { Clock } from './clock';
import type { Db } from './db';
import type { Envelope } from './envelope';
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
}

export type Handler = (ctx: RequestContext) => Envelope | unknown | Promise<Envelope | unknown>;

export interface RouteOptions {
  /** The endpoint needs a signed-in user (default false). */
  auth?: boolean;
}

export interface Api {
  get(path: string, handler: Handler, options?: RouteOptions): void;
  post(path: string, handler: Handler, options?: RouteOptions): void;
}

export interface Feature {
  name: string;
  schema?: string;
  seed?(db: Db): void;
  routes?(api: Api): void;
  /** Anything beyond REST routes (sockets, test hooks under /__test/ when `test`), once the routes are in. */
  attach?(app: FastifyInstance, state: ServiceState, options: { test: boolean }): void;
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
