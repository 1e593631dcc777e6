/*
 * Checks through the test client what coins and intimacy do in chat: paying for gifts, being
 * allowed to call, the call price shown against the price billed, and the wake-up candidates.
 * `eachTestSignedIn` assigns `db`, `client` and `token` in a callback, so the helpers read these
 * shared variables when called, not when defined. Tests set up state with `client.hook`, act as
 * user 10001 through `client.api`, then check the answer and often the tables too.
 */
import type { Db } from '../../db';
import { eachTestSignedIn, type injectClient } from '../../test_client';
import { readProfile } from '../account_store';

let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ db, client, token } = s);
});

/**
 * Reads the balance straight from the table, so a test can hold it against what an endpoint
 * answered; without a row for 10001 it throws.
 */
const coins = () =>
  (db.prepare('SELECT can_use FROM user_coins WHERE user_id = 10001').get() as { can_use: number }).can_use;
/**
 * Covers all gift records, whoever sent them, so the tests count on starting with none.
 */
const booked = () => db.prepare('SELECT receiver_id, gift_id, gift_count, coins FROM gift_records').all();
type Gift = { giftName?: unknown; giftId: unknown; giftCount: unknown; giftPrice: unknown };
/**
 * 5 is the catalogue price of gift 2, so a refused heart fails on its count, receiver or balance,
 * not on its price.
 */
const heart = (giftCount: unknown): Gift => ({ giftName: 'Heart', giftId: 2, giftCount, giftPrice: 5 });
const give = (messageGift: Gift, toUserId: unknown = '10002', source = '私聊会话') =>
  client.api('POST', '/chat/givingGiftMsg', { toUserId, messageGift, entrance_source: source }, { token });

