import { BusyBloc, busyBloc } from '../../blocs/busy_bloc';
import { openChatBloc } from '../../blocs/open_chat_bloc';
import { pendingCallBloc } from '../../blocs/pending_call_bloc';
import { eventBus } from '../../event';
import { PrivateCallEventMsg, RandomMatch } from '../../event/app_events';
import { type ImClient, type ImMessage, imClient, TextMessage } from '../../platform/im';
import { localNotifications, MemoryLocalNotifications } from '../../platform/local_notifications';
import { freshRunHolder } from '../../test/memory_platform';
import { GlobalEventBus } from '../eventbus/global_eventbus';
import { Settings } from '../settings';
import type { MessageModel } from './message_model';
import { PCCustomMessage } from './pc_custom_message';
import {
  type CallPageArgs,
  installReceiveEnv,
  ReceivedMessageHandler,
  type ReceiveEnv,
} from './received_message_handler';

const NOW = 1_700_000_000_000;
const SYSTEM = Settings.imSystemAccountIds[0];

class FakeIm {
  readonly sent: { targetId: string; content: TextMessage }[] = [];
  readonly read: number[] = [];
  readonly deleted: { type: number; targetId: string; ids: number[] }[] = [];
  readonly stored = new Map<number, ImMessage>();
  sendFails = false;
  async setMessageReceivedStatus(id: number): Promise<void> {
    this.read.push(id);
  }
  async getMessage(id: number): Promise<ImMessage | null> {
    return this.stored.get(id) ?? null;
  }
  async deleteRemoteMessages(type: number, targetId: string, messages: ImMessage[]): Promise<number> {
    this.deleted.push({ type, targetId, ids: messages.map((m) => m.messageId) });
    return 0;
  }
  async sendMessage(_type: number, targetId: string, content: TextMessage): Promise<ImMessage | null> {
    if (this.sendFails) return null;
    this.sent.push({ targetId, content });
    return message(900 + this.sent.length, 'me', {
      text: content.content,
      extra: JSON.parse(content.extra ?? '{}'),
    });
  }
}

let nextId = 1;
function message(
  id: number,
  sender: string,
  {
    extra,
    text = 'hi',
    ageMs = 0,
    custom = false,
    type = 1,
  }: {
    extra?: Record<string, unknown> | string;
    text?: string;
    ageMs?: number;
    custom?: boolean;
    type?: number;
  } = {},
): ImMessage {
  const extraText = typeof extra === 'string' ? extra : extra ? JSON.stringify(extra) : null;
  let content: ImMessage['content'];
  if (custom) {
    const c = new PCCustomMessage();
    c.decode(JSON.stringify({ content: text, extra: extra ?? null }), 'ios');
    content = c;
  } else {
    content = new TextMessage(text, extraText);
  }
  return {
    conversationType: type,
    targetId: sender,
    messageId: id,
    sentTime: NOW - ageMs,
    senderUserId: sender,
    objectName: custom ? 'Cust:TxtMsg' : 'RC:TxtMsg',
    messageDirection: 2,
    sentStatus: 30,
    receivedStatus: 0,
    content,
  };
}

/** A call signal from `from`: 0 voice, 1 video invitation, 2 cancel, 5 not answered. */
function signal(from: string, callingType: number, session: string, more: Record<string, unknown> = {}) {
  return message(nextId++, from, {
    ageMs: (more.ageMs as number) ?? 1000,
    extra: {
      msgType: 2,
      dataType: 5,
      fromId: from,
      fromName: `name-${from}`,
      fromIcon: `icon-${from}`,
      callingType,
      sessionId: session,
      ...more,
    },
  });
}

let im: FakeIm;
let tray: MemoryLocalNotifications;
let opened: { args: CallPageArgs; hold: boolean }[];
let published: MessageModel[];
let events: string[];
let background: boolean;
let live: string | null;
let openFails: boolean;
let handler: ReceivedMessageHandler;
let refreshes: number;
let release: number | null;
let peers: Map<string, { name: string; avatar: string }>;
/** What the service records of users; a fetch caches the ones asked for. */
let records: Map<string, { name: string; avatar: string }>;
let chats: string[];

