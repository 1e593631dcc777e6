import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { type Db, openDb } from './db';
import type { ServiceSettings } from './settings';
import { joinSorted } from './signing';

/** Signing constants for tests. */
export const TEST_SETTINGS: ServiceSettings = {
  signHashKey: 'h'.repeat(64),
  signKey: 's'.repeat(64),
  appId: '1',
  version: '1.0.0',
  cosSecretId: `AKID${'t'.repeat(32)}`,
  cosSecretKey: 'c'.repeat(32),
};

const md5 = (t: string) => createHash('md5').update(t).digest('hex');
let nonces = 0;

interface SignOptions {
  token?: string;
  /** The request's time (the seed), in ms; now by default. */
  at?: number;
  /** Extra common parameters (lang, device_id …) or replacements of the computed ones. */
  common?: Record<string, string>;
  /** A POST's body text as sent, in place of the parameters' JSON. */
  body?: string;
}

/**
 * The query (and body text) of a signed app request, made as the app's HTTP client makes it: GET
 * parameters join the common ones, a POST's JSON body is covered by the signature as "body".
 */
export function signedRequest(
  method: 'GET' | 'POST',
  params: Record<string, unknown>,
  { token = '', at = Date.now(), common = {}, body: rawBody }: SignOptions = {},
  settings: ServiceSettings = TEST_SETTINGS,
): { query: string; body?: string } {
  const seed = String(at);
  const q: Record<string, string> = { api_key: 'k', api_token: token, seed, nonce: `n-${++nonces}-${at}` };
  q.hash = md5(`k::${seed}::${settings.signHashKey}`);
  Object.assign(q, common);
  let body: string | undefined;
  if (method === 'GET') {
    for (const [k, v] of Object.entries(params)) q[k] = String(v);
  } else body = rawBody ?? JSON.stringify(params);
  const sign = md5(joinSorted(method === 'GET' ? q : { ...q, body: body ?? '' }) + settings.signKey);
  return { query: new URLSearchParams({ ...q, sign: sign.toUpperCase() }).toString(), body };
}

interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> & { [k: string]: unknown };
}

/** Calls a service in this process (no socket): signed API requests and test hooks. */
export function injectClient(app: FastifyInstance, settings: ServiceSettings = TEST_SETTINGS) {
  const send = async (method: string, url: string, body?: string) => {
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      payload: body,
    });
    return { status: res.statusCode, ...(res.json() as Answer) };
  };
  return {
    api(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, options?: SignOptions) {
      const { query, body } = signedRequest(method, params, options, settings);
      return send(method, `${path}?${query}`, body);
    },
    hook(method: 'GET' | 'POST' | 'DELETE', name: string, body?: unknown) {
      return send(method, `/__test/${name}`, body === undefined ? undefined : JSON.stringify(body));
    },
    async session(userId = 10001): Promise<string> {
      return (await this.hook('POST', 'session', { userId })).data.token as string;
    },
  };
}

export interface SignedService {
  app: FastifyInstance;
  db: Db;
  client: ReturnType<typeof injectClient>;
  token: string;
}

/**
 * Before each test of the file: a service on a fresh in-memory database and a session of `userId`, handed
 * to `use`; the service closes after the test.
 */
export function eachTestSignedIn(use: (s: SignedService) => void, userId = 10001): void {
  let app: FastifyInstance | null = null;
  beforeEach(async () => {
    const db = openDb(':memory:');
    ({ app } = await buildServer({ db, settings: TEST_SETTINGS, test: true }));
    const client = injectClient(app);
    use({ app, db, client, token: await client.session(userId) });
  });
  afterEach(() => app?.close());
}

/**
 * One service for the whole test file, reset through its test hook before each test (cheaper than a new
 * database per test); `client` is set once the file's tests start, `as(userId)` calls it signed in.
 */
export function oneServicePerFile() {
  let app: FastifyInstance | null = null;
  let client: ReturnType<typeof injectClient> | null = null;
  beforeAll(async () => {
    ({ app } = await buildServer({ db: openDb(':memory:'), settings: TEST_SETTINGS, test: true }));
    client = injectClient(app);
  });
  afterAll(() => app?.close());
  beforeEach(async () => {
    await client?.hook('POST', 'reset', {});
  });
  const service = {
    get client(): ReturnType<typeof injectClient> {
      if (!client) throw new Error('the service starts with the first test');
      return client;
    },
    async as(userId: number) {
      const c = service.client;
      const token = await c.session(userId);
      return {
        get: (path: string, params: Record<string, unknown> = {}) => c.api('GET', path, params, { token }),
        post: (path: string, params: Record<string, unknown> = {}) => c.api('POST', path, params, { token }),
      };
    },
  };
  return service;
}