describe('a chat gift', () => {
  it('takes the catalogue price × count and books it; a short balance is refused and takes nothing', async () => {
    // 99 hearts × 5 = 495, the whole balance: the exact amount must be enough and leave 0.
    await client.hook('POST', 'coins', { userId: 10001, canUseCoin: 495 });
    expect((await give(heart(99))).data).toEqual({ remainCoins: 0 });
    expect(booked()).toEqual([{ receiver_id: 10002, gift_id: 2, gift_count: 99, coins: 495 }]);
    // One coin short of 495. A gift is paid whole or not at all, so 494 stays and the first gift's
    // row remains the only one.
    await client.hook('POST', 'coins', { userId: 10001, canUseCoin: 494 });
    const refused = await give(heart(99));
    expect([refused.code, refused.msg]).toEqual([12001, 'Your coin balance is too low']);
    expect(coins()).toBe(494);
    expect(booked()).toHaveLength(1);
  });

  it('with a known id answers the first result and moves no coins; a new id pays again', async () => {
    await client.hook('POST', 'coins', { userId: 10001, canUseCoin: 100 });
    const send = (clientId: string, gift = heart(10), to = '10002') =>
      client.api(
        'POST',
        '/chat/givingGiftMsg',
        { toUserId: to, messageGift: gift, entrance_source: '私聊会话', clientId },
        { token },
      );
    expect((await send('g-1')).data).toEqual({ remainCoins: 50 });
    // Charged again, this send would leave 0 (100 − 2 × 50); 50 shows the first answer repeated.
    expect((await send('g-1')).data).toEqual({ remainCoins: 50 });
    expect(coins()).toBe(50);
    // The same id for another gift or receiver is no retry.
    expect((await send('g-1', heart(1))).msg).toBe('This gift was already sent');
    expect((await send('g-1', heart(10), '10003')).code).toBe(10002);
    // Ten more hearts cost the remaining 50, so the refused sends in between took nothing; the two
    // rows are g-1 and g-2.
    expect((await send('g-2')).data).toEqual({ remainCoins: 0 });
    expect(booked()).toHaveLength(2);
  });

  it('in a live room sends one at a time, at the catalogue price', async () => {
    const rocket = { giftName: 'Rocket', giftId: 3, giftCount: 1, giftPrice: 99 };
    // 901 implies a starting balance of 1000, since no hook sets one here.
    expect((await give(rocket, '10004', '视频直播')).data).toEqual({ remainCoins: 901 });
    // Ten rockets cost 990, more than the 901 left, yet the code is 10002 and not 12001: the count
    // is refused, not the balance.
    expect((await give({ ...rocket, giftCount: 10 }, '10004', '语音直播')).code).toBe(10002);
    expect(coins()).toBe(901);
  });

  // Each row is a label, the gift and the receiver. Bad gifts go to 10002, an accepted receiver,
  // and the receiver rows send one heart at its right price, so the fault lies in the part the
  // label names.
  it.each([
    ['a price of 0 for a 99-coin gift', { giftId: 3, giftCount: 1, giftPrice: 0 }, '10002'],
    ['a price below the catalogue’s, ×9999', { giftId: 3, giftCount: 9999, giftPrice: 1 }, '10002'],
    ['a price above the catalogue’s', { giftId: 1, giftCount: 10, giftPrice: 10 }, '10002'],
    ['an unknown gift id', { giftId: 77, giftCount: 1, giftPrice: 1 }, '10002'],
    ['a negative gift id', { giftId: -1, giftCount: 1, giftPrice: 1 }, '10002'],
    ['a gift id as text', { giftId: 'rose', giftCount: 1, giftPrice: 1 }, '10002'],
    ['a count the picker has not', heart(2), '10002'],
    ['a huge count', heart(1e12), '10002'],
    ['a negative count', heart(-10), '10002'],
    ['a count as text', heart('10'), '10002'],
    ['a fractional count', heart(1.5), '10002'],
    ['a negative price', { giftId: 2, giftCount: 1, giftPrice: -5 }, '10002'],
    ['a receiver nobody is', heart(1), '424242'],
    ['a receiver that is no id', heart(1), 'abc'],
    ['a negative receiver', heart(1), '-10002'],
    ['the sender as receiver', heart(1), '10001'],
    ['a receiver as a number', heart(1), 10002],
  ])('with %s is refused with a message and moves no coins', async (_, gift, to) => {
    const before = coins();
    const refused = await give(gift as Gift, to);
    // This 10002 is the refusal code; that it equals a receiver's id is coincidence.
    expect(refused.code).toBe(10002);
    expect(refused.msg).not.toBe('');
    expect([coins(), booked()]).toEqual([before, []]);
  });

  it('refusals are in the request’s language', async () => {
    const zh = await client.api(
      'POST',
      '/chat/givingGiftMsg',
      { toUserId: '10002', messageGift: { giftId: 3, giftCount: 1, giftPrice: 0 } },
      { token, common: { lang: 'zh-CN' } },
    );
    expect(zh.msg).toBe('该礼物的价格已变更，请重试');
  });
});

const call = (toUserId: string, callType: string) =>
  client.api('POST', '/ChatRoom/createPrivateChat', { toUserId, callType }, { token });

describe('the intimacy a call needs', () => {
  it.each([
    ['10002 (intimacy 12 of 10)', 200, '10002', 'video_call'],
    ['10003 (intimacy 3 of 10)', 12010, '10003', 'voice_call'],
    ['10004, a talent (threshold 0)', 200, '10004', 'video_call'],
  ])('a call to %s answers %i', async (_, code, to, type) => {
    expect((await call(to, type)).code).toBe(code);
  });

  it('is what getRelevance reports, and follows the relation hook', async () => {
    const relevance = async () =>
      (await client.api('POST', '/chat/getRelevance', { toUserId: '10003' }, { token })).data as {
        intimacyThreshold: number;
      };
    expect((await relevance()).intimacyThreshold).toBe(10);
    // Lowers the threshold to the pair's own intimacy, 3. The call then passes, so reaching the
    // threshold exactly is enough.
    await client.hook('POST', 'relation', { userId: '10001', peerId: '10003', intimacyThreshold: 3 });
    expect((await relevance()).intimacyThreshold).toBe(3);
    expect((await call('10003', 'voice_call')).code).toBe(200);
  });
});

