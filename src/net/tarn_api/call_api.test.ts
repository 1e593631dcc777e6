// @vitest-environment node

import { PrivateChatBean, PrivateChatBindKey } from '../../module/call/bean/private_chat_bean';
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { GetStorageUtil } from '../../utils/get_storage_util';
import { TarnNetWork } from '.';

/**
 * The tests below read index 0 of the request log and of the call list, so they count on starting
 * with both empty. Calls carried over from one case to the next would make them check the wrong
 * session.
 */
const local = withAccountService();
const toasts = () => platform.toast.shown.map((t) => t.text);
/**
 * The cast is not checked at run time: a field renamed in the service's answer shows up as
 * undefined in an assertion, not as a type error.
 */
const calls = async () =>
  (await local.service.hook('GET', '/__test/calls')).data as {
    sessionId: string;
    state: string;
    remainTime: number;
    price: number;
    charges: { minute: number; coins: number }[];
  }[];
// Not plucked: the service shares one prepared statement per SQL text.
const coins = (userId: number) =>
  (
    local.service.state.db.prepare('SELECT can_use FROM user_coins WHERE user_id = ?').get(userId) as {
      can_use: number;
    }
  ).can_use;
const setCoins = (userId: number, canUseCoin: number) =>
  local.service.hook('POST', '/__test/coins', { userId, canUseCoin });
/** Calls paid in coins alone: a free call ticket would pay the first minute. */
const noFreeTicket = (userId: number) =>
  local.service.hook('POST', '/__test/coupons', { userId, free1v1: 0 });

describe('the call records', () => {
  // `toEqual` skips undefined properties but tells null from undefined, so an expected null fails
  // if `toJson` leaves that key out.
  it('write every creation key, null included; a bind key writes trtcInfo only when it has one', () => {
    expect(PrivateChatBean.fromJson({ sessionId: 's1', remainTime: 120 }).toJson()).toEqual({
      onLine: null,
      sessionId: 's1',
      code: null,
      route: null,
      remainTime: 120,
    });
    // A null `trtcInfo` goes in and no such key may come out, while the four other unset keys must
    // be written as null.
    expect(PrivateChatBindKey.fromJson({ bindKey: 'k', trtcInfo: null }).toJson()).toEqual({
      bindKey: 'k',
      isDisplay: null,
      isTranslate: null,
      freeTranslateTime: null,
      toggleWhetherToConsume: null,
    });
    const withSig = PrivateChatBindKey.fromJson({ trtcInfo: { genSig: 'g', privateMapKey: 'p' } });
    expect(withSig.trtcInfo?.genSig).toBe('g');
    expect(withSig.toJson().trtcInfo).toEqual({ genSig: 'g', privateMapKey: 'p' });
  });

  // Nothing is coerced: '60' is not read as 60, nor 'true' as true. Each row holds a single
  // wrong-typed key; absent keys are accepted, as the test above shows, so the type alone causes
  // the throw.
  it.each([
    ['a number for a text', { sessionId: 5 }],
    ['a text for a number', { remainTime: '60' }],
    ['a text for a bool', { onLine: 'true' }],
  ])('fail on %s', (_what, json) => {
    expect(() => PrivateChatBean.fromJson(json)).toThrow();
  });

  it('a bind key with a wrong-typed key yields no record', async () => {
    await local.signIn(10001);
    const chat = await TarnNetWork.createPrivateChat('10002', true);
    await local.override('/ChatRoom/getPrivateChatBindKey', {
      code: 200,
      msg: '',
      data: { isDisplay: 'yes' },
    });
    // The overridden reply has code 200, so the null comes from reading its data, where a text
    // stands in place of a bool. A success code alone does not yield a record.
    expect(
      await TarnNetWork.getPrivateChatBindKey(chat?.sessionId ?? '', '10001', '10002', 1, 2, 0),
    ).toBeNull();
  });
});

