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

  const TOO_SMALL = 'The number is too small: the least is 1';
  const NOT_INTEGER = 'A whole number is needed here';
  const MISSING = 'Something required is missing, please fill it in';
  const WRONG_FORM = 'Some of what was sent has the wrong form';
  it.each([
    ['a page below 1', 'GET', '/index/flowList', { page: 0 }, TOO_SMALL, '"page" starts at 1'],
    [
      'a page that is no number',
      'GET',
      '/user/getUserCard',
      { page: 'two' },
      NOT_INTEGER,
      '"page" must be an integer',
    ],
    ['a missing phone', 'GET', '/user/sendCode', { tel_code: 62 }, MISSING, '"phone" is required'],
    ['a blank source', 'POST', '/LimitUser/limitUser', { source: ' ' }, MISSING, '"source" is required'],
    ['a list for a map', 'POST', '/user/editUserAttrInfo', { data: [] }, WRONG_FORM, '"data" must be a map'],
    [
      'a text for a list',
      'POST',
      '/user/editPhotos',
      { imgList: 'a.jpg' },
      WRONG_FORM,
      '"imgList" must be a list',
    ],
    [
      'a number for a text',
      'POST',
      '/chat/getRelevance',
      { toUserId: 10002 },
      WRONG_FORM,
      '"toUserId" must be a text',
    ],
    [
      'an over-long text',
      'GET',
      '/user/activeInvitationCode',
      { invitation_code: 'X'.repeat(21) },
      'The text is too long: at most 20 characters',
      '"invitation_code" is too long',
    ],
    [
      'an over-long comment',
      'POST',
      '/community/addComment',
      { post_id: '1', reply_content: 'x'.repeat(10_000) },
      'The text is too long: at most 2000 characters',
      '"reply_content" is too long',
    ],
  ] as const)(
    'refuses %s with what is wrong, its name in the log',
    async (_what, method, path, params, msg, logged) => {
      const token = await client.session(10001);
      const r = await client.api(method, path, params, { token });
      expect([r.status, r.code, r.msg]).toEqual([200, 10002, msg]);
      const entries = (await client.hook('GET', `requests?path=${path}`)).data as unknown as {
        reason?: string;
      }[];
      expect(entries.at(-1)?.reason).toBe(logged);
    },
  );

  it('says what is wrong in the request’s language', async () => {
    const token = await client.session(10001);
    const long = { invitation_code: 'X'.repeat(21) };
    const zh = await client.api('GET', '/user/activeInvitationCode', long, {
      token,
      common: { lang: 'zh-CN' },
    });
    expect(zh.msg).toBe('文字过长：最多20个字符');
    const th = await client.api('GET', '/user/activeInvitationCode', long, {
      token,
      common: { lang: 'th-CN' },
    });
    expect(th.msg).toBe('ข้อความยาวเกินไป: ไม่เกิน 20 ตัวอักษร');
  });
});
