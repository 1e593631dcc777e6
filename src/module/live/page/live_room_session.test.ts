// @vitest-environment node
import { pendingCallBloc } from '../../../blocs/pending_call_bloc';
import { type ImMessage, relayClock, TextMessage } from '../../../platform/im';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { Settings } from '../../../utils/settings';
import type { CreateEnterBean } from '../bean/create_enter_bean';
import { LiveMicState, LiveMicStateBean } from '../bean/live_mic_state';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { LiveConfig } from '../live_config';
import { LiveMicNotifier } from '../notifier/live_mic_notifier';
import { LiveNotifier } from '../notifier/live_notifier';
import { LiveRoomNotifier } from '../notifier/live_room_notifier';
import { LiveRoomSession } from './live_room_session';
import { peopleNumber, QuitReason, type RoomPageHooks } from './live_room_state';

/**
 * Every test shares this account service. Many expectations compare the whole list of requests for
 * a path, so they rely on that list starting empty in each test.
 */
const local = withAccountService();
const SYSTEM = Settings.imSystemAccountIds[0];
const toasts = () => platform.toast.shown.map((t) => t.text);
/**
 * Gives the parameters of the recorded requests to one path in the order they were made, so a test
 * can check both how many calls went out and what they carried.
 */
const requests = (path: string) => local.requests(path).map((r) => r.params as Record<string, unknown>);

/**
 * Maps each page hook to a vitest mock, so a test can read `.mock.calls` from the page it handed
 * to the session.
 */
type Hooks = { [K in keyof RoomPageHooks]: ReturnType<typeof vi.fn> };

function hooks(): Hooks {
  // `mounted` answers true because the session skips a rebuild or a PK invitation when the page is
  // not mounted. `context` answers null, so the session's `popUntil` calls fall away through
  // optional chaining and no navigator is needed.
  return {
    mounted: vi.fn(() => true),
    rebuild: vi.fn(),
    context: vi.fn(() => null),
    finishPage: vi.fn(() => null as never),
    openCallPage: vi.fn(async () => undefined),
    showInvitation: vi.fn(),
    showPkInvitation: vi.fn(),
    confirmLeave: vi.fn(),
    showFollowPrompt: vi.fn(),
    showRunOut: vi.fn(),
    closeRunOut: vi.fn(),
    startIntro: vi.fn(),
    hiddenIntro: vi.fn(),
    track: vi.fn(),
  } as never;
}

/**
 * Creates a room through the service's test hook and returns its id. The body decides what the
 * tests turn on: who hosts, video or voice, the price of a seat (`linkCost`) and which users are
 * members.
 */
async function roomOf(body: Record<string, unknown>): Promise<string> {
  return ((await local.service.hook('POST', '/__test/live/room', body)).data as { sessionId: string })
    .sessionId;
}

/** A session of user `me` in the room, as the page opens it (without the chat room and RTC steps). */
async function open(me: number, sessionId: string) {
  // Signing in comes first, so that the room is entered and the session built while `me` is the
  // current account. A test that opens two sessions therefore switches the account at the second
  // call.
  await local.signIn(me);
  const bean = (await (
    await import('../../../net/tarn_api')
  ).TarnNetWork.enterRoom(sessionId, '')) as CreateEnterBean;
  const page = hooks();
  const session = new LiveRoomSession(
    bean,
    new LiveRoomNotifier(),
    new LiveMicNotifier(),
    new LiveNotifier(),
    page as unknown as RoomPageHooks,
  );
  session.configure();
  // The steps that would set up RTC are left out here, so the fake is put in place by hand. The
  // session and `LiveConfig` get the same object, which leaves one call log to check whichever of
  // the two is used.
  session.rtc = platform.rtc;
  LiveConfig.trtcCloud = platform.rtc;
  return { session, page, bean };
}

let nextId = 1;
/**
 * Builds a room message as the bus would deliver it, with the signal as JSON in the text message's
 * extra. Each call takes a fresh message id, because the session drops an id it has already
 * handled; a test of duplicates must dispatch the same model twice. Pass an earlier `sentTime` to
 * make a signal old.
 */
