// @vitest-environment node
import { busyBloc } from '../../../blocs/busy_bloc';
import { TarnNetWork } from '../../../net/tarn_api';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { LiveMicState, LiveMicStateBean } from '../bean/live_mic_state';
import { LiveRoomMessageBean, PKState } from '../bean/live_room_message_bean';
import { LiveConfig } from '../live_config';
import { LiveMicNotifier } from './live_mic_notifier';
import { LiveNotifier } from './live_notifier';
import { LiveRoomNotifier } from './live_room_notifier';

/**
 * The tests reach the server side through this handle: `signIn` picks the user, `hook` posts to a
 * test route, and `override` changes what a path replies.
 */
const local = withAccountService();
/**
 * Maps the list afresh on every call, so a test can compare the shown texts before and after a
 * step.
 */
const toasts = () => platform.toast.shown.map((t) => t.text);

/**
 * Assigns onto a real bean instead of using a plain literal: the notifier reads `message.kind`,
 * which is not set here and so has to come from the bean itself.
 */
const pk = (dataType: string, fields: Partial<LiveRoomMessageBean> = {}) =>
  Object.assign(new LiveRoomMessageBean(), { dataType, ...fields });

/**
 * Creates a room and returns its session id. The caller must store that id in
 * `LiveConfig.sessionId`, because `fetchTalkerShows` takes no id and returns early when none is
 * set.
 */
async function room(body: Record<string, unknown>): Promise<string> {
  const r = await local.service.hook('POST', '/__test/live/room', body);
  return (r.data as { sessionId: string }).sessionId;
}

// The ids below depend on this user: `winnerId` '10001' means the user's own win, and a talker
// 10001 means the user's own seat.
beforeEach(async () => {
  await local.signIn(10001);
});