describe('creating a call', () => {
  // The random row passes `video` as false on purpose: `callTypeOf` looks at `random` first, so
  // the type is still 'random_video_call'. The prices 30 and 15 are the ones `hotTab` lists for
  // 10002 further down.
  it.each([
    ['video', true, false, 'video_call', 30],
    ['voice', false, false, 'voice_call', 15],
    ['random match', false, true, 'random_video_call', 10],
  ])(
    '%s: sends its call type, gets a session priced by the callee',
    async (_k, video, random, type, price) => {
      await local.signIn(10001);
      // A random-match call opens only for a pair the service has just matched.
      if (random)
        await local.service.hook('POST', '/__test/match/pair', { callerId: 10001, calleeId: 10002 });
      const chat = await TarnNetWork.createPrivateChat('10002', video, { random });
      expect(local.requests('/ChatRoom/createPrivateChat')[0].params).toMatchObject({ callType: type });
      expect(chat?.code).toBe(200);
      const [session] = await calls();
      expect(session).toMatchObject({ sessionId: chat?.sessionId, price, state: 'ringing' });
      // Compared with the service's own figure instead of a fixed number, so the case does not
      // depend on the caller's starting balance or tickets.
      expect(chat?.remainTime).toBe(session.remainTime);
    },
  );

  // The callee's video minute costs 30, so 29 coins fall one short. The ticket has to go as well,
  // or it would cover the first minute and the call would open.
  it('12001 below one paid minute comes back as a record with that code and no toast', async () => {
    await local.signIn(10001);
    await noFreeTicket(10001);
    await setCoins(10001, 29);
    const chat = await TarnNetWork.createPrivateChat('10002', true);
    expect(chat?.code).toBe(12001);
    expect(toasts()).toEqual([]);
    expect(await calls()).toEqual([]);
    // Whatever the data says, the record carries the reply's code; other failures toast and give null.
    await local.override('/ChatRoom/createPrivateChat', { code: 12001, msg: 'low', data: { code: 200 } });
    // `createPrivateChat` parses the data first and then overwrites `code` with the reply's, so
    // the 200 inside the data ends up as 12001.
    expect((await TarnNetWork.createPrivateChat('10002', true))?.code).toBe(12001);
    await local.override('/ChatRoom/createPrivateChat', { code: 10002, msg: 'refused' });
    expect(await TarnNetWork.createPrivateChat('10002', true)).toBeNull();
    // The list holds this one text, which also proves that the two 12001 replies before it showed
    // nothing.
    expect(toasts()).toEqual(['refused']);
  });

  it('refuses calling oneself or nobody', async () => {
    await local.signIn(10001);
    expect(await TarnNetWork.createPrivateChat('10001', true)).toBeNull();
    expect(await TarnNetWork.createPrivateChat('99999', true)).toBeNull();
    expect(toasts()).toEqual(['You cannot call yourself', 'This user does not exist']);
  });
});

describe('bind keys and heartbeats', () => {
  // Leaves 10001 signed in as the caller of a video call that costs 30 a minute, with no ticket to
  // hide the first charge. If creation fails the id is '', and the tests then fail on their own
  // assertions.
  async function ringing() {
    await local.signIn(10001);
    await noFreeTicket(10001);
    const chat = await TarnNetWork.createPrivateChat('10002', true);
    return chat?.sessionId ?? '';
  }

  it('gives each party its key and credentials; anyone else or wrong parties get none', async () => {
    const id = await ringing();
    // The fourth argument is `isMaster`: 10001, who created the call, gets a key with 1, and 10002
    // gets one with 0. Both name the two parties in the same order.
    const mine = await TarnNetWork.getPrivateChatBindKey(id, '10001', '10002', 1, 2, 0);
    expect(mine?.bindKey).toBeTruthy();
    expect(mine?.trtcInfo?.genSig).toBeTruthy();
    expect(await TarnNetWork.getPrivateChatBindKey(id, '10001', '10002', 0, 2, 0)).toBeNull();
    expect(await TarnNetWork.getPrivateChatBindKey(id, '10002', '10001', 1, 2, 0)).toBeNull();
    await local.signIn(10002);
    expect((await TarnNetWork.getPrivateChatBindKey(id, '10001', '10002', 0, 2, 0))?.bindKey).toBeTruthy();
    await local.signIn(10003);
    // These are the very arguments that just worked for 10002, so the refusal rests on who is
    // signed in, not on what was sent.
    expect(await TarnNetWork.getPrivateChatBindKey(id, '10001', '10002', 0, 2, 0)).toBeNull();
  });

  it('bills one minute per minute of the call, once, and nothing for a foreign or ended session', async () => {
    const id = await ringing();
    // Read after the session exists, so the differences below measure heartbeats alone.
    const before = coins(10001);
    await TarnNetWork.chatRoomHeart('video_call', id, '10002');
    await TarnNetWork.chatRoomHeart('video_call', id, '10002');
    // Two heartbeats in the same minute cost 30, not 60: the service charges by minute index, and
    // minute 0 is already paid.
    expect(coins(10001)).toBe(before - 30);
    // Moves the call into minute 1, so the next heartbeat brings the total to 60 and the charged
    // minutes to 0 and 1.
    await local.advanceTime(60_000);
    await TarnNetWork.chatRoomHeart('video_call', id, '10002');
    expect(coins(10001)).toBe(before - 60);
    expect((await calls())[0].charges.map((c) => c.minute)).toEqual([0, 1]);
    // The callee of an ordinary call and a stranger keep nothing alive and pay nothing.
    await local.signIn(10002);
    await TarnNetWork.chatRoomHeart('video_call', id, '10001');
    await local.signIn(10003);
    await TarnNetWork.chatRoomHeart('video_call', id, '10002');
    await local.service.hook('POST', '/__test/call/dismiss', { sessionId: id });
    // Back to the paying caller, so that the dismissed session is the one reason left for the
    // heartbeat not to bill.
    await local.signIn(10001);
    await TarnNetWork.chatRoomHeart('video_call', id, '10002');
    expect((await calls())[0]).toMatchObject({ state: 'dismissed' });
    expect((await calls())[0].charges).toHaveLength(2);
    expect(coins(10001)).toBe(before - 60);
    // `chatRoomHeart` drops the reply, so refusals can be seen in the coins and charges but not on
    // screen.
    expect(toasts()).toEqual([]);
  });

  it('the service ends a call nobody answered, and dismisses one past its paid time', async () => {
    const id = await ringing();
    await TarnNetWork.getPrivateChatBindKey(id, '10001', '10002', 1, 2, 0);
    // No heartbeat was sent and only the caller fetched a key. The service changes the state by
    // itself some time after the clock moves, which is why the test polls.
    await local.advanceTime(71_000);
    await vi.waitFor(async () => expect((await calls())[0].state).toBe('ended'), { timeout: 3000 });
    // Exactly one video minute, which gives the 60 seconds of paid time checked below. The free
    // ticket was already removed in `ringing`.
    await setCoins(10001, 30);
    const paid = (await TarnNetWork.createPrivateChat('10002', true))?.sessionId ?? '';
    // Looked up by id because the ended call from the first half is still in the list.
    expect((await calls()).find((c) => c.sessionId === paid)?.remainTime).toBe(60);
    await TarnNetWork.chatRoomHeart('video_call', paid, '10002');
    // 71 seconds is past the 60 that were paid. This call ends as 'dismissed', where the
    // unanswered one became 'ended'.
    await local.advanceTime(71_000);
    await vi.waitFor(
      async () => expect((await calls()).find((c) => c.sessionId === paid)?.state).toBe('dismissed'),
      { timeout: 3000 },
    );
  });
});