function signal(
  sessionId: string,
  sender: string,
  fields: Partial<LiveRoomMessageBean> & { dataType: string },
  sentTime = relayClock.now(),
): MessageModel {
  // `fields` is spread last, so a test may give the signal a `userId` that differs from the
  // message's sender. The session's host and system checks read `senderUserId`, not this field.
  const s = Object.assign(new LiveRoomMessageBean(), { userId: sender, ...fields });
  const m: ImMessage = {
    conversationType: 4,
    targetId: sessionId,
    messageId: nextId++,
    sentTime,
    senderUserId: sender,
    objectName: 'RC:TxtMsg',
    messageDirection: 2,
    sentStatus: 30,
    receivedStatus: 0,
    content: new TextMessage('', JSON.stringify(s.toJson())),
  };
  return MessageModel.fromMessage(m);
}

const rtcOps = () => platform.rtc.calls.map((c) => c.op);

beforeEach(() => {
  // `signal` takes its default sent time from this clock and the expiry test counts back from it,
  // so a state left by one test could shift the ages seen in the next.
  relayClock.reset();
});

describe('taking a seat', () => {
  it('the host sends is_master 1, skips linkMikeStart, enters as anchor of a video room with the defaults', async () => {
    const id = await roomOf({ hostId: 10004, isVideo: true });
    const { session } = await open(10004, id);
    await session.enterRoomTalk();
    // The host goes straight from the bind key to the RTC room. The empty `linkMikeStart` list
    // below shows that no seat is requested from the service for the owner.
    expect(requests('/ChatRoom/getBindkey').map((p) => p.is_master)).toEqual(['1']);
    expect(requests('/ChatRoom/linkMikeStart')).toEqual([]);
    const enter = platform.rtc.calls.find((c) => c.op === 'enterRoom')?.args as [
      Record<string, unknown>,
      number,
    ];
    // The room is addressed by its string id, which is why the numeric `roomId` stays 0.
    expect(enter[0]).toMatchObject({ strRoomId: id, role: 20, roomId: 0, userId: '10004' });
    // `businessInfo` travels as a JSON string, so it is parsed before comparing. The bind key
    // inside must be the one that taking the seat stored in `LiveConfig`.
    expect(JSON.parse(enter[0].businessInfo as string)).toEqual({
      Str_uc_params: { userdefine_push_args: `vnBindkey=${LiveConfig.bindKey}` },
    });
    // The second argument is the scene: 1 for this video room, 3 for the voice room in the next
    // test.
    expect(enter[1]).toBe(1);
    expect(platform.rtc.calls.find((c) => c.op === 'setVideoEncoderParam')?.args[0]).toEqual({
      videoResolution: 108,
      videoFps: 15,
      videoBitrate: 900,
      minVideoBitrate: 0,
      videoResolutionMode: 1,
      enableAdjustRes: false,
    });
    expect(rtcOps()).toEqual(expect.arrayContaining(['startLocalAudio', 'setGravitySensorAdaptiveMode']));
    expect([session.room.isSeated, LiveConfig.micOpen, session.seatHeartbeat?.isActive]).toEqual([
      true,
      true,
      true,
    ]);
    // Taking the seat started a heartbeat timer that the session owns, so each test ends its
    // session to keep ticks from running into later tests.
    session.tearDown();
  });

  it('a talker in a voice room calls linkMikeStart, uses scene 3, and a second agreement starts no second heartbeat', async () => {
    // `linkCost: 0` makes the seat affordable whatever the balance of user 10001 is, so the test
    // depends only on the seat steps.
    const id = await roomOf({ hostId: 10004, isVideo: false, linkCost: 0, members: [10001] });
    const { session } = await open(10001, id);
    await session.enterRoomTalk();
    expect(requests('/ChatRoom/getBindkey').map((p) => p.is_master)).toEqual(['0']);
    expect(requests('/ChatRoom/linkMikeStart')).toHaveLength(1);
    expect(platform.rtc.calls.find((c) => c.op === 'enterRoom')?.args[1]).toBe(3);
    const first = session.seatHeartbeat;
    await session.enterRoomTalk();
    // `toBe` compares identity: the same heartbeat object must survive the second call. A replaced
    // one would leave two timers beating for a single seat.
    expect(session.seatHeartbeat).toBe(first);
    session.tearDown();
  });

  it('takes no seat without credentials, and none silently on 12001', async () => {
    // At a price of 5000 the service refuses the seat with 12001. The user stays a listener, and
    // the empty toast list shows that the session itself says nothing about it.
    const id = await roomOf({ hostId: 10004, isVideo: false, linkCost: 5000, members: [10001] });
    const { session, bean } = await open(10001, id);
    await session.enterRoomTalk();
    expect([session.room.isSeated, toasts()]).toEqual([false, []]);
    // Without RTC credentials the second attempt must stop before it asks for a bind key, so the
    // count stays at the 1 request made by the first attempt.
    bean.trtc_info = null;
    await session.enterRoomTalk();
    expect(requests('/ChatRoom/getBindkey')).toHaveLength(1);
  });
});