describe('LiveRoomNotifier: PK phases', () => {
  // Puts the real clock back even when a test fails midway; a later test that awaits a delayed
  // reply would otherwise depend on a stopped clock.
  afterEach(() => vi.useRealTimers());

  // An empty `winnerId` is what makes a round a draw, so the two rows differ in both the delay and
  // the phase that follows.
  it.each([
    ['a draw turns to finish after 3 s', { finish: 1, winnerId: '' }, 3000, PKState.finish],
    ['a win turns to punish after 2 s', { finish: 1, winnerId: '10002' }, 2000, PKState.punish],
  ])('%s', (_what, fields, delay, later) => {
    // Has to come before `updatePKState`, since a timeout set on the real clock would not move
    // with `advanceTimersByTime`.
    vi.useFakeTimers();
    const n = new LiveRoomNotifier();
    const notified = vi.fn();
    n.addListener(notified);
    const end = pk('endPK', fields);
    n.updatePKState(end);
    expect([n.pkMessage?.state, notified.mock.calls.length]).toEqual([PKState.end, 1]);
    // Checks both sides of the limit: for the draw, 2999 ms still shows `end`, and one more
    // millisecond brings `finish`.
    vi.advanceTimersByTime(delay - 1);
    expect(n.pkMessage?.state).toBe(PKState.end);
    vi.advanceTimersByTime(1);
    // The second notification comes from the timer's callback, which changes the message in place,
    // so listeners have no other sign of the new phase.
    expect([n.pkMessage?.state, notified.mock.calls.length]).toEqual([later, 2]);
  });

  it('finish 0 stays end; the phases follow the kinds; shutdown finishes', () => {
    vi.useFakeTimers();
    const n = new LiveRoomNotifier();
    for (const [kind, state] of [
      ['agreePK', PKState.waiting],
      ['preparePK', PKState.prepare],
      ['startPK', PKState.start],
      ['shutdownPK', PKState.finish],
    ] as const) {
      n.updatePKState(pk(kind));
      expect(n.pkMessage?.state).toBe(state);
    }
    // With `finish` 0 no timer is set, even though there is a winner; ten seconds is well past
    // both delays.
    n.updatePKState(pk('endPK', { finish: 0, winnerId: '10002' }));
    vi.advanceTimersByTime(10_000);
    expect(n.pkMessage?.state).toBe(PKState.end);
  });

  it('shows the reward to the winner only', () => {
    const n = new LiveRoomNotifier();
    n.updatePKState(pk('endPK', { finish: 0, winnerId: '10002', reward: 'You won' }));
    // The signed-in user is 10001, so a win by 10002 must leave the toast list empty.
    expect(toasts()).toEqual([]);
    n.updatePKState(pk('endPK', { finish: 0, winnerId: '10001', reward: 'You won' }));
    expect(toasts()).toEqual(['You won']);
  });

  it('a newer PK message or a reset ends the pending phase change', () => {
    vi.useFakeTimers();
    const n = new LiveRoomNotifier();
    // Kept in a variable because a timer that was not cancelled would write `finish` into this old
    // message, which `n.pkMessage` no longer shows after `startPK`.
    const end = pk('endPK', { finish: 1, winnerId: '' });
    n.updatePKState(end);
    n.updatePKState(pk('startPK'));
    vi.advanceTimersByTime(5000);
    expect([end.state, n.pkMessage?.state]).toEqual([PKState.end, PKState.start]);
    n.updatePKState(pk('endPK', { finish: 1, winnerId: '10002' }));
    // Added after the second `endPK`, so the expected count of 1 is the reset's own notification
    // and a late timer would make it 2.
    const notified = vi.fn();
    n.addListener(notified);
    n.updatePKState(null, { initial: true });
    vi.advanceTimersByTime(5000);
    expect([n.pkMessage, notified.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('LiveRoomNotifier: seats', () => {
  it('sitting down holds the seat reason of the busy flag, standing up lets only it go', () => {
    const n = new LiveRoomNotifier();
    // A second, unrelated reason shows that leaving the seat releases just the seat's hold: the
    // flag stays true while 'call' remains.
    const call = busyBloc().hold('call');
    n.sitOnChair(true);
    expect([n.isSeated, [...busyBloc().reasons].sort()]).toEqual([true, ['call', 'seat']]);
    n.sitOnChair(false);
    expect([busyBloc().value, [...busyBloc().reasons]]).toEqual([true, ['call']]);
    // The notifier and the test see the same busy flag, so the test gives its own hold back.
    call.release();
  });

  it('a reload that finds only the host ends the punishment; its is_fans sets the follow flag', async () => {
    // 10001 follows 10004 in the demo data, not 10003.
    LiveConfig.sessionId = await room({ hostId: 10003, isVideo: true });
    const n = new LiveRoomNotifier();
    const punished = pk('endPK');
    punished.state = PKState.punish;
    // Set directly rather than through `updatePKState`, which would move an `endPK` message to
    // `end` instead of leaving it in `punish`.
    n.pkMessage = punished;
    await n.fetchTalkerShows();
    expect(n.talkers.map((t) => t.user_id)).toEqual(['10003']);
    // `followsHost` starts as true, so false proves that the host's `is_fans` was read from the
    // reply.
    expect([n.pkMessage?.state, n.followsHost]).toEqual([PKState.finish, false]);
  });

  it('two or more seats leave the punishment', async () => {
    LiveConfig.sessionId = await room({ hostId: 10004, isVideo: true, talkers: [10002] });
    const n = new LiveRoomNotifier();
    const punished = pk('endPK');
    punished.state = PKState.punish;
    n.pkMessage = punished;
    await n.fetchTalkerShows();
    expect([n.talkers.length, n.pkMessage?.state]).toEqual([2, PKState.punish]);
  });

  it('stops a talker’s views on a reload, never the host’s', async () => {
    LiveConfig.sessionId = await room({ hostId: 10004, isVideo: true, talkers: [10001] });
    // Without an RTC object the reload skips the stop calls, and there would be nothing to record.
    LiveConfig.trtcCloud = platform.rtc;
    const n = new LiveRoomNotifier();
    await n.fetchTalkerShows();
    const ops = () => platform.rtc.calls.map((c) => c.op);
    expect(ops()).toEqual(['stopLocalPreview', 'stopAllRemoteView']);
    platform.rtc.calls.length = 0;
    // The room still lists 10001, but an owner is not treated as a talker, so the same reload
    // stops no views.
    LiveConfig.owner = true;
    await n.fetchTalkerShows();
    expect(ops()).toEqual([]);
  });

  it('drops a reply older than the newest reload', async () => {
    const first = await room({ hostId: 10004, isVideo: true, talkers: [10002] });
    const second = await room({ hostId: 10003, isVideo: true });
    // `times: 1` slows the first request alone, so the second reload answers while the first is
    // still waiting.
    await local.override('/ChatRoom/talkerShows', { delayMs: 300, times: 1 });
    const n = new LiveRoomNotifier();
    LiveConfig.sessionId = first;
    // Not awaited: the call reads the session id before its first `await`, so changing the id on
    // the next line does not affect it.
    const slow = n.fetchTalkerShows();
    LiveConfig.sessionId = second;
    await n.fetchTalkerShows();
    // Lets the late reply arrive before the check; without this the test could pass merely because
    // it ended too early.
    await slow;
    expect(n.talkers.map((t) => t.user_id)).toEqual(['10003']);
  });
});

describe('LiveMicNotifier', () => {
  it('changes every entry of the user and notifies even when none matched', () => {
    const n = new LiveMicNotifier();
    n.micStates = [
      new LiveMicStateBean('a', LiveMicState.open),
      new LiveMicStateBean('b', LiveMicState.open),
    ];
    const notified = vi.fn();
    n.addListener(notified);
    n.talkerMicStateChange('a', LiveMicState.close);
    // No entry has this id, so the states stay as they are, yet the notification count still rises
    // to 2.
    n.talkerMicStateChange('zz', LiveMicState.speaking);
    expect([n.stateOf('a'), n.stateOf('b'), notified.mock.calls.length]).toEqual([
      LiveMicState.close,
      LiveMicState.open,
      2,
    ]);
  });
});

describe('LiveNotifier', () => {
  it('keeps the rooms absent until a page arrives; page 1 replaces, page 2 appends, a failure keeps both', async () => {
    const n = new LiveNotifier();
    expect(n.chatRooms).toBeNull();
    await n.fetchRecommendChatRooms(1);
    expect([n.chatRooms?.length, n.hasMore]).toEqual([20, true]);
    await n.fetchRecommendChatRooms(2);
    // The demo lobby: 25 rooms and 2 announced lives.
    expect([n.chatRooms?.length, n.hasMore]).toEqual([27, false]);
    // Going from 27 rooms back to 20 shows that page 1 empties the list first; appending would
    // give 47.
    await n.fetchRecommendChatRooms(1);
    expect(n.chatRooms?.length).toBe(20);
    await local.override('/live/recommend_rooms', { code: 500, msg: 'down' });
    await n.fetchRecommendChatRooms(2);
    // `hasMore` is true from the last good reply, page 1, and the failed page 2 leaves it and the
    // 20 rooms untouched.
    expect([n.chatRooms?.length, n.hasMore, toasts()]).toEqual([20, true, []]);
  });

  it('an empty first page is an empty list, and a page without has_more ends the list', async () => {
    const n = new LiveNotifier();
    await local.override('/live/recommend_rooms', { data: { list: [] } });
    await n.fetchRecommendChatRooms(1);
    // The notifier copies `has_more` as it gets it, so the false for a missing field is already
    // filled in by the network layer.
    expect([n.chatRooms, n.hasMore]).toEqual([[], false]);
  });

  it('counts the room’s people ("0" on failure, notifying) and keeps its users (absent on failure, silently)', async () => {
    const n = new LiveNotifier();
    const notified = vi.fn();
    n.addListener(notified);
    await n.fetchRoomPerson('room-2');
    await n.fetchRoomUserList('room-2');
    expect(n.personNumber).toBe('2');
    expect(n.roomUsers?.talkers?.map((t) => t.user_id)).toEqual(['10003', '10002']);
    await local.override('/ChatRoom/number', { code: 500, msg: 'down' });
    await local.override('/ChatRoom/avatarList', { code: 500, msg: 'down' });
    await n.fetchRoomPerson('room-2');
    await n.fetchRoomUserList('room-2');
    // Three notifications: the count and the user list when they succeed, then the count again
    // when it falls back to "0". The failed user list sets null and stays silent.
    expect([n.personNumber, n.roomUsers, notified.mock.calls.length, toasts()]).toEqual(['0', null, 3, []]);
  });

  // Asks the network layer directly, since the "0" is made there and the notifier stores whatever
  // it is given.
  it('reads a count without "persons" as "0"', async () => {
    await local.override('/ChatRoom/number', { data: {} });
    expect(await TarnNetWork.fetchRoomNumber('room-2')).toBe('0');
  });
});
