/*
 * Starts the service on a free loopback port over an in-memory database and talks to it with
 * `fetch`, so signatures, body parsing, reply overrides and sessions are tried over real HTTP.
 * `signed` makes a query string with its hash and sign, and `call` sends it and returns the status
 * with the parsed envelope. The tests share one server, so overrides, the request log and used
 * signatures outlive a single test; a test that sets an override has to clear it.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { openDb } from './db';
import { joinSorted } from './signing';

/**
 * Given both to the server and to `signed`, since a signature matches when the two sides compute
 * with equal keys.
 */
const settings = { signHashKey: 'h'.repeat(64), signKey: 's'.repeat(64), appId: '1', version: '1.0.0' };
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

let url: string;
/**
 * Set once the server listens. It closes the app before the database, so no request still in
 * progress meets a closed database.
 */
let close: () => Promise<void>;

beforeAll(async () => {
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, settings, test: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  close = async () => {
    await app.close();
    db.close();
  };
});

afterAll(() => close());

let n = 0;
/**
 * Entries of `extra` replace the defaults, which is how a test passes its own `api_token`. The
 * counter in the nonce keeps two otherwise equal requests of the same millisecond apart. The hash
 * is built from the fixed key and the local seed, so replacing `api_key` or `seed` through `extra`
 * would leave it out of step.
 */
function signed(method: string, extra: Record<string, string>, body?: string): string {
  const seed = String(Date.now());
  const q: Record<string, string> = { api_key: 'k', api_token: '', seed, nonce: `n-${++n}`, ...extra };
  q.hash = md5(`k::${seed}::${settings.signHashKey}`);
  // For a POST the body text is signed as one more field, empty when there is none, but it stays
  // out of the query that is returned.
  const forSign = method === 'GET' ? q : { ...q, body: body ?? '' };
  const sign = md5(joinSorted(forSign) + settings.signKey).toUpperCase();
  return new URLSearchParams({ ...q, sign }).toString();
}

/**
 * Without a body no content type is sent. A reply that is not JSON makes `res.json()` reject and
 * so fails the test.
 */
async function call(method: string, path: string, query: string, body?: string, type = 'application/json') {
  const res = await fetch(`${url}${path}?${query}`, {
    method,
    body,
    headers: body === undefined ? {} : { 'content-type': type },
  });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data?: unknown } };
}

describe('request signatures', () => {
  it('accepts a correctly signed GET and POST', async () => {
    expect((await call('GET', '/common/appConfig', signed('GET', { page: '1' }))).body.code).toBe(200);
    const body = '{"a":"x y"}';
    const r = await call('POST', '/user/logout', signed('POST', {}, body), body);
    expect(r.body.code).toBe(10004); // signed fine, but no session
  });

  // Each change is made after signing. Setting page to 2 leaves a sign computed for page 1, hence
  // the mismatch; a removed hash is named as such although the sign covers it too.
  it.each([
    ['no sign', (q: URLSearchParams) => q.delete('sign'), 'sign missing'],
    ['no hash', (q: URLSearchParams) => q.delete('hash'), 'hash missing'],
    ['an altered value', (q: URLSearchParams) => q.set('page', '2'), 'sign mismatch'],
  ])('refuses a request with %s, naming the fault', async (_name, alter, reason) => {
    const q = new URLSearchParams(signed('GET', { page: '1' }));
    alter(q);
    const r = await call('GET', '/common/appConfig', q.toString());
    expect(r.body).toEqual({ code: 10001, msg: `invalid request signature: ${reason}` });
  });

  it('refuses a POST whose body differs from the signed one, and a replayed request', async () => {
    const q = signed('POST', {}, '{"a":1}');
    expect((await call('POST', '/user/logout', q, '{"a":2}')).body.msg).toBe(
      'invalid request signature: sign mismatch',
    );
    // One query string used twice, with the same seed and nonce: its sign is right both times, and
    // the second is still refused.
    const again = signed('GET', {});
    expect((await call('GET', '/common/appConfig', again)).body.code).toBe(200);
    expect((await call('GET', '/common/appConfig', again)).body.msg).toBe(
      'invalid request signature: replayed',
    );
  });
});

describe('bad input', () => {
  it.each([
    ['a malformed JSON body', '{"a":', 'application/json'],
    ['a JSON list as body', '[1]', 'application/json'],
  ])('answers %s with an error envelope', async (_name, body, type) => {
    const r = await call('POST', '/user/logout', signed('POST', {}, body), body, type);
    expect(r.body.code).not.toBe(200);
    expect(typeof r.body.msg).toBe('string');
    // Looks through the whole reply for the shape of a stack frame, so internal file names cannot
    // leak through any field.
    expect(JSON.stringify(r.body)).not.toMatch(/at .*\.ts/);
  });

  it('answers an unknown path with an envelope', async () => {
    const r = await call('GET', '/no/such', signed('GET', {}));
    expect(r).toEqual({ status: 404, body: { code: 404, msg: 'not found' } });
  });
});

describe('reply overrides', () => {
  const hook = (method: string, name: string, body?: unknown) =>
    fetch(`${url}/__test/${name}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
    });

  it('lays a one-shot override over the standing one of its path, which stays when it is spent', async () => {
    await hook('POST', 'override', { path: '/common/appConfig', code: 7, msg: 'standing' });
    await hook('POST', 'override', {
      path: '/common/appConfig',
      method: 'GET',
      code: 8,
      msg: 'once',
      times: 1,
    });
    const msgs = [];
    for (let i = 0; i < 3; i++)
      msgs.push((await call('GET', '/common/appConfig', signed('GET', {}))).body.msg);
    // The first call uses up the single reply of code 8; the two after it fall back to the
    // standing one.
    expect(msgs).toEqual(['once', 'standing', 'standing']);
    await hook('DELETE', 'override');
    expect((await call('GET', '/common/appConfig', signed('GET', {}))).body.code).toBe(200);
  });
});

describe('sessions', () => {
  it('acts as the user of the token and ends the session at logout', async () => {
    const s = await (
      await fetch(`${url}/__test/session`, {
        method: 'POST',
        body: '{"userId":10002}',
        headers: { 'content-type': 'application/json' },
      })
    ).json();
    const token = s.data.token as string;
    // A function, so that each logout is signed with a new nonce; one string sent twice would be
    // refused as replayed before its session mattered.
    const q = () => signed('POST', { api_token: token }, '{}');
    expect((await call('POST', '/user/logout', q(), '{}')).body.code).toBe(200);
    expect((await call('POST', '/user/logout', q(), '{}')).body.code).toBe(10004);
    const log = (await (await fetch(`${url}/__test/requests?path=/user/logout`)).json()).data as {
      userId: number | null;
      query: Record<string, string>;
    }[];
    // Counted from the end because earlier tests log logouts too: the last entry is the refused
    // logout, the one before it the successful one.
    expect(log.at(-2)?.userId).toBe(10002);
    expect(log.at(-1)?.query.api_token).toBe('***');
  });
});