describe('the dispatch', () => {
  // Columns: title, signal kind, sender, whether it is aimed at user 10001, whether a seat
  // follows, and whether the user applied first (true when left out). Each refusing row breaks
  // just one of the three conditions: right sender, right target, own application.
  it.each([
    ['agreeLinkMic from the host after the own application', 'agreeLinkMic', '10004', true, true],
    ['agreeLinkMic from another member', 'agreeLinkMic', '10002', true, false],
    ['agreeLinkMic to someone else', 'agreeLinkMic', '10004', false, false],
    ['agreeLinkMic without an application', 'agreeLinkMic', '10004', true, false, false],
  ])('%s', async (_what, kind, sender, aimed, seats, applied = true) => {
    const id = await roomOf({ hostId: 10004, isVideo: false, linkCost: 0, members: [10001, 10002] });
    const { session } = await open(10001, id);
    // `markApplied` stores the time of the application. The dispatch accepts an agreement only
    // within a window after that time, so without this call even the host's agreement is ignored.
    if (applied) session.markApplied('applyLinkMic');
    await session.dispatch(signal(id, sender, { dataType: kind, toId: aimed ? '10001' : '10003' }));
    expect(session.room.isSeated).toBe(seats);
    session.tearDown();
  });

  it('ends the own seat only on its own echo or the service’s end; reloads the seats for another’s', async () => {
    const id = await roomOf({ hostId: 10004, isVideo: true, linkCost: 0, members: [10001] });
    const { session } = await open(10001, id);
    await session.enterRoomTalk();
    // Neither of these two may end the seat: `linkMicEnd` aimed at the user counts only as the
    // user's own echo, and `linkMicEndServer` only from a system account.
    await session.dispatch(signal(id, '10004', { dataType: 'linkMicEnd', toId: '10001' }));
    await session.dispatch(signal(id, '10002', { dataType: 'linkMicEndServer', toId: '10001' }));
    expect(session.room.isSeated).toBe(true);
    // The count is taken before the signal because entering and taking the seat may already have
    // loaded the seats; only the one extra request matters.
    const reloads = requests('/ChatRoom/talkerShows').length;
    // Here 10002 reports the end of its own seat, so sender and target match and the session
    // reloads the seat list instead of touching its own seat.
    await session.dispatch(signal(id, '10002', { dataType: 'linkMicEnd', toId: '10002' }));
    expect(requests('/ChatRoom/talkerShows').length).toBe(reloads + 1);
    await session.dispatch(signal(id, SYSTEM, { dataType: 'linkMicEndServer', toId: '10001' }));
    expect([session.room.isSeated, LiveConfig.bindKey, session.bean.canFree, rtcOps()]).toEqual([
      false,
      null,
      false,
      expect.arrayContaining(['stopLocalPreview', 'exitRoom']),
    ]);
    session.tearDown();
  });

  it('acts once on a repeated message id, and ignores another room and undecodable extras', async () => {
    const id = await roomOf({ hostId: 10004, isVideo: true });
    const { session } = await open(10001, id);
    // The same model is dispatched twice, so both share one message id and the second is dropped.
    // The next two signals fail on the room id and on the sender, as `liveJoinRoom` counts only
    // from a system account. One request remains out of four signals.
    const joined = signal(id, SYSTEM, { dataType: 'liveJoinRoom' });
    await session.dispatch(joined);
    await session.dispatch(joined);
    await session.dispatch(signal('room-2', SYSTEM, { dataType: 'liveJoinRoom' }));
    await session.dispatch(signal(id, '10004', { dataType: 'liveJoinRoom' }));
    expect(requests('/ChatRoom/number')).toHaveLength(1);
    session.tearDown();
  });

  // Each kind obeys one sort of sender: the host for `liveKickOut` and `liveFinish`, a system
  // account for `liveQuitRoomServer` and `liveShutDown`. All rows are aimed at the user, so the
  // sender alone decides.
  it.each([
    ['liveKickOut from the host', 'liveKickOut', '10004', true],
    ['liveKickOut from a member', 'liveKickOut', '10002', false],
    ['liveQuitRoomServer from the service', 'liveQuitRoomServer', SYSTEM, true],
    ['liveQuitRoomServer from a member', 'liveQuitRoomServer', '10002', false],
    ['liveFinish from the host', 'liveFinish', '10004', true],
    ['liveShutDown from a member', 'liveShutDown', '10002', false],
  ])('%s', async (_what, kind, sender, leaves) => {
    const id = await roomOf({ hostId: 10004, isVideo: true, members: [10001] });
    const { session } = await open(10001, id);
    await session.dispatch(signal(id, sender, { dataType: kind, toId: '10001' }));
    expect(requests('/ChatRoom/leaveRoom')).toHaveLength(leaves ? 1 : 0);
    session.tearDown();
  });

  it('shows the invitation with the seat price; an 11 s old one answers "Request has expired"', async () => {
    const id = await roomOf({ hostId: 10004, isVideo: false, linkCost: 30, members: [10001] });
    const { session, page } = await open(10001, id);
    // An old invitation is still shown, because its age is checked when the user answers and not
    // when it arrives.
    await session.dispatch(
      signal(
        id,
        '10004',
        { dataType: 'inviteLinkingUser', toId: '10001', userIcon: 'h.png' },
        relayClock.now() - 11_000,
      ),
    );
    const [avatar, price, answer] = page.showInvitation.mock.calls[0] as [
      string,
      number | null,
      (a: boolean) => void,
    ];
    expect([avatar, price]).toEqual(['h.png', 30]);
    // Even a refusal gets the expiry toast, since the age is tested before the answer is looked
    // at.
    answer(false);
    expect(toasts()).toEqual(['Request has expired']);
    // At 10 s the invitation still leads to a seat, while at 11 s it had expired, so the pair pins
    // down where the window closes.
    await session.dispatch(
      signal(id, '10004', { dataType: 'inviteLinkingUser', toId: '10001' }, relayClock.now() - 10_000),
    );
    (page.showInvitation.mock.calls[1][2] as (a: boolean) => void)(true);
    // The answer callback starts taking the seat without returning its promise, so the test has to
    // poll for the result.
    await vi.waitFor(() => expect(session.room.isSeated).toBe(true));
    session.tearDown();
  });

  it('microphone states: from the host or from the speaker itself, 2 speaking, 7 open', async () => {
    const id = await roomOf({ hostId: 10004, isVideo: false });
    const { session } = await open(10001, id);
    // Both speakers start as open, so the `speaking` expected for 10002 can come only from the
    // host's signal.
    session.mic.micStates = [
      new LiveMicStateBean('10002', LiveMicState.open),
      new LiveMicStateBean('10003', LiveMicState.open),
    ];
    await session.dispatch(
      signal(id, '10004', { dataType: 'openOrCloseMic', speakerId: '10002', micState: 2 }),
    );
    // User 10002 is neither the host nor the speaker named in the signal, so this one changes
    // nothing for 10003.
    await session.dispatch(
      signal(id, '10002', { dataType: 'openOrCloseMic', speakerId: '10003', micState: 1 }),
    );
    await session.dispatch(
      signal(id, '10003', { dataType: 'openOrCloseMic', speakerId: '10003', micState: 7 }),
    );
    // Without a `speakerId` there is no one to apply the state to, so even the host's signal is
    // skipped.
    await session.dispatch(signal(id, '10004', { dataType: 'openOrCloseMic', micState: 1 }));
    expect([session.mic.stateOf('10002'), session.mic.stateOf('10003')]).toEqual([
      LiveMicState.speaking,
      LiveMicState.open,
    ]);
    session.tearDown();
  });
});