beforeEach(() => {
  nextId = 1;
  im = new FakeIm();
  imClient.use(im as unknown as ImClient);
  tray = new MemoryLocalNotifications();
  localNotifications.use(tray);
  opened = [];
  published = [];
  events = [];
  background = false;
  live = null;
  openFails = false;
  refreshes = 0;
  release = null;
  peers = new Map();
  records = new Map();
  chats = [];
  const env: Partial<ReceiveEnv> = {
    now: () => NOW,
    currentUser: () => ({ userId: 'me', userName: 'Me', userImg: 'me.png', releaseDateTime: release }),
    background: () => background,
    liveSessionId: () => live,
    callEndText: () => 'Call End',
    peers: {
      contains: (id) => peers.has(id),
      fetch: async (ids) => {
        for (const id of ids) {
          const known = records.get(id);
          if (known) peers.set(id, known);
        }
      },
      putFromExtra: (id, name, avatar) => peers.set(id, { name, avatar }),
      get: (id) => peers.get(id) ?? null,
    },
    openCallPage: async (args, hold) => {
      if (openFails) throw new Error('no navigator');
      opened.push({ args, hold: hold !== null });
    },
    createPrivateChat: async (id) => {
      chats.push(id);
      return { sessionId: 's-match' };
    },
    reduceRandomVideoMatchCoupon: () => events.push('coupon'),
    refreshUnread: () => {
      refreshes++;
    },
  };
  installReceiveEnv(env);
  handler = new ReceivedMessageHandler();
});

function watch() {
  const subs = [
    GlobalEventBus.instance.subscribe().subscribe((m) => published.push(m)),
    eventBus.on(RandomMatch).subscribe(() => events.push('RandomMatch')),
    eventBus.on(PrivateCallEventMsg).subscribe(() => events.push('PrivateCallEventMsg')),
  ];
  return () => {
    for (const s of subs) s.unsubscribe();
  };
}

/** Delivers the messages as one batch (`left` counting down to 0). */
async function batch(messages: ImMessage[], offline = false): Promise<void> {
  let last: Promise<void> = Promise.resolve();
  messages.forEach((m, i) => {
    last = handler.handle(m, messages.length - 1 - i, offline);
  });
  await last;
  await new Promise((r) => setTimeout(r, 0));
}

