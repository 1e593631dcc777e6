/*
 * Plays whole calls through CallPageState, with signals travelling over WebSocket connections to
 * the in-process service and room presence kept in an in-memory hub. callOn creates the session
 * and wires both sides but leaves the page unopened, so a test can act first. The test then drives
 * the page by its own methods or by the peer's signals and room moves, and waits for the effects:
 * signals received, hub members, toasts and the close result.
 */
import WebSocket from 'ws';
import { CallingType } from '../../../../contract/im_message';
import { busyBloc } from '../../../blocs/busy_bloc';
import { TarnNetWork } from '../../../net/tarn_api';
import { ConversationType, type ImMessage, imClient, TextMessage } from '../../../platform/im';
import { type SocketLike, WsImClient } from '../../../platform/im/ws_im_client';
import { kvBoxService, MemoryBoxes } from '../../../platform/kv_box';
import { rtcCloud } from '../../../platform/rtc';
import { MemoryRtcCloud, MemoryRtcHub } from '../../../platform/rtc/memory_rtc';
import { withAccountService } from '../../../test/account_service';
import { imTokenFor } from '../../../test/local_service';
import { platform } from '../../../test/memory_platform';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import type { CallPageArgs } from '../../../utils/rong_im_util/received_message_handler';
import { CallPageState, RING_TIMEOUT_MS } from './call_page_state';

// One side of a call is the holder under test, signed in to the in-process service, its IM client on the
// service's relay and its RTC client in a room hub; the other side is a second IM client and RTC client
// on the same relay and hub, doing what the peer's app does.

const local = withAccountService();
const A = '10001';
const B = '10002';
const sockets: WsImClient[] = [];
const pages: CallPageState[] = [];
const toasts = () => platform.toast.shown.map((t) => t.text);

/** An IM client of `userId` on the relay, with boxes of its own; what it receives is kept in order. */
async function imDevice(userId: string): Promise<{ client: WsImClient; got: ImMessage[] }> {
  const client = new WsImClient({
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
    backoffMs: { base: 20, max: 50 },
    requestTimeoutMs: 2000,
  });
  // Only the first 'http' is replaced, so an http address becomes ws and an https one becomes wss.
  client.init(process.env.VITE_IM_APP_KEY ?? '', `${local.service.url.replace('http', 'ws')}/im/ws`);
  const got: ImMessage[] = [];
  client.setReceiveMessageListener((m) => got.push(m));
  sockets.push(client);
  // The box service is shared by the whole process, so a fresh set stands in while this client
  // connects and the platform's set returns afterwards. Devices must therefore be connected one
  // after another, not in parallel.
  kvBoxService.use(new MemoryBoxes());
  await client.connect(imTokenFor(local.service, userId));
  kvBoxService.use(platform.boxes);
  return { client, got };
}

/** The call signals a device received, by kind. */
const signalsIn = (got: ImMessage[]) =>
  got.map(
    (m) => (JSON.parse((m.content as TextMessage).extra ?? '{}') as { callingType?: number }).callingType,
  );

/** The peer's app: its IM client and RTC client, and the signals it sends as that app does. */
async function peerOf(me: string, peerId: string, hub: MemoryRtcHub, sessionId: string) {
  const im = await imDevice(peerId);
  const rtc = new MemoryRtcCloud(hub);
  return {
    ...im,
    rtc,
    signal: (callingType: number) =>
      im.client.sendMessage(
        ConversationType.private,
        me,
        new TextMessage(
          '[call]',
          JSON.stringify({ msgType: 2, dataType: 5, fromId: peerId, toId: me, callingType, sessionId }),
        ),
      ),
    enter: () =>
      rtc.enterRoom(
        {
          sdkAppId: 1,
          userId: peerId,
          userSig: 'sig',
          roomId: 0,
          strRoomId: sessionId,
          role: 20,
          streamId: '',
          userDefineRecordId: '',
          privateMapKey: '',
          businessInfo: '',
        },
        0,
      ),
  };
}

/**
 * A call between A and B placed by A, with the holder on side `me`: signed in, its relay client as the
 * app's IM client (received messages go on the bus, as the handler of received messages sends them to an
 * open call page, skipping one whose extra does not parse), its RTC client in the hub.
 */