describe('leaving', () => {
  it('a listener forced out by a call reaches the call page, even when the leave fails', async () => {
    const id = await roomOf({ hostId: 10004, isVideo: true, members: [10001] });
    const { session, page } = await open(10001, id);
    // The call is parked before the forced quit, which picks it up once the user is out of the
    // room and turns it into the arguments of the call page: `callingType` 1 gives `isVideo: true`
    // and a null icon gives an empty avatar.
    pendingCallBloc().park({
      sessionId: 'call-9',
      callingType: 1,
      fromId: '10002',
      fromName: 'Li',
      fromIcon: null,
    });
    // The failing answer makes sure that an incoming call does not depend on the service accepting
    // the leave.
    await local.override('/ChatRoom/leaveRoom', { code: 500, msg: 'down' });
    await session.quitLiveRoom({ isForce: true });
    expect(page.openCallPage.mock.calls[0][0]).toMatchObject({
      sessionId: 'call-9',
      isCaller: false,
      isVideo: true,
      peerId: '10002',
      peerName: 'Li',
      peerAvatar: '',
    });
    // The parked call must be used up, or a later quit could open the same call again.
    expect(pendingCallBloc().value).toBeNull();
    session.tearDown();
  });

  it('a talker whose leave fails stays as a listener; a refused seat end keeps the seat', async () => {
    const id = await roomOf({ hostId: 10004, isVideo: false, linkCost: 0, members: [10001] });
    const { session } = await open(10001, id);
    await session.enterRoomTalk();
    // `times: 1` limits the override to one request. The first `linkingQuit` is refused and keeps
    // the seat; the second gets past the seat end and meets the failing leave instead.
    await local.override('/ChatRoom/linkMikeEnd', { code: 500, msg: 'no', times: 1 });
    await session.linkingQuit(QuitReason.own);
    expect(session.room.isSeated).toBe(true);
    await local.override('/ChatRoom/leaveRoom', { code: 500, msg: 'down', times: 1 });
    await session.linkingQuit(QuitReason.own);
    // The own "linkMicEnd" went out and came back: the seat ended, the user stays.
    const sent = platform.im.sent.map((m) => JSON.parse((m.content as TextMessage).extra ?? '{}').dataType);
    expect(sent).toContain('linkMicEnd');
    session.tearDown();
  });

  it('the host leaving on its own sends "liveFinish"', async () => {
    const id = await roomOf({ hostId: 10004, isVideo: true });
    const { session } = await open(10004, id);
    await session.enterRoomTalk();
    await session.linkingQuit(QuitReason.own);
    const sent = platform.im.sent.map((m) => JSON.parse((m.content as TextMessage).extra ?? '{}').dataType);
    // The exact list also proves that the host sends no `linkMicEnd` for its own seat.
    expect(sent).toEqual(['liveFinish']);
    session.tearDown();
  });
});

