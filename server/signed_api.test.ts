/*
 * Drives the signed API through injected requests and reads the outcome from replies, the database
 * and the request log. Each test starts its own service with `serviceOn` and closes it at the end.
 * Two clocks matter: a request's seed is held against real time, while session idleness follows
 * the service's clock, which the `time` hook moves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { openDb } from './db';
import { SESSION_IDLE_MS } from './sessions';
import { injectClient, TEST_SETTINGS as settings, signedRequest } from './test_client';

/**
 * The database is opened here so that tests can reach its tables. Two services started in turn on
 * one file path share what is stored; ":memory:" starts empty.
 */
async function serviceOn(path: string) {
  const db = openDb(path);
  const { app } = await buildServer({ db, settings, test: true });
  return {
    app,
    db,
    client: injectClient(app),
    // Sends the query exactly as given, so a signed one can be sent twice.
    get: (query: string) =>
      app.inject({ method: 'GET', url: `/common/appConfig?${query}` }).then((r) => r.json()),
    async close() {
      await app.close();
      db.close();
    },
  };
}

describe('replayed and stale requests', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarn-replay-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses a replay after 100,000 other requests and after a restart', { timeout: 30_000 }, async () => {
    const path = join(dir, 'db.sqlite');
    const first = await serviceOn(path);
    // Signed once and reused below: the same nonce and seed are what make a replay.
    const { query } = signedRequest('GET', {});
    expect((await first.get(query)).code).toBe(200);
    // 100,000 nonces seen since, as many requests would leave them.
    const put = first.db.prepare('INSERT INTO request_nonces (nonce, expires_at) VALUES (?, ?)');
    // A single transaction, since 100,000 separate commits to a file would be slow.
    first.db.transaction(() => {
      // Expiry lies a minute ahead, or the purge in `firstUse` would delete these rows before
      // looking up the replayed nonce.
      for (let i = 0; i < 100_000; i++) put.run(`other-${i}`, Date.now() + 60_000);
    })();
    // The seed is still inside its five minutes, so the refusal comes from the stored nonce alone.
    expect(await first.get(query)).toEqual({ code: 10001, msg: 'invalid request signature: replayed' });
    await first.close();

    const again = await serviceOn(path);
    expect(await again.get(query)).toEqual({ code: 10001, msg: 'invalid request signature: replayed' });
    await again.close();
  });

  // The window is 300,000 ms either way: 360,000 is refused, 240,000 passes.
  it.each([
    ['6 minutes old', -6 * 60_000, 10001],
    ['6 minutes ahead', 6 * 60_000, 10001],
    ['4 minutes old', -4 * 60_000, 200],
  ])('answers a seed %s with %s, telling of the phone’s clock in its language', async (_name, skew, code) => {
    const s = await serviceOn(':memory:');
    const reply = await s.get(signedRequest('GET', {}, { at: Date.now() + skew }).query);
    expect(reply.code).toBe(code);
    if (code === 10001) {
      expect(reply.msg).toBe(
        "Your phone's date and time are wrong, please set them correctly in the settings and try again",
      );
      const th = await s.get(
        signedRequest('GET', {}, { at: Date.now() + skew, common: { lang: 'th-CN' } }).query,
      );
      expect(th.msg).toBe('วันที่และเวลาในโทรศัพท์ของคุณไม่ถูกต้อง โปรดตั้งค่าให้ถูกต้องในการตั้งค่าแล้วลองอีกครั้ง');
      // The user is told about the clock, while the log keeps the technical reason.
      const log = (await s.client.hook('GET', 'requests')).data as unknown as { reason?: string }[];
      expect(log.at(-1)?.reason).toBe('seed outside the allowed time');
    }
    await s.close();
  });

  it('checks the hash of a GET like that of a POST', async () => {
    const s = await serviceOn(':memory:');
    // `sign` is compared before `hash`, so "hash mismatch" shows that the signature was made over
    // the false hash and matched.
    const reply = await s.get(signedRequest('GET', {}, { common: { hash: 'f'.repeat(32) } }).query);
    expect(reply).toEqual({ code: 10001, msg: 'invalid request signature: hash mismatch' });
    await s.close();
  });
});

describe('idle sessions', () => {
  it('ends a session unused for longer than the limit; use keeps it open', async () => {
    const s = await serviceOn(':memory:');
    const token = await s.client.session(10002);
    const me = () => s.client.api('POST', '/user/getUserInfo', {}, { token });
    // Moves only the service's clock; seeds stay in real time, so later requests still pass the
    // signature check.
    const advance = (ms: number) => s.client.hook('POST', 'time', { advanceMs: ms });

    await advance(SESSION_IDLE_MS - 60_000);
    expect((await me()).code).toBe(200);
    // The two jumps add up to almost 60 days, so this call succeeds only because the one before it
    // recorded a use.
    await advance(SESSION_IDLE_MS - 60_000);
    expect((await me()).code).toBe(200);
    // Idleness must exceed the limit: exactly 30 days would still pass, one millisecond more does
    // not.
    await advance(SESSION_IDLE_MS + 1);
    expect(await me()).toMatchObject({ code: 10004 });
    expect(s.db.prepare('SELECT ended_at FROM sessions WHERE token = ?').get(token)).not.toEqual({
      ended_at: null,
    });
    await s.close();
  });
});

describe('the request log', () => {
  it('keeps phone numbers, payout accounts and credentials out', async () => {
    const s = await serviceOn(':memory:');
    const token = await s.client.session(10001);
    await s.client.api(
      'GET',
      '/user/savePaccount',
      { account: 'mei@example.com', telCode: '62', paypal_phone_number: '81211112222' },
      { token },
    );
    await s.client.api('GET', '/user/sendCode', { tel_code: 62, phone: '81233334444' });
    // The credentials sit in JSON inside a string, where matching parameter names alone would not
    // find them.
    await s.client.api('POST', '/common/app_crash/report', {
      title: 'TypeError',
      content: 'reply {"data":{"api_token":"abc123tok","phone":"81255556666"}}',
    });
    // Searching the whole log as text covers each field of an entry, including the query that
    // carries the session token.
    const log = JSON.stringify((await s.client.hook('GET', 'requests')).data);
    for (const secret of [
      'mei@example.com',
      '81211112222',
      '81233334444',
      '81255556666',
      'abc123tok',
      token,
    ]) {
      expect(log).not.toContain(secret);
    }
    await s.close();
  });
});
