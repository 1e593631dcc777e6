/*
 * Checks how coins and call tickets turn into paid call time, through the real route and an
 * in-memory database. A test sets the caller's coins and tickets directly in the tables, places a
 * call as that user, then compares the answered seconds with what the tables still hold. Opening a
 * call spends its ticket, while ordinary coin minutes are taken by heartbeats, so the last test
 * sends one as well.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { type Db, openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings } from '../test_client';

let app: FastifyInstance;
let db: Db;
let client: ReturnType<typeof injectClient>;

beforeEach(async () => {
  db = openDb(':memory:');
  ({ app } = await buildServer({ db, settings, test: true }));
  client = injectClient(app);
});
afterEach(() => app.close());

/**
 * Plain updates, so the user's rows must already exist; for a user without them nothing is set.
 * Both coin columns get the same number because billing lowers both.
 */
const holdings = (userId: number, coins: number, free1v1: number, discount1v1 = 0) => {
  db.prepare('UPDATE user_coins SET can_use = ?, count_coin = ? WHERE user_id = ?').run(coins, coins, userId);
  db.prepare('UPDATE user_coupons SET free1v1 = ?, discount1v1 = ? WHERE user_id = ?').run(
    free1v1,
    discount1v1,
    userId,
  );
};
const held = (userId: number) => ({
  ...(db.prepare('SELECT free1v1, discount1v1 FROM user_coupons WHERE user_id = ?').get(userId) as {
    free1v1: number;
    discount1v1: number;
  }),
  coins: (db.prepare('SELECT can_use FROM user_coins WHERE user_id = ?').get(userId) as { can_use: number })
    .can_use,
});
/**
 * The route takes the caller from the session token and the callee from the body as text.
 */
const call = async (from: number, to: number, callType: string) =>
  client.api(
    'POST',
    '/ChatRoom/createPrivateChat',
    { toUserId: String(to), callType },
    { token: await client.session(from) },
  );
const price = (userId: number) =>
  (db.prepare('SELECT video_call_cost AS p FROM call_prices WHERE user_id = ?').get(userId) as { p: number })
    .p;

describe('a call placed with a call ticket', () => {
  // 10002 prices video calls at 30 and voice calls at 15; 10001 has met 10002 often enough to call.
  it.each([
    ['video, no coins, the free ticket', 'video_call', [0, 1, 0], 200, 60, [0, 0, 0]],
    ['voice, no coins, the free ticket', 'voice_call', [0, 1, 0], 200, 60, [0, 0, 0]],
    ['video, no coins and no ticket', 'video_call', [0, 0, 0], 12001, 0, [0, 0, 0]],
    ['video, one coin, the one-coin ticket', 'video_call', [1, 0, 1], 200, 60, [0, 0, 0]],
    ['voice, a minute more in coins, the one-coin ticket', 'voice_call', [16, 0, 1], 200, 120, [15, 0, 0]],
    ['video, the one-coin ticket without a coin', 'video_call', [0, 0, 1], 12001, 0, [0, 0, 1]],
    ['video, both tickets: the free one, as the sheet shows', 'video_call', [5, 1, 1], 200, 60, [5, 0, 1]],
  ] as const)('%s', async (_name, callType, [coins, free, discount], code, remainTime, left) => {
    holdings(10001, coins, free, discount);
    const r = await call(10001, 10002, callType);
    expect(r.code).toBe(code);
    // A refusal carries data too, with 0 seconds, so this read works for code 12001.
    expect((r.data as { remainTime: number }).remainTime).toBe(remainTime);
    const after = held(10001);
    // Refused calls must leave the ticket unspent: the balance check returns before any session or
    // ticket is touched.
    expect([after.coins, after.free1v1, after.discount1v1]).toEqual(left);
  });

  // With 30 coins at 30 a minute, the first call gets 60 + 60 seconds. No heartbeat follows, so
  // the 30 coins remain and buy the second call its 60.
  it('adds the free minute to what the coins pay, and a second call pays in coins alone', async () => {
    holdings(10001, price(10002), 1);
    expect((await call(10001, 10002, 'video_call')).data).toMatchObject({ remainTime: 120 });
    expect((await call(10001, 10002, 'video_call')).data).toMatchObject({ remainTime: 60 });
  });

  it('charges the one-coin ticket’s coin for the first minute once, and the price from the second', async () => {
    holdings(10001, 1 + price(10002), 0, 1);
    const token = await client.session(10001);
    const created = await call(10001, 10002, 'video_call');
    expect(created.data).toMatchObject({ remainTime: 120 });
    const session_id = (created.data as { sessionId: string }).sessionId;
    // The ids and call type must match the session's parties and kind, or the heartbeat is
    // refused.
    const heart = () =>
      client.api(
        'POST',
        '/ChatRoom/heartV1',
        { call_type: 'video_call', user_id: '10001', session_id, to_user_id: '10002' },
        { token },
      );
    expect((await heart()).code).toBe(200);
    // Of 31 coins, opening the call took 1. This first heartbeat falls in minute 0, whose charge
    // row already exists, so the price of 30 is not taken.
    expect(held(10001).coins).toBe(price(10002));
    const charges = db
      .prepare('SELECT minute, coins FROM call_charges WHERE session_id = ? ORDER BY minute')
      .all(session_id);
    expect(charges).toEqual([{ minute: 0, coins: 1 }]);
  });
});
