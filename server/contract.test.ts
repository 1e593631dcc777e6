import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { type Endpoint, issuesText } from '../contract/endpoint';
import { allEndpoints } from '../contract/index';
import { buildServer } from './app';
import { openDb } from './db';
import {
  CALLS,
  type Client,
  declaredFor,
  OWN_SESSION,
  pathMatches,
  REFUSED,
  servedEndpoints,
} from './endpoint_calls';
import { injectClient, TEST_SETTINGS } from './test_client';

describe('the contract', () => {
  const served = servedEndpoints();
  const key = (e: Endpoint) => `${e.method} ${e.path}`;

  it('declares every endpoint the service serves, with the schemas the service checks', () => {
    expect(served.filter((e) => !declaredFor(e)).map(key)).toEqual([]);
  });

  it('is served whole: every declared endpoint has a handler', () => {
    const missing = allEndpoints.filter(
      (c) => !served.some((e) => e.method === c.method && pathMatches(c.path, e.path)),
    );
    expect(missing.map(key)).toEqual([]);
  });
});

describe('the seeded demo replies', () => {
  let app: FastifyInstance;
  let client: Client;

  beforeAll(async () => {
    const db = openDb(':memory:');
    ({ app } = await buildServer({ db, settings: TEST_SETTINGS, test: true }));
    client = injectClient(app);
  });

  afterAll(() => app.close());

  const served = servedEndpoints();
  const ordered = [
    ...served.filter((e) => !OWN_SESSION.has(`${e.method} ${e.path}`)),
    ...served.filter((e) => OWN_SESSION.has(`${e.method} ${e.path}`)),
  ];

  it.each(ordered.map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s answers 200 with data its reply schema reads',
    async (name, endpoint) => {
      const token = await client.session(10001);
      const params = (await CALLS[name]?.(client, token)) ?? {};
      const r = await client.api(endpoint.method, endpoint.path, params, { token });
      if (REFUSED[name]) return void expect(r.code).toBe(REFUSED[name]);
      expect([r.code, r.msg]).toEqual([200, expect.any(String)]);
      const declared = declaredFor(endpoint);
      if (!declared) throw new Error(`${name} is not in the contract`);
      const parsed = v.safeParse(declared.reply, r.data ?? null);
      expect(parsed.success ? 'ok' : issuesText(parsed.issues)).toBe('ok');
    },
  );

  it.each([
    ['a page below 1', 'GET', '/index/flowList', { page: 0 }, '"page" starts at 1'],
    ['a page that is no number', 'GET', '/user/getUserCard', { page: 'two' }, '"page" must be an integer'],
    ['a missing phone', 'GET', '/user/sendCode', { tel_code: 62 }, '"phone" is required'],
    ['a blank source', 'POST', '/LimitUser/limitUser', { source: ' ' }, '"source" is required'],
    ['a list for a map', 'POST', '/user/editUserAttrInfo', { data: [] }, '"data" must be a map'],
    ['a text for a list', 'POST', '/user/editPhotos', { imgList: 'a.jpg' }, '"imgList" must be a list'],
    [
      'an over-long text',
      'GET',
      '/user/activeInvitationCode',
      { invitation_code: 'X'.repeat(21) },
      '"invitation_code" is too long',
    ],
  ] as const)('refuses %s with an error envelope naming it', async (_what, method, path, params, msg) => {
    const token = await client.session(10001);
    const r = await client.api(method, path, params, { token });
    expect([r.status, r.code, r.msg]).toEqual([200, 10002, msg]);
  });
});