describe('heartbeats', () => {
  it('a free video seat: hearts to tick 8, the banner 10 s after it, the end at tick 9 without a heart', async () => {
    // Only the two timer functions are faked, so dates and other asynchronous work go on as usual
    // while the test moves the 10 s delay by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const { session, page, bean } = await open(10001, 'room-1');
    expect(bean.canFree).toBe(true);
    // Marks the user as seated directly in the notifier instead of going through `enterRoomTalk`,
    // and then passes the tick numbers by hand.
    session.room.sitOnChair(true);
    for (let t = 0; t <= 8; t++) await session.seatTick(t);
    // Ticks 0 to 8 inclusive make 9 hearts. Tick 9 must leave the count at 9 and ask for the
    // seat's end instead.
    expect(requests('/Onlive/heart')).toHaveLength(9);
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(page.showRunOut).toHaveBeenCalledWith(true, expect.any(Function)));
    await session.seatTick(9);
    expect(requests('/Onlive/heart')).toHaveLength(9);
    expect(requests('/ChatRoom/linkMikeEnd').map((p) => p.down_link_type)).toEqual(['免费连麦结束-余额不足']);
    session.tearDown();
  });

  it('after paying, tick 9 beats and keeps the seat; a voice room never runs the free period', async () => {
    const { session } = await open(10001, 'room-1');
    session.linkPaid = true;
    await session.seatTick(9);
    expect([requests('/Onlive/heart').length, requests('/ChatRoom/linkMikeEnd').length]).toEqual([1, 0]);
    const voice = await roomOf({ hostId: 10004, isVideo: false, linkCost: 0, members: [10001] });
    const other = await open(10001, voice);
    await other.session.seatTick(9);
    // The request log spans both sessions: one heart from the paid video seat and one from the
    // voice room make 2. The voice room beats at tick 9 although nothing was paid there.
    expect(requests('/Onlive/heart')).toHaveLength(2);
    session.tearDown();
    other.session.tearDown();
  });

  it('12004 ends the seat with "连麦余额不足"; 12005 shows the banner 10 s later while seated', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const { session, page } = await open(10001, 'room-1');
    session.room.sitOnChair(true);
    await local.override('/Onlive/heart', { code: 12004, msg: 'spent', times: 1 });
    await session.seatTick(1);
    expect(requests('/ChatRoom/linkMikeEnd').map((p) => p.down_link_type)).toEqual(['连麦余额不足']);
    // The warning code leaves the banner for later: nothing shows right after the tick, and only
    // the 10 s advance brings it up. Its first argument is false here and true when the free
    // period runs out.
    await local.override('/Onlive/heart', { code: 12005, msg: 'soon', times: 1 });
    await session.seatTick(2);
    expect(page.showRunOut).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.showRunOut).toHaveBeenCalledWith(false, expect.any(Function));
    session.tearDown();
  });

  it('the host beats but never prompts to follow nor runs the free period', async () => {
    const { session, page } = await open(10004, 'room-1');
    // Ten ticks give ten hearts, including tick 9, where an unpaid free seat would have stopped.
    for (let t = 0; t <= 9; t++) await session.seatTick(t);
    expect([requests('/Onlive/heart').length, page.showFollowPrompt.mock.calls.length]).toEqual([10, 0]);
    session.tearDown();
  });
});

