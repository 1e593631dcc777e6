/*
 * Tests the random match from joining to the call, on a fresh in-memory database for each test.
 * Requests go through the injected client as a signed-in user, and time moves only when a test
 * advances the service's clock. `join` does the whole step of joining, waiting and pairing, so the
 * tests can look at the queue, the stored messages and the call's answer right after it.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { type Db, openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings } from '../test_client';
import { patchProfile } from './account_store';

let app: FastifyInstance;
let db: Db;
let client: ReturnType<typeof injectClient>;
/**
 * Sessions belong to one test's database, so the map is emptied whenever a new one is opened.
 */
const tokens = new Map<number, string>();

beforeEach(async () => {
  db = openDb(':memory:');
  ({ app } = await buildServer({ db, settings, test: true }));
  client = injectClient(app);
  tokens.clear();
});
afterEach(() => app.close());

async function as(userId: number) {
  if (!tokens.has(userId)) tokens.set(userId, await client.session(userId));
  return tokens.get(userId) as string;
}
const post = async (userId: number, path: string, params: Record<string, unknown> = {}) =>
  client.api('POST', path, params, { token: await as(userId) });
const advance = (advanceMs: number) => client.hook('POST', 'time', { advanceMs });
/** Joins; the service pairs the queue a moment later. */
const join = async (userId: number) => {
  // The 500 ms exceed the 400 ms a join must wait before pairing, so the sweep can already take
  // this user. They also give successive joins different times, which fixes who waited longest.
  // The join's own answer is returned, not the sweep's.
  const r = await post(userId, '/ChatRoom/joinRandomVideo');
  await advance(500);
  await client.hook('POST', 'match/sweep');
  return r;
};
const heartbeat = (userId: number) => post(userId, '/chatRoom/randomVideoHeartbeat');
const cancel = (userId: number) => post(userId, '/ChatRoom/cancelRandomVideo');
const randomCall = (from: number, to: number) =>
  post(from, '/ChatRoom/createPrivateChat', { toUserId: String(to), callType: 'random_video_call' });
/**
 * Lists the stored rows by joining time. An expired entry stays in this list until a sweep deletes
 * it.
 */
const queue = async () =>
  ((await client.hook('GET', 'match')).data as unknown as { user_id: number }[]).map((r) => r.user_id);
/**
 * These are updates, so a user without coin or coupon rows stays without them. Admission reads
 * `can_use` and `free_random`.
 */
const setCoins = (userId: number, coins: number, freeRandom: number) => {
  db.prepare('UPDATE user_coins SET can_use = ?, count_coin = ? WHERE user_id = ?').run(coins, coins, userId);
  db.prepare('UPDATE user_coupons SET free_random = ? WHERE user_id = ?').run(freeRandom, userId);
};
/**
 * Joining copies this flag into the queue row, so it must be set before `join` to decide how long
 * the user stays queued.
 */
const setTalent = (userId: number, isTalent: boolean) => patchProfile(db, userId, { isTalent });
/** The match results a user got, as the app reads them. */
const results = (userId: number) =>
  (
    db
      .prepare("SELECT sender, content FROM im_messages WHERE target = ? AND object_name = 'Cust:TxtMsg'")
      .all(String(userId)) as { sender: string; content: string }[]
  ).map((m) => ({ sender: m.sender, extra: JSON.parse(m.content).extra as Record<string, unknown> }));

describe('joining the random match', () => {
  // 10005 holds one coin less than the minimum, 10006 the minimum, as seeded.
  it.each([
    ['just under the minimum', 10005, null, false, 12001],
    ['at the minimum', 10006, null, false, 200],
    ['without any coin record', 10002, 'none', false, 12001],
    ['under the minimum with a free match', 10005, 'coupon', false, 200],
    ['without coins as a talent', 10005, 'talent', true, 200],
  ] as const)('%s', async (_name, user, change, talent, code) => {
    // Missing rows count as zero coins and zero free matches, so the user is refused, not failed
    // with an error.
    if (change === 'none') {
      db.prepare('DELETE FROM user_coins WHERE user_id = ?').run(user);
      db.prepare('DELETE FROM user_coupons WHERE user_id = ?').run(user);
    }
    if (change === 'coupon') setCoins(user, 9, 1);
    // With coins and free matches both at zero, only the talent flag can let the user in.
    if (change === 'talent') setCoins(user, 0, 0);
    setTalent(user, talent);
    expect((await join(user)).code).toBe(code);
    // A refused join must leave no row behind.
    expect(await queue()).toEqual(code === 200 ? [user] : []);
  });

  it('keeps one entry for a second join, and cancel dequeues also when not queued', async () => {
    // The second join updates the same row, because the queue is keyed by user. Alone in the
    // queue, the user is never paired by the two sweeps.
    await join(10006);
    await join(10006);
    expect(await queue()).toEqual([10006]);
    expect((await cancel(10006)).code).toBe(200);
    expect((await cancel(10006)).code).toBe(200);
    expect(await queue()).toEqual([]);
  });
});