async function callOn(me: string, options: { isVideo?: boolean; remainTime?: number } = {}) {
  const peerId = me === A ? B : A;
  const isVideo = options.isVideo ?? true;
  // A creates the session even when the holder is the callee, so A signs in first. The second
  // sign-in below makes `me` the account the page reads as its own.
  await local.signIn(Number(A));
  const created = await TarnNetWork.createPrivateChat(B, isVideo);
  const sessionId = created?.sessionId ?? '';
  expect(sessionId).not.toBe('');
  await local.signIn(Number(me));
  const app = await imDevice(me);
  // This replaces the listener set by imDevice, so it has to fill `got` itself. Recording before
  // parsing means a message with a broken extra still counts.
  app.client.setReceiveMessageListener((m) => {
    app.got.push(m);
    let model: MessageModel;
    try {
      model = MessageModel.fromMessage(m);
    } catch {
      return;
    }
    GlobalEventBus.instance.send(model);
  });
  // The IM and RTC clients must be in place before the page opens, because open starts the call's
  // setup with the current ones.
  imClient.use(app.client);
  const hub = new MemoryRtcHub();
  const rtc = new MemoryRtcCloud(hub);
  rtcCloud.use(rtc);
  const peer = await peerOf(me, peerId, hub, sessionId);
  // The remaining time is the test's own value if given, else the server's, else 600: with
  // remainTime 70 the server's figure is ignored.
  const args: CallPageArgs = {
    sessionId,
    isCaller: me === A,
    isVideo,
    peerId,
    peerName: 'Peer',
    peerAvatar: '',
    isMatch: false,
    randomMatch: false,
    remainTime: options.remainTime ?? created?.remainTime ?? 600,
    started: false,
    userLangDest: null,
  };
  // With no context the page takes the user from AccountManager. The optional notice callbacks are
  // left out, so the end warning can be seen only in the flow's state.
  const host = { context: () => null, close: vi.fn(), closeSubPage: vi.fn() };
  const page = new CallPageState(args, host);
  pages.push(page);
  return { page, host, rtc, hub, peer, app, sessionId };
}

/** The holder's page has closed with this result. */
const closedWith = async (host: { close: ReturnType<typeof vi.fn> }, result: boolean) =>
  vi.waitFor(() => expect(host.close.mock.calls).toEqual([[result]]));

afterEach(() => {
  // Pages go before sockets, because closing a page still asks the IM client to quit the chat
  // room. splice(0) also empties the shared list for the next test.
  for (const p of pages.splice(0)) p.dispose();
  for (const s of sockets.splice(0)) s.disconnect();
});