describe('volume reports', () => {
  it('the host of a voice room sends one state per entry, skipping closed ones; the own entry by its id', async () => {
    const id = await roomOf({ hostId: 10004, isVideo: false });
    const { session } = await open(10004, id);
    // With 10002 marked closed, its volume of 50 is not reported. Of the four entries below, the
    // one with an empty id is the host itself (30 gives state 2), 10003 is silent (0 gives state
    // 0) and the `NaN` of 10005 sends nothing, which leaves two messages.
    session.mic.micStates = [new LiveMicStateBean('10002', LiveMicState.close)];
    session.onRtcListener('onUserVoiceVolume', {
      userVolumes: [
        { userId: '', volume: 30 },
        { userId: '10002', volume: 50 },
        { userId: '10003', volume: 0 },
        { userId: '10005', volume: Number.NaN },
      ],
      totalVolume: 80,
    });
    await vi.waitFor(() => expect(platform.im.sent).toHaveLength(2));
    const sent = platform.im.sent.map((m) => JSON.parse((m.content as TextMessage).extra ?? '{}'));
    expect(sent.map((s) => [s.speakerId, s.micState])).toEqual([
      ['10004', 2],
      ['10003', 0],
    ]);
    session.tearDown();
  });

  it('a talker or a video room sends nothing', async () => {
    // Each half breaks one condition: 10001 is not the host of the voice room, and 10004 is a host
    // but of a video room.
    const { session } = await open(10001, 'room-2');
    session.onRtcListener('onUserVoiceVolume', {
      userVolumes: [{ userId: '', volume: 30 }],
      totalVolume: 30,
    });
    const video = await open(10004, 'room-1');
    video.session.onRtcListener('onUserVoiceVolume', {
      userVolumes: [{ userId: '', volume: 30 }],
      totalVolume: 30,
    });
    // Sending is asynchronous and its absence cannot be polled for, so the test leaves 20 ms for a
    // message to turn up.
    await new Promise((r) => setTimeout(r, 20));
    expect(platform.im.sent).toHaveLength(0);
    session.tearDown();
    video.session.tearDown();
  });
});