describe('call invitations of a batch', () => {
  type Case = {
    name: string;
    batch: () => ImMessage[];
    offline?: boolean;
    busy?: boolean;
    background?: boolean;
    live?: boolean;
    rings: string | null;
    kept: string | null;
    replies: number;
    events?: string[];
  };
  const cases: Case[] = [
    {
      name: 'a video invitation 59 s old rings',
      batch: () => [signal('A', 1, 's1', { ageMs: 59_000 })],
      rings: 's1',
      kept: null,
      replies: 0,
    },
    {
      name: 'one 61 s old does not',
      batch: () => [signal('A', 1, 's1', { ageMs: 61_000 })],
      rings: null,
      kept: null,
      replies: 0,
    },
    {
      name: 'an offline invitation cancelled later in its batch',
      offline: true,
      batch: () => [signal('A', 0, 's1'), message(50, 'A'), signal('A', 2, 's1')],
      rings: null,
      kept: null,
      replies: 0,
    },
    {
      name: 'two sessions: only the first rings',
      offline: true,
      batch: () => [signal('A', 0, 's1'), signal('C', 1, 's2')],
      rings: 's1',
      kept: null,
      replies: 0,
    },
    {
      name: 'busy: a busy reply, nothing rings',
      busy: true,
      batch: () => [signal('C', 0, 's3')],
      rings: null,
      kept: null,
      replies: 1,
    },
    {
      name: 'busy: a too old invitation still gets its reply',
      busy: true,
      batch: () => [signal('C', 0, 's3', { ageMs: 90_000 })],
      rings: null,
      kept: null,
      replies: 1,
    },
    {
      name: 'in the background it is kept',
      background: true,
      batch: () => [signal('A', 1, 's1')],
      rings: null,
      kept: 's1',
      replies: 0,
    },
    {
      name: 'in a live room it is kept and the room told',
      live: true,
      batch: () => [signal('A', 1, 's1')],
      rings: null,
      kept: 's1',
      replies: 0,
      events: ['PrivateCallEventMsg'],
    },
    {
      name: 'an invitation whose fromId is not its sender',
      batch: () => [
        message(70, 'C', { extra: { dataType: 5, fromId: 'A', callingType: 1, sessionId: 's9' } }),
      ],
      rings: null,
      kept: null,
      replies: 0,
    },
    {
      name: 'a cancellation by someone else withdraws nothing',
      offline: true,
      batch: () => [
        signal('A', 1, 's1'),
        message(71, 'C', { extra: { fromId: 'A', callingType: 2, sessionId: 's1' } }),
      ],
      rings: 's1',
      kept: null,
      replies: 0,
    },
    {
      name: 'one malformed message does not stop its batch',
      offline: true,
      batch: () => [signal('A', 1, 's1'), message(72, 'B', { extra: '{"callingType":"x"}' })],
      rings: 's1',
      kept: null,
      replies: 0,
    },
  ];
  it.each(cases)('$name', async (c) => {
    const stop = watch();
    const busy = c.busy ? busyBloc().hold('call') : null;
    background = c.background ?? false;
    live = c.live ? 'room-1' : null;
    await batch(c.batch(), c.offline);
    stop();
    expect(opened.map((o) => o.args.sessionId)[0] ?? null).toBe(c.rings);
    expect(pendingCallBloc().value?.sessionId ?? null).toBe(c.kept);
    expect(im.sent.length).toBe(c.replies);
    expect(events).toEqual(c.events ?? []);
    expect(handler.callingModels).toEqual([]);
    if (c.rings) {
      expect(opened[0]).toMatchObject({
        hold: true,
        args: { isCaller: false, peerId: 'A', randomMatch: false },
      });
      expect(busyBloc().reasons.has('invitation')).toBe(true);
    }
    busy?.release();
  });

  it('while busy, an invitation whose fromId is not its sender gets no reply', async () => {
    const call = busyBloc().hold('call');
    await batch([message(73, 'C', { extra: { dataType: 5, fromId: 'A', callingType: 0, sessionId: 's9' } })]);
    expect(im.sent).toEqual([]);
    call.release();
  });

  it('the busy reply goes to the inviter with the call-record row, and is published once sent', async () => {
    const stop = watch();
    busyBloc().hold('call');
    records.set('C', { name: 'Carol', avatar: 'c.png' });
    await batch([signal('C', 0, 's3')]);
    stop();
    expect(im.sent[0].targetId).toBe('C');
    expect(im.sent[0].content.content).toBe('[Call End]');
    expect(JSON.parse(im.sent[0].content.extra ?? '')).toEqual({
      msgType: 2,
      dataType: 5,
      fromId: 'me',
      fromName: 'Me',
      fromIcon: 'me.png',
      toId: 'C',
      toName: 'Carol',
      toIcon: 'c.png',
      callingType: 2,
      callDuration: '00:00',
      sessionId: 's3',
    });
    expect(published.at(-1)?.senderUserId).toBe('me');
    expect(busyBloc().value).toBe(true);
  });

  it('a busy reply that failed publishes nothing', async () => {
    const stop = watch();
    busyBloc().hold('call');
    im.sendFails = true;
    await batch([signal('C', 0, 's3')]);
    stop();
    expect(published.map((m) => m.sessionId)).toEqual(['s3']);
  });

  it('a cancellation of the kept invitation frees only its own claim', async () => {
    background = true;
    await batch([signal('A', 1, 's1')]);
    const match = busyBloc().hold('match');
    expect(busyBloc().reasons).toEqual(new Set(['match', 'invitation']));
    await batch([signal('C', 2, 's1')]);
    expect(pendingCallBloc().value?.sessionId).toBe('s1');
    await batch([signal('A', 2, 's1')]);
    expect(pendingCallBloc().value).toBeNull();
    expect(busyBloc().reasons).toEqual(new Set(['match']));
    match.release();
  });

  it('seated in a live room (busy), an invitation gets the busy reply', async () => {
    live = 'room-1';
    const seat = busyBloc().hold('seat');
    await batch([signal('A', 1, 's1')]);
    expect(pendingCallBloc().value).toBeNull();
    expect(im.sent.length).toBe(1);
    seat.release();
  });

  it('a call page that cannot open lets the claim go', async () => {
    openFails = true;
    await batch([signal('A', 1, 's1')]);
    expect(busyBloc().value).toBe(false);
  });

  it('while matching, a match invitation is taken and starts at once; otherwise it is an ordinary one', async () => {
    const match = busyBloc().hold('match');
    await batch([signal('A', 1, 's5', { msgType: 5, fromLang: 'th' })]);
    expect(opened[0].args).toMatchObject({
      sessionId: 's5',
      randomMatch: true,
      started: true,
      userLangDest: 'th',
    });
    expect(im.sent).toEqual([]);
    match.release();
    freshRunHolder(BusyBloc);
    opened = [];
    const call = busyBloc().hold('call');
    await batch([signal('C', 1, 's6', { msgType: 5 })]);
    expect(opened).toEqual([]);
    expect(im.sent.length).toBe(1);
    call.release();
  });

  it('a message delivered twice is handled once', async () => {
    const stop = watch();
    const m = signal('A', 1, 's1');
    await batch([m]);
    await batch([m]);
    stop();
    expect(opened.length).toBe(1);
    expect(published.length).toBe(1);
  });

  it.each([
    ['the peer cache', { cached: true, recorded: false }, 'Alice'],
    ["the service's record, for a caller not known yet", { cached: false, recorded: true }, 'Alice'],
    [
      'nobody, when the service knows none: never the invitation’s text',
      { cached: false, recorded: false },
      '',
    ],
  ])('names the caller from %s', async (_, { cached, recorded }, name) => {
    if (cached) peers.set('A', { name: 'Alice', avatar: 'a.png' });
    if (recorded) records.set('A', { name: 'Alice', avatar: 'a.png' });
    await batch([signal('A', 0, 's1')]);
    expect(opened[0].args).toMatchObject({ peerName: name, isVideo: false });
    expect(opened[0].args.peerName).not.toBe('name-A');
  });
});