describe('pairing', () => {
  beforeEach(() => {
    for (const id of [10001, 10002, 10003, 10006]) setTalent(id, false);
  });

  it('pairs the two longest waiting; each gets the result, the later one whom to call', async () => {
    // The first sweep finds 10001 alone. When 10002 has waited 500 ms as well, the second sweep
    // pairs them: 10001 joined earlier and is called, 10002 calls.
    await join(10001);
    await join(10002);
    expect(await queue()).toEqual([]);
    const [caller] = results(10002);
    const [callee] = results(10001);
    expect(caller.sender).toMatch(/^system/);
    expect(callee.sender).toBe(caller.sender);
    expect(caller.extra).toMatchObject({ msgType: 5, inviteeId: '10001', inviteeName: 'Mei Lin' });
    expect(callee.extra.msgType).toBe(5);
    // Only one side learns whom to call, so the two do not call each other at once.
    expect(callee.extra).not.toHaveProperty('inviteeId');
    // A third user waits for a fourth.
    await join(10006);
    expect(await queue()).toEqual([10006]);
  });

  it('never pairs users who blocked each other', async () => {
    // One direction is enough: pairing looks for a block by either user. The ids are stored as
    // text here.
    db.prepare("INSERT INTO im_blacklist (owner, blocked) VALUES ('10002', '10001')").run();
    await join(10001);
    await join(10002);
    expect(await queue()).toEqual([10001, 10002]);
    // The sweep tries 10001 with 10002, skips that blocked pair and goes on to 10001 with 10006. A
    // block therefore does not hold up the rest of the queue.
    await join(10006);
    expect(await queue()).toEqual([10002]);
    expect(results(10006)[0].extra.inviteeId).toBe('10001');
  });

  it('opens a random-match call only for the pair, once, within a minute, spending a coupon first', async () => {
    expect((await randomCall(10002, 10001)).code).toBe(10002);
    await join(10001);
    await join(10003); // the coupon holder without coins calls
    // Being matched with 10001 gives no right to call 10002, and this refused try leaves the real
    // match usable.
    expect((await randomCall(10003, 10002)).code).toBe(10002);
    const first = await randomCall(10003, 10001);
    expect(first.code).toBe(200);
    const coupon = db.prepare('SELECT free_random FROM user_coupons WHERE user_id = 10003').get();
    expect(coupon).toEqual({ free_random: 0 });
    // With 100 coins the second call cannot fail for lack of money; it is refused because the
    // first call used up the match.
    setCoins(10003, 100, 0);
    expect((await randomCall(10003, 10001)).code).toBe(10002);

    await join(10001);
    await join(10002);
    // A match can be claimed for 60 seconds, so 61 seconds later it is too old.
    await advance(61_000);
    expect((await randomCall(10002, 10001)).code).toBe(10002);
  });
});

describe('staying queued', () => {
  beforeEach(() => {
    for (const id of [10001, 10006]) setTalent(id, false);
  });

  it('keeps a talent while heartbeats come, others for 15 s; a heartbeat when not queued is refused', async () => {
    setTalent(10002, true);
    await join(10002);
    // Four steps of 50 s make 200 s, far beyond the 60 s a talent has without a heartbeat; each
    // heartbeat starts that time anew.
    for (let i = 0; i < 4; i++) {
      await advance(50_000);
      expect((await heartbeat(10002)).code).toBe(200);
    }
    await advance(61_000);
    expect((await heartbeat(10002)).code).toBe(10002);
    // An expired talent is never paired.
    await join(10006);
    expect(results(10006)).toEqual([]);
    // With the 500 ms from `join`, 10006 has now waited 16.5 s, over the 15 s limit. The sweep in
    // the next join deletes that row, so 10001 finds no partner.
    await advance(16_000);
    expect((await heartbeat(10006)).code).toBe(10002);
    await join(10001);
    expect(results(10001)).toEqual([]);
    expect(await queue()).toEqual([10001]);
  });
});