describe('placing a call', () => {
  it('invites over the relay, enters the room, connects when the peer enters, and hangs up on both sides', async () => {
    const { page, host, rtc, hub, peer, sessionId } = await callOn(A);
    page.open();
    expect(busyBloc().reasons.has('call')).toBe(true);
    await vi.waitFor(() => expect(signalsIn(peer.got)).toEqual([CallingType.videoInvite]));
    expect(local.requests('/ChatRoom/getPrivateChatBindKey')).toHaveLength(1);
    await vi.waitFor(() => expect(hub.members(sessionId)).toEqual([A]));
    expect(rtc.calls.find((c) => c.op === 'enterRoom')?.args[0]).toMatchObject({
      strRoomId: sessionId,
      userId: A,
    });
    // Being alone in the room is not a connection: the caller's call starts only when the peer
    // enters.
    expect(page.started).toBe(false);

    await peer.enter();
    await vi.waitFor(() => expect(page.started).toBe(true));
    page.hangUp();
    await vi.waitFor(() => expect(signalsIn(peer.got)).toEqual([CallingType.videoInvite, CallingType.end]));
    await closedWith(host, true);
    expect(toasts()).toContain('Call End');
    expect(hub.members(sessionId)).toEqual([B]);
    expect(busyBloc().reasons.has('call')).toBe(false);
  });

  it('ends when the peer refuses or is busy, without a second signal', async () => {
    const { page, host, peer, hub, sessionId } = await callOn(A, { isVideo: false });
    page.open();
    // The page awaits the sending of its invite before entering the room, so membership means the
    // invite went out.
    await vi.waitFor(() => expect(hub.members(sessionId)).toEqual([A]));
    await peer.signal(CallingType.cancel);
    // The close result is the flow's started flag, so a call refused before the peer entered gives
    // false.
    await closedWith(host, false);
    expect(toasts()).toContain('Sorry, the person is busy now');
    expect(signalsIn(peer.got)).toEqual([CallingType.voiceInvite]);
    expect(hub.members(sessionId)).toEqual([]);
  });

  it('cancelled before an answer, tells the peer and closes', async () => {
    const { page, host, peer, hub, sessionId } = await callOn(A);
    page.open();
    await vi.waitFor(() => expect(hub.members(sessionId)).toEqual([A]));
    page.cancel();
    await vi.waitFor(() =>
      expect(signalsIn(peer.got)).toEqual([CallingType.videoInvite, CallingType.cancel]),
    );
    await closedWith(host, false);
  });

  it('after a minute unanswered, tells the peer there was no answer and closes', async () => {
    // Just the interval functions are faked, so sockets and ordinary timeouts keep running in real
    // time. The switch comes before the page opens, because an interval created earlier would stay
    // on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page, host, peer, hub, sessionId } = await callOn(A, { isVideo: false });
    page.open();
    await vi.waitFor(() => expect(hub.members(sessionId)).toEqual([A]));
    // The ring timer is started after the invite and before the room entry, so it is already
    // running here and 60 000 ms brings its tick.
    vi.advanceTimersByTime(RING_TIMEOUT_MS);
    await vi.waitFor(() =>
      expect(signalsIn(peer.got)).toEqual([CallingType.voiceInvite, CallingType.noAnswer]),
    );
    await closedWith(host, false);
    expect(toasts()).toContain('Sorry, the person is busy now');
  });

  it('ends itself at the paid time: one heartbeat a minute, the warning, the end signal', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page, host, peer, hub, sessionId } = await callOn(A, { remainTime: 70 });
    page.open();
    await vi.waitFor(() => expect(hub.members(sessionId)).toEqual([A]));
    await peer.enter();
    await vi.waitFor(() => expect(page.started).toBe(true));
    // The call timer ticks once a second after the peer enters. With 70 seconds to spend, 59 ticks
    // leave 11, so the ten-second warning is not due yet.
    vi.advanceTimersByTime(59_000);
    await vi.waitFor(() => expect(local.requests('/ChatRoom/heartV1')).toHaveLength(1));
    expect(page.flow.endWarningShown).toBe(false);
    // Two more seconds make 61 ticks and leave 9, so the warning has shown and a second heartbeat
    // has gone out.
    vi.advanceTimersByTime(2_000);
    expect(page.flow.endWarningShown).toBe(true);
    await vi.waitFor(() => expect(local.requests('/ChatRoom/heartV1')).toHaveLength(2));
    // 61 plus 9 is 70, so the time runs out with no hang-up from either side.
    vi.advanceTimersByTime(9_000);
    await vi.waitFor(() => expect(signalsIn(peer.got)).toEqual([CallingType.videoInvite, CallingType.end]));
    await closedWith(host, true);
    expect(page.flow.elapsedSeconds).toBe(70);
    // Later ticks do nothing: the call ended once.
    vi.advanceTimersByTime(5_000);
    expect(signalsIn(peer.got)).toHaveLength(2);
  });
});

describe('hanging up a connected call', () => {
  // Each row gives a title, the holder's side and who leaves. A leaving peer only exits the RTC
  // room, so the page must close without an end signal.
  it.each([
    ['the caller, when the callee leaves', A, 'peer'],
    ['the callee, when it hangs up', B, 'self'],
    ['the callee, when the caller leaves', B, 'peer'],
  ] as const)('%s: closes as a call that took place', async (_, me, who) => {
    const { page, host, peer, hub, sessionId } = await callOn(me);
    if (me === B) await peer.signal(CallingType.videoInvite);
    page.open();
    await peer.enter();
    if (me === B) await page.acceptAction();
    // A callee's call counts as started on accept, before its room entry is done, so the member
    // count is awaited too; an earlier hang-up would take the no-room exit branch.
    await vi.waitFor(() => expect([page.started, hub.members(sessionId).length]).toEqual([true, 2]));
    const before = signalsIn(peer.got);
    if (who === 'self') page.hangUp();
    else await peer.rtc.exitRoom();
    await closedWith(host, true);
    expect(toasts()).toContain('Call End');
    // Only who hangs up sends the end.
    await vi.waitFor(() =>
      expect(signalsIn(peer.got)).toEqual(who === 'self' ? [...before, CallingType.end] : before),
    );
    expect(hub.members(sessionId)).not.toContain(me);
  });
});