describe('the Mate tab lists', () => {
  it('fetchMateTab keeps the names in the box; an empty list toasts and keeps the old ones', async () => {
    await local.signIn(10001);
    expect(await TarnNetWork.fetchMateTab()).toEqual(['Mate', 'Hot']);
    expect(GetStorageUtil.box.read('hotTab')).toEqual(['Mate', 'Hot']);
    await local.override('/index/getMateTabName', { code: 200, msg: 'nothing', data: [] });
    expect(await TarnNetWork.fetchMateTab()).toEqual([]);
    // An empty list is treated as a failure even with code 200, so its message is shown and the
    // stored names are not overwritten.
    expect(toasts()).toEqual(['nothing']);
    expect(GetStorageUtil.box.read('hotTab')).toEqual(['Mate', 'Hot']);
  });

  it('hotTab lists the others with their prices; no data is an empty list without a toast', async () => {
    await local.signIn(10001);
    const hot = await TarnNetWork.hotTab();
    expect(hot.map((h) => [h.user_id, h.video_call_cost, h.voice_call_cost])).toEqual([
      ['10002', 30, 15],
      ['10003', 10, 5],
      ['10004', 60, 30],
    ]);
    await local.override('/live/hotTab', { code: 200, msg: '', data: null });
    expect(await TarnNetWork.hotTab()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('the partner list waits out its floor unless immediate, after failures too', async () => {
    // Fakes just the two clocks the floor can depend on. Other timer functions stay real, so the
    // requests to the service can still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    try {
      await local.signIn(10001);
      await local.override('/chat/getChatPartnerList', { code: 10002, msg: 'no' });
      let done = false;
      // Not awaited here: the promise settles only once the fake clock is moved, and awaiting it
      // now would block the steps that move it.
      const pending = TarnNetWork.getChatPartnerListTestPlan(60, [], false, true, [], [], 18).then((r) => {
        done = true;
        return r;
      });
      await vi.waitFor(() => expect(local.requests('/chat/getChatPartnerList')).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(1000);
      // The refusal has already been answered, yet a further second is not enough to finish.
      // Another 600 ms is, so a failed request waits out the floor too.
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(600);
      expect(await pending).toBeNull();
      const sent = local.requests('/chat/getChatPartnerList')[0].params;
      expect(sent).toMatchObject({ matchAbType: '2', itemCount: 10, page: null, source: 0 });
    } finally {
      // In `finally`, so a failed assertion does not leave the faked clock on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('the random match requests', () => {
  it('join hands back the code; heartbeat is refused when not queued; -111 without a reply', async () => {
    await local.signIn(10001);
    // Has to run before the join: 10002 is the refusal for a user who is not in the queue, and the
    // same request gives 200 once the join went through.
    expect(await TarnNetWork.randomVideoHeartbeat()).toBe(10002);
    expect(await TarnNetWork.joinRandomVideo()).toBe(200);
    expect(await TarnNetWork.randomVideoHeartbeat()).toBe(200);
    expect(local.requests('/chatRoom/randomVideoHeartbeat')).toHaveLength(2);
    await TarnNetWork.cancelRandomVideo();
    expect((await local.service.hook('GET', '/__test/match')).data).toEqual([]);
    await local.override('/ChatRoom/joinRandomVideo', { status: 500 });
    // A bare status 500 carries no reply to take a code from, hence -111. `joinRandomVideo` passes
    // this on, so callers must expect it beside the service's own codes.
    expect(await TarnNetWork.joinRandomVideo()).toBe(-111);
    expect(await TarnNetWork.changeVideo('room-1', 'k', 1)).toBe(false);
  });
});
