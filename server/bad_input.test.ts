/*
 * Sends unacceptable values to a service over an in-memory database and expects an error envelope
 * each time. The API calls share one token of user 10001, and the refused ones must leave that
 * user's coins as they were. Close but acceptable values are then sent, so that the checks cannot
 * pass by refusing everything.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { type Db, openDb } from './db';
import { injectClient, TEST_SETTINGS as settings } from './test_client';

let app: FastifyInstance;
let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

beforeAll(async () => {
  db = openDb(':memory:');
  ({ app } = await buildServer({ db, settings, test: true }));
  client = injectClient(app);
  token = await client.session(10001);
});
afterAll(() => app.close());

/**
 * Read straight from the table, so a charge that the reply does not mention would still show.
 */
const coins = () => db.prepare('SELECT can_use FROM user_coins WHERE user_id = 10001').get();

describe('bad input gets an error envelope, never a 500', () => {
  // Both 0x2712 and 1.0002e4 are 10002 to JavaScript's number conversion, and 10002 is a real
  // user, so these rows pass just when the written form of the id is checked, not its numeric
  // value.
  it.each([
    ['a follow of a hex id', 'POST', '/user/follow_unfollow', { action: '1', to_id: '0x2712' }],
    [
      'a follow of an id in exponent form',
      'POST',
      '/user/follow_unfollow',
      { action: '1', to_id: '1.0002e4' },
    ],
    ['a greeting to nobody', 'POST', '/chat/sayHiSendGift', { to_user_id: '99999' }],
    ['a greeting to oneself', 'POST', '/chat/sayHiSendGift', { to_user_id: '10001' }],
    ['a greeting to a hex id', 'POST', '/chat/sayHiSendGift', { to_user_id: '0x2712' }],
    ['a name with NUL', 'POST', '/user/editUserInfo', { user_name: 'Mei\u0000Lin' }],
    ['a name with a direction override', 'POST', '/user/editUserInfo', { user_name: 'Mei\u202eniL' }],
    ['a name with a direction isolate', 'POST', '/user/editUserInfo', { user_name: '\u2067Mei' }],
    [
      'a photo id of 100 kB',
      'POST',
      '/user/editPhotos',
      { imgList: [{ id: 'x'.repeat(100_000), key: 'image/a.png' }] },
    ],
    ['an object as crash text', 'POST', '/common/app_crash/report', { title: { a: 1 }, content: 'x' }],
  ] as const)('%s', async (_name, method, path, params) => {
    const before = coins();
    const r = await client.api(method, path, params, { token });
    // These refusals travel with HTTP status 200; the envelope's code tells them from a success.
    expect(r.status).toBe(200);
    expect(r.code).toBe(10002);
    expect(typeof r.msg).toBe('string');
    expect(coins()).toEqual(before);
  });

  it('keeps the names and greetings that are fine', async () => {
    expect((await client.api('POST', '/user/editUserInfo', { user_name: 'Mei 林 ✨' }, { token })).code).toBe(
      200,
    );
    expect((await client.api('POST', '/chat/sayHiSendGift', { to_user_id: '10002' }, { token })).code).toBe(
      200,
    );
    expect(
      (await client.api('POST', '/user/follow_unfollow', { action: '1', to_id: '10002' }, { token })).code,
    ).toBe(200);
  });

  it.each([
    ['a crash record with an object', '/crashlytics/record', { error: { a: 1 }, stack: 'x' }],
    ['a test-hook session for an unknown user', '/__test/session', { userId: 424242 }],
  ])('answers %s with an error envelope', async (_name, url, body) => {
    // Posted without a signature or token, unlike the calls through `client`.
    const res = await app.inject({ method: 'POST', url, payload: body });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().code).not.toBe(200);
  });

  it('refuses a body larger than any request needs with 413', async () => {
    // The content alone is 600 KiB against the server's `bodyLimit` of 512 KiB. The framework's
    // error carries status 413, which the error handler keeps while putting its own bad-request
    // code in the envelope.
    const r = await client.api(
      'POST',
      '/common/app_crash/report',
      { title: 't', content: 'x'.repeat(600 * 1024) },
      { token },
    );
    expect(r.status).toBe(413);
    expect(r.code).toBe(10002);
  });
});