describe('notifications and service-only kinds', () => {
  it('a text from a chat not open: tray entry with the route payload; none from the open chat', async () => {
    const stop = watch();
    await batch([message(11, 'A&"x', { text: 'hello', extra: { sendUsername: 'Al', fromIcon: 'i.png' } })]);
    const close = openChatBloc().open('A&"x');
    await batch([message(12, 'A&"x', { text: 'again', extra: { sendUsername: 'Al' } })]);
    close();
    stop();
    expect(tray.shown.map((n) => [n.id, n.title, n.body])).toEqual([[11, 'Al', 'hello']]);
    const payload = JSON.parse(tray.shown[0].payload);
    expect(payload).toEqual({
      route: 'tarnapp://mate/conversationPage?userId=A%26%22x&conversationType=1',
      source: '融云消息',
    });
    expect(new URL(payload.route).searchParams.get('userId')).toBe('A&"x');
    expect(peers.get('A&"x')).toEqual({ name: 'Al', avatar: 'i.png' });
    expect(published.length).toBe(2);
  });

  it('an invitation notification has an empty route; offline and group messages raise none', async () => {
    await batch([signal('A', 1, 's1')]);
    await batch([message(13, 'B', { extra: { sendUsername: 'B' } })], true);
    await batch([message(14, 'room', { type: 4, extra: { sendUsername: 'R' } })]);
    expect(tray.shown.map((n) => JSON.parse(n.payload).route)).toEqual(['']);
  });

  it('a message without a readable extra skips only the notification; a malformed one is not published', async () => {
    const stop = watch();
    await batch([
      message(15, 'A'),
      message(16, 'A', { extra: 'not json' }),
      message(17, 'A', { extra: '[1]' }),
    ]);
    stop();
    expect(tray.shown).toEqual([]);
    expect(published.map((m) => m.msg?.messageId)).toEqual([15]);
    expect(refreshes).toBe(3);
  });

  it('recounts the unread messages for a private message, never for a chat-room line (which is still published)', async () => {
    const stop = watch();
    await batch([
      message(20, 'room', { type: 4, extra: { dataType: 'text' } }),
      message(21, 'room', { type: 4 }),
    ]);
    expect([refreshes, published.length]).toEqual([0, 2]);
    await batch([message(22, 'A', { extra: { sendUsername: 'A' } })]);
    stop();
    expect(refreshes).toBe(1);
  });

  it('own ban: a message from a chat not open is dropped whole; from the open chat it is published', async () => {
    release = NOW / 1000 + 60;
    const stop = watch();
    await batch([message(17, 'A', { extra: { sendUsername: 'A' } })]);
    expect(published).toEqual([]);
    expect(refreshes).toBe(0);
    const close = openChatBloc().open('A');
    await batch([message(18, 'A', { extra: { sendUsername: 'A' } })]);
    close();
    stop();
    expect(published.length).toBe(1);
  });

  type Kind = { name: string; extra: Record<string, unknown> };
  const kinds: Kind[] = [
    { name: 'a notice line', extra: { noticeText: 'n', dataType: 0 } },
    { name: 'a ban', extra: { rejectUserId: 'me', releaseDateTime: 2_000_000_000 } },
    { name: 'a deletion order', extra: { deleteMsgId: 42, targetId: 'A', conversationType: 1 } },
  ];
  it.each(kinds)('$name from a peer is marked read and goes no further', async ({ extra }) => {
    const stop = watch();
    im.stored.set(42, message(42, 'A'));
    await batch([message(20, 'C', { extra })]);
    stop();
    expect(im.read).toEqual([20]);
    expect(published).toEqual([]);
    expect(im.deleted).toEqual([]);
    expect(tray.shown).toEqual([]);
  });

  it('a notice line from a system account not open: marked read, neither notified nor published', async () => {
    const stop = watch();
    await batch([message(21, SYSTEM, { extra: { noticeText: 'n' } })]);
    stop();
    expect(im.read).toEqual([21]);
    expect(published).toEqual([]);
  });

  it("a system account's deletion order removes a message of the named conversation only", async () => {
    im.stored.set(42, message(42, 'A'));
    im.stored.set(43, message(43, 'C'));
    await batch([
      message(22, SYSTEM, { type: 6, extra: { deleteMsgId: 42, targetId: 'A', conversationType: 1 } }),
      message(23, SYSTEM, { type: 6, extra: { deleteMsgId: 43, targetId: 'A', conversationType: 1 } }),
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(im.deleted).toEqual([{ type: 1, targetId: 'A', ids: [42] }]);
  });
});

describe('the random-match result', () => {
  const result = (id: number, sender: string, inviteeId = 'M') =>
    message(id, sender, {
      custom: true,
      type: 6,
      extra: { msgType: 5, inviteeId, inviteeName: 'Match', inviteeAvatar: 'm.png', fromLang: 'en' },
    });

  it('from a system account while matching: RandomMatch, a call as caller, one coupon less, read', async () => {
    const stop = watch();
    const match = busyBloc().hold('match');
    await batch([result(30, SYSTEM)]);
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(chats).toEqual(['M']);
    expect(events).toEqual(['RandomMatch', 'coupon']);
    expect(im.read).toEqual([30]);
    expect(opened[0].args).toMatchObject({
      sessionId: 's-match',
      isCaller: true,
      isVideo: true,
      peerId: 'M',
      peerName: 'Match',
      randomMatch: true,
      started: true,
      userLangDest: 'en',
    });
    match.release();
  });

  it.each([
    ['from a peer', 'C', true],
    ['while not matching', SYSTEM, false],
  ])('%s nothing starts', async (_name, sender, matching) => {
    const stop = watch();
    const match = matching ? busyBloc().hold('match') : null;
    await batch([result(31, sender)]);
    stop();
    expect(chats).toEqual([]);
    expect(events).toEqual([]);
    expect(im.read).toEqual([31]);
    match?.release();
  });

  it.each([
    ['names this user', () => [result(33, SYSTEM, 'me')]],
    [
      'names a number',
      () => [message(34, SYSTEM, { custom: true, type: 6, extra: { msgType: 5, inviteeId: 7 } })],
    ],
  ])('one that %s opens no call', async (_name, messages) => {
    const match = busyBloc().hold('match');
    await batch(messages());
    await new Promise((r) => setTimeout(r, 0));
    expect(chats).toEqual([]);
    match.release();
  });

  it('delivered twice opens one call', async () => {
    const match = busyBloc().hold('match');
    await batch([result(35, SYSTEM)]);
    await batch([result(35, SYSTEM)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(chats).toEqual(['M']);
    match.release();
  });

  it('with an empty invitee: RandomMatch fires, no call', async () => {
    const stop = watch();
    const match = busyBloc().hold('match');
    await batch([result(32, SYSTEM, '')]);
    stop();
    expect(events).toEqual(['RandomMatch']);
    expect(chats).toEqual([]);
    match.release();
  });
});