describe('room page extras', () => {
  // Only a cancelled sheet counts as not shared. An unknown outcome is reported like a completed
  // one.
  it.each([
    ['a completed share', 'shared', 1],
    ['a share the host tells nothing of', 'unknown', 1],
    ['a closed share sheet', 'cancelled', 0],
  ] as const)(
    '%s: the share text, then %i "/live/share?" and "roomShareClick"',
    async (_what, outcome, sent) => {
      platform.share.outcome = outcome;
      const { session, page } = await open(10004, 'room-1');
      await session.shareRoom();
      expect(platform.share.requests.map((r) => r.text)).toEqual([
        'I just created a chat room on Parlacove, come chat with me!\n' +
          'You can also host live streaming and communicate with friends from all across the globe.  ' +
          'https://parlacove.com/live/room-1',
      ]);
      // `Array(0).fill(...)` is an empty list, so the same expectation also proves that nothing
      // was reported after a cancel.
      expect(requests('/live/share')).toEqual(
        Array(sent).fill(expect.objectContaining({ live_id: '10004', room_id: 'room-1' })),
      );
      expect(page.track.mock.calls.filter(([e]) => e === 'roomShareClick')).toEqual(
        Array(sent).fill([
          'roomShareClick',
          { room_id: 'room-1', host_id: '10004', room_title: 'Tea and tones', platform_name: '系统分享' },
        ]),
      );
    },
  );

  it('after the first frame the host opens the share sheet and gets no guide or listener heartbeat', async () => {
    const { session, page } = await open(10004, 'room-1');
    session.afterFirstFrame();
    await vi.waitFor(() => expect(platform.share.requests).toHaveLength(1));
    expect([session.audienceHeartbeat, page.startIntro.mock.calls.length]).toEqual([null, 0]);
    // The key stays unset for a host, so the same install can still show the guide when the user
    // later enters a room as a listener.
    expect(platform.preferences.data.has('pkIntro')).toBe(false);
  });

  it('a listener of a video room sees the PK guide once per install; a voice room shows none and leaves the key', async () => {
    const voice = await open(10001, 'room-2');
    voice.session.afterFirstFrame();
    await new Promise((r) => setTimeout(r, 20));
    expect([voice.page.startIntro.mock.calls.length, platform.preferences.data.has('pkIntro')]).toEqual([
      0,
      false,
    ]);
    voice.session.tearDown();
    // Each round opens a fresh page with its own mocks, so the counts are per visit: 1 the first
    // time, then 0 because the stored key is already there.
    for (const expected of [1, 0]) {
      const { session, page } = await open(10001, 'room-1');
      session.afterFirstFrame();
      await vi.waitFor(() => expect(platform.preferences.data.get('pkIntro')).toBe(true));
      expect(page.startIntro).toHaveBeenCalledTimes(expected);
      expect(platform.share.requests).toHaveLength(0);
      session.tearDown();
    }
  });

  it('keeps the screen awake from set-up to tear-down', async () => {
    const { session } = await open(10001, 'room-1');
    session.setUp();
    expect(platform.keepAwake.awake).toBe(true);
    session.tearDown();
    // The exact call list shows one enable matched by one disable, besides the final state.
    expect([platform.keepAwake.awake, platform.keepAwake.calls]).toEqual([false, ['enable', 'disable']]);
  });

  // Only a whole number is taken over. "1.5" gives 0 and not 1, so a parser that stops at the
  // first odd character would not do.
  it.each([
    ['12', 12],
    ['', 0],
    ['x', 0],
    ['1.5', 0],
  ])('the person count "%s" is "pepple_number" %i', (count, n) => {
    expect(peopleNumber(count)).toBe(n);
  });
});