describe('the price a call sheet shows', () => {
  it.each([
    ['10002', 'video_call'],
    ['10002', 'voice_call'],
    ['10003', 'video_call'],
    ['10004', 'video_call'],
    ['10004', 'voice_call'],
  ] as const)('to %s for a %s is the price its first minute is billed at', async (to, callType) => {
    // Lifts each pair above the threshold of 10; otherwise the call to 10003, at intimacy 3, would
    // be refused before anything is billed.
    await client.hook('POST', 'relation', { userId: '10001', peerId: to, intimacy: 50 });
    // A free call ticket would pay the first minute (and the sheet says FREE).
    await client.hook('POST', 'coupons', { userId: 10001, free1v1: 0 });
    const relevance = (await client.api('POST', '/chat/getRelevance', { toUserId: to }, { token })).data;
    const shown = relevance[callType === 'video_call' ? 'video_call_cost' : 'voice_call_cost'] as number;
    const hot = (await client.api('POST', '/live/hotTab', {}, { token })).data as unknown as {
      user_id: string;
      video_call_cost: number;
      voice_call_cost: number;
    }[];
    const tile = hot.find((h) => h.user_id === to);
    expect(tile?.[callType === 'video_call' ? 'video_call_cost' : 'voice_call_cost']).toBe(shown);

    const before = coins();
    const created = await client.api(
      'POST',
      '/ChatRoom/createPrivateChat',
      { toUserId: to, callType },
      { token },
    );
    const session_id = created.data.sessionId as string;
    const heart = await client.api(
      'POST',
      '/ChatRoom/heartV1',
      { call_type: callType, user_id: '10001', session_id, to_user_id: to },
      { token },
    );
    expect(heart.code).toBe(200);
    // Without this, equal zeros or two missing prices would satisfy the comparison with the tile.
    expect(shown).toBeGreaterThan(0);
    expect(before - coins()).toBe(shown);
  });

  it('stays the callee’s own when the pair’s test state names other prices', async () => {
    // Stores a video price of 1 in the pair's state. `getRelevance` drops both price keys from
    // these overrides, so 10002's own 30 and 15 stand.
    await client.hook('POST', 'relation', { userId: '10001', peerId: '10002', video_call_cost: 1 });
    const relevance = (await client.api('POST', '/chat/getRelevance', { toUserId: '10002' }, { token })).data;
    expect([relevance.video_call_cost, relevance.voice_call_cost]).toEqual([30, 15]);
  });
});

type Bean = { userList: { userId?: string }[]; sendText?: string };
const candidates = async (path: string) => (await client.api('POST', path, {}, { token })).data as Bean;

describe('the wake-up candidates', () => {
  it('offer more than the pop-up shows, over two groups for a talent, one person without an id', async () => {
    const user = await candidates('/chat/getPotentialList');
    // `potentialList` builds five persons here and eleven for a talent, both counts including the
    // one without an id.
    expect(user.userList.length).toBeGreaterThan(3);
    const talent = await candidates('/chat/getDaRenPotentialList');
    expect(talent.userList.length).toBeGreaterThan(8);
    for (const bean of [user, talent]) {
      expect(bean.userList.filter((p) => !p.userId)).toHaveLength(1);
      expect(bean.userList.map((p) => p.userId)).not.toContain('10001');
    }
  });

  it('are what the hook set, with or without a text', async () => {
    // A stored bean is returned as it is, so the seeded users, the made-up partners and the guest
    // all disappear from the list.
    await client.hook('POST', 'massSend', {
      userId: '10001',
      userList: [{ userId: '10003' }],
      sendText: null,
    });
    const bean = await candidates('/chat/getPotentialList');
    expect(bean.userList).toEqual([{ userId: '10003' }]);
    expect(bean).not.toHaveProperty('sendText');
    // The same hook call also turns on the profile's `isTalent`, checked below through the store
    // and not an endpoint.
    await client.hook('POST', 'massSend', { userId: '10001', isTalent: true, sendText: 'hey' });
    expect((await candidates('/chat/getDaRenPotentialList')).sendText).toBe('hey');
    expect(readProfile(db, 10001).isTalent).toBe(true);
  });
});