describe('answering a call', () => {
  it('rings, accepts into the room, and closes when the peer hangs up', async () => {
    const { page, host, peer, hub, sessionId } = await callOn(B);
    await peer.signal(CallingType.videoInvite);
    page.open();
    await vi.waitFor(() => expect(platform.callDevice.tones.map((t) => t.kind)).toContain('ringing'));
    await peer.enter();
    expect(page.started).toBe(false);
    await page.acceptAction();
    // acceptAction resolves without waiting for the room entry it sets off. A is listed first
    // because it entered first.
    await vi.waitFor(() => expect(hub.members(sessionId)).toEqual([A, B]));
    expect(page.started).toBe(true);
    expect(
      local
        .requests('/ChatRoom/getPrivateChatBindKey')
        .map((r) => String((r.params as { is_master: unknown }).is_master)),
    ).toEqual(['0']);

    // The signal and the room exit both report the end, yet closedWith accepts exactly one close:
    // closePage does nothing once closed.
    await peer.signal(CallingType.end);
    await peer.rtc.exitRoom();
    await closedWith(host, true);
    expect(toasts()).toContain('Call End');
    // The callee leaves without a signal: the caller's end was the call's.
    expect(signalsIn(peer.got)).toEqual([]);
  });

  it('declined, tells the caller and closes', async () => {
    const { page, host, peer } = await callOn(B);
    page.open();
    await vi.waitFor(() => expect(platform.callDevice.tones.map((t) => t.kind)).toContain('ringing'));
    page.decline();
    await vi.waitFor(() => expect(signalsIn(peer.got)).toEqual([CallingType.cancel]));
    await closedWith(host, false);
    expect(toasts()).toContain('Denied');
  });

  it('closes when the caller cancels, without a word back', async () => {
    const cancelled = await callOn(B);
    cancelled.page.open();
    // open sets up the message subscription synchronously, so the signal can be sent without
    // waiting for the ringing to start.
    await cancelled.peer.signal(CallingType.cancel);
    await closedWith(cancelled.host, false);
    expect(toasts()).toContain('Cancelled');
    expect(signalsIn(cancelled.peer.got)).toEqual([]);
  });

  it('times out after a minute of ringing without a word to the caller', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page, host, peer } = await callOn(B);
    page.open();
    await vi.waitFor(() => expect(platform.callDevice.tones.map((t) => t.kind)).toContain('ringing'));
    // The ring timer starts right after the tone, so the ringing must be seen before the clock
    // moves past the time-out.
    vi.advanceTimersByTime(RING_TIMEOUT_MS);
    await closedWith(host, false);
    expect(toasts()).toContain('Time out');
    expect(signalsIn(peer.got)).toEqual([]);
  });
});

describe('bad signals', () => {
  it('a third user, another call, a broken extra and an extra without a kind leave the ringing call as it is', async () => {
    const { page, host, app, sessionId } = await callOn(B);
    page.open();
    await vi.waitFor(() => expect(platform.callDevice.tones.map((t) => t.kind)).toContain('ringing'));
    // The service's hook can send in another user's name and with raw content, which the peer's
    // own client is not set up to do.
    const send = (body: Record<string, unknown>) =>
      local.service.hook('POST', '/__test/im/send', { targetId: B, content: '[call]', ...body });
    const extra = { msgType: 2, dataType: 5, toId: B, callDuration: '00:00' };
    await send({ senderUserId: '10003', extra: { ...extra, fromId: '10003', callingType: 2, sessionId } });
    await send({ senderUserId: A, extra: { ...extra, fromId: A, callingType: 5, sessionId: 'call_other' } });
    // contentText carries the content as raw text, so the extra stays invalid JSON and callOn's
    // listener drops it before the bus.
    await send({ senderUserId: A, contentText: '{"content":"[call]","extra":"{not json"}' });
    // This extra parses but has no callingType, so the page's subscriber returns before the call
    // flow sees it.
    await send({ senderUserId: A, extra: { ...extra, fromId: A, sessionId } });
    await vi.waitFor(() => expect(app.got).toHaveLength(4));
    // No change is expected, so there is no condition to wait for; 50 ms gives a wrong reaction
    // time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(host.close).not.toHaveBeenCalled();
    expect([page.flow.closed, page.started]).toEqual([false, false]);
    expect(toasts()).toEqual([]);
  });
});
