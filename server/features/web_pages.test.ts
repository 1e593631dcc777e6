/*
 * Tests the session cookie check alone, then the channel test page over real HTTP. Both parts sign
 * their cookies with the same helper, and the server gets the same key through its settings. The
 * page cases compare what the visitor is shown with what the visit log keeps.
 */
import { createHmac } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import { openDb } from '../db';
import { startSession } from '../sessions';
import { checkSessionCookie } from './web_pages';

const KEY = 'k'.repeat(64);
const ID = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';
const settings = { signHashKey: 'h', signKey: 's', appId: '1', version: '1.0.0', cookieSignKey: KEY };

/**
 * Signs the payload in its percent-encoded form, since the check hashes it before decoding. The
 * token "t 1;x" becomes t%201%3Bx, so its semicolon cannot split the Cookie header.
 */
function cookie(token: string, key = KEY): string {
  const payload = `%00uid%3A${encodeURIComponent(token)}%00%00___ID%3A${ID}%00%00`;
  return `XXKEPA_SESSION=${createHmac('sha1', key).update(payload).digest('hex')}-${payload}`;
}

describe('checkSessionCookie', () => {
  it.each([
    ['no header', undefined, { state: 'absent' }],
    ['another cookie only', 'a=b', { state: 'absent' }],
    ['a good cookie among others', `a=b; ${cookie('t 1;x')}`, { state: 'valid', token: 't 1;x', id: ID }],
    ['another key', cookie('t', 'x'.repeat(64)), { state: 'invalid', reason: 'signature' }],
    ['a changed token', cookie('t').replace('uid%3At', 'uid%3Au'), { state: 'invalid', reason: 'signature' }],
    ['no signature', 'XXKEPA_SESSION=%00uid%3At', { state: 'invalid', reason: 'malformed' }],
  ])('%s', (_, header, expected) => {
    expect(checkSessionCookie(header, KEY)).toEqual(expected);
  });
});

describe('the channel test page', () => {
  let url: string;
  let close: () => Promise<void>;
  let token: string;

  beforeAll(async () => {
    const db = openDb(':memory:');
    const { app } = await buildServer({ db, settings, test: true });
    // Port 0 makes the system choose a free port, so the address can be read only once listening
    // has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    token = startSession(db, 10001);
    // The server stops first, so no request is still being handled when the database closes.
    close = async () => {
      await app.close();
      db.close();
    };
  });
  afterAll(() => close());

  it.each([
    ['a valid cookie', () => cookie(token), 'Signed in as 10001', 'valid'],
    ['a cookie of an ended session', () => cookie('gone'), 'No session (no session)', 'no session'],
    ['a forged cookie', () => cookie(token, 'f'.repeat(64)), 'No session (invalid)', 'invalid: signature'],
    ['no cookie', () => '', 'No session (absent)', 'absent'],
  ])('tells the page and the visit log about %s', async (_, make, shown, logged) => {
    // The cookie is made here and not in the table, because the table is built before beforeAll
    // has set token.
    const c = make();
    const res = await fetch(`${url}/h5/channel_test.html?l=en`, { headers: c ? { cookie: c } : {} });
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(shown);
    const visits = (await (await fetch(`${url}/__test/web_visits`)).json()) as { data: { cookie: string }[] };
    // Visits are listed oldest first, so the last one belongs to this request. The log adds the
    // reason to "invalid"; the page does not.
    expect(visits.data.at(-1)?.cookie).toBe(logged);
  });
});
