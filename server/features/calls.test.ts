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

const holdings = (userId: number, coins: number, freeTickets: number) => {
  db.prepare('UPDATE user_coins SET can_use = ?, count_coin = ? WHERE user_id = ?').run(coins, coins, userId);
  db.prepare('UPDATE user_coupons SET free1v1 = ? WHERE user_id = ?').run(freeTickets, userId);
};
const freeTickets = (userId: number) =>
  (db.prepare('SELECT free1v1 FROM user_coupons WHERE user_id = ?').get(userId) as { free1v1: number })
    .free1v1;
const call = async (from: number, to: number, callType: string) =>
  client.api(
    'POST',
    '/ChatRoom/createPrivateChat',
    { toUserId: String(to), callType },
    { token: await client.session(from) },
  );

describe('a call placed with the free call ticket', () => {
  // 10002 prices both kinds of call; 10001 has met 10002 often enough to call.
  it.each([
    ['video, no coins', 'video_call', 0, 1, 200, 60, 0],
    ['voice, no coins', 'voice_call', 0, 1, 200, 60, 0],
    ['video, no coins and no ticket', 'video_call', 0, 0, 12001, 0, 0],
  ] as const)('%s', async (_name, callType, coins, tickets, code, remainTime, left) => {
    holdings(10001, coins, tickets);
    const r = await call(10001, 10002, callType);
    expect(r.code).toBe(code);
    expect((r.data as { remainTime: number }).remainTime).toBe(remainTime);
    expect(freeTickets(10001)).toBe(left);
  });

  it('adds the free minute to what the coins pay, and a second call pays in coins alone', async () => {
    holdings(10001, 0, 1);
    const price = (
      db.prepare('SELECT video_call_cost AS p FROM call_prices WHERE user_id = 10002').get() as {
        p: number;
      }
    ).p;
    db.prepare('UPDATE user_coins SET can_use = ?, count_coin = ? WHERE user_id = 10001').run(price, price);
    expect((await call(10001, 10002, 'video_call')).data).toMatchObject({ remainTime: 120 });
    expect((await call(10001, 10002, 'video_call')).data).toMatchObject({ remainTime: 60 });
  });
});
