/*
 * Sets up everything a ReceivedMessageHandler touches, so that a case can feed it messages and
 * look at the effects. The function that registers the `beforeEach` replaces the IM client, the
 * notification tray and the handler's environment, whose callbacks read the exported variables
 * here at call time. A case changes `scene`, `peers` or `records`, builds input with `message` or
 * `signal`, hands it to `batch`, then reads `im`, `tray`, `opened` and the other recorders. Bus
 * traffic reaches `published` and `events` only after `watch` has been called.
 */
import { ChatDataType, MsgType } from '../../contract/im_message';
import { eventBus } from '../event';
import { PrivateCallEventMsg, RandomMatch } from '../event/app_events';
import { type ImClient, type ImMessage, imClient, TextMessage } from '../platform/im';
import { localNotifications, MemoryLocalNotifications } from '../platform/local_notifications';
import { GlobalEventBus } from '../utils/eventbus/global_eventbus';
import type { MessageModel } from '../utils/rong_im_util/message_model';
import { PCCustomMessage } from '../utils/rong_im_util/pc_custom_message';
import { receiveEnvPort } from '../utils/rong_im_util/receive_ports';
import {
  type CallPageArgs,
  ReceivedMessageHandler,
  type ReceiveEnv,
} from '../utils/rong_im_util/received_message_handler';
import { Settings } from '../utils/settings';

export const NOW = 1_700_000_000_000;
export const SYSTEM = Settings.imSystemAccountIds[0];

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
  /**
   * Records the ids only; `stored` keeps its entries, so a deleted message can still be found by
   * `getMessage`.
   */
  async deleteRemoteMessages(type: number, targetId: string, messages: ImMessage[]): Promise<number> {
    this.deleted.push({ type, targetId, ids: messages.map((m) => m.messageId) });
    return 0;
  }
  async sendMessage(_type: number, targetId: string, content: TextMessage): Promise<ImMessage | null> {
    // A failing send answers null and leaves no trace in `sent`.
    if (this.sendFails) return null;
    this.sent.push({ targetId, content });
    // The push comes first, so the first reply has id 901, the second 902, well apart from the
    // small ids `signal` hands out.
    return message(900 + this.sent.length, 'me', {
      text: content.content,
      extra: JSON.parse(content.extra ?? '{}'),
    });
  }
}

let nextId = 1;
export function message(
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
  // A string goes through unchanged, which lets a case pass text that is not valid JSON; an object
  // is serialised, and a missing extra becomes null.
  const extraText = typeof extra === 'string' ? extra : extra ? JSON.stringify(extra) : null;
  let content: ImMessage['content'];
  if (custom) {
    const c = new PCCustomMessage();
    // The custom content is filled through its own decoder, with the extra nested as given and not
    // serialised a second time.
    c.decode(JSON.stringify({ content: text, extra: extra ?? null }), 'ios');
    content = c;
  } else {
    content = new TextMessage(text, extraText);
  }
  // The sender doubles as the target, as in a one-to-one chat. An `ageMs` of 1000 gives a sentTime
  // of 1_699_999_999_000, one second before the handler's clock.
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
export function signal(
  from: string,
  callingType: number,
  session: string,
  more: Record<string, unknown> = {},
) {
  // `more` is spread last, so it can override any field of the signal; an `ageMs` in it sets the
  // message's age and also stays in the extra.
  return message(nextId++, from, {
    ageMs: (more.ageMs as number) ?? 1000,
    extra: {
      msgType: MsgType.ordinary,
      dataType: ChatDataType.call,
      fromId: from,
      fromName: `name-${from}`,
      fromIcon: `icon-${from}`,
      callingType,
      sessionId: session,
      ...more,
    },
  });
}

/**
 * Assigned afresh before each case, so importers must read these bindings inside a case; a copy
 * taken while the module loads would be undefined.
 */
export let im: FakeIm;
export let tray: MemoryLocalNotifications;
export let opened: { args: CallPageArgs; hold: boolean }[];
export let published: MessageModel[];
export let events: string[];
/** What the cases set: the app in the background, the open live room, a failing call page, the user's release time. */
export const scene = {
  background: false,
  live: null as string | null,
  openFails: false,
  release: null as number | null,
};
export let handler: ReceivedMessageHandler;
export let refreshes: number;
export let peers: Map<string, { name: string; avatar: string }>;
/** What the service records of users; a fetch caches the ones asked for. */
export let records: Map<string, { name: string; avatar: string }>;
export let chats: string[];

/** A fresh handler, fake IM and tray, and the app around it for each case. */
export function receivedMessageFixture(): void {
  beforeEach(() => {
    nextId = 1;
    im = new FakeIm();
    imClient.use(im as unknown as ImClient);
    tray = new MemoryLocalNotifications();
    localNotifications.use(tray);
    opened = [];
    published = [];
    events = [];
    // Reset field by field, because importers share this one object and change its fields
    // directly.
    scene.background = false;
    scene.live = null;
    scene.openFails = false;
    refreshes = 0;
    scene.release = null;
    peers = new Map();
    records = new Map();
    chats = [];
    const env: Partial<ReceiveEnv> = {
      now: () => NOW,
      currentUser: () => ({
        userId: 'me',
        userName: 'Me',
        userImg: 'me.png',
        releaseDateTime: scene.release,
      }),
      background: () => scene.background,
      liveSessionId: () => scene.live,
      callEndText: () => 'Call End',
      peers: {
        contains: (id) => peers.has(id),
        // An id without an entry in `records` is skipped, so `get` still answers null for it after
        // the fetch.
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
        // Thrown before the push, so a failed opening rejects and adds nothing to `opened`.
        if (scene.openFails) throw new Error('no navigator');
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
    // Entries not listed above keep their current implementation, while `peers` is replaced as a
    // whole because the spread is shallow. The port is filled before the handler is built, so the
    // handler never sees the earlier environment.
    receiveEnvPort.use({ ...receiveEnvPort.current, ...env });
    handler = new ReceivedMessageHandler();
  });
}

export function watch() {
  const subs = [
    GlobalEventBus.instance.subscribe().subscribe((m) => published.push(m)),
    eventBus.on(RandomMatch).subscribe(() => events.push('RandomMatch')),
    eventBus.on(PrivateCallEventMsg).subscribe(() => events.push('PrivateCallEventMsg')),
  ];
  // Call the returned function at the end of the case; subscriptions left open could push into the
  // arrays of the next one.
  return () => {
    for (const s of subs) s.unsubscribe();
  };
}

/** Delivers the messages as one batch (`left` counting down to 0). */
export async function batch(messages: ImMessage[], offline = false): Promise<void> {
  let last: Promise<void> = Promise.resolve();
  messages.forEach((m, i) => {
    // Three messages get 2, 1 and 0 as `left`. Each call starts without waiting for the one
    // before, so their asynchronous parts may overlap.
    last = handler.handle(m, messages.length - 1 - i, offline);
  });
  await last;
  // One timer turn lets already queued promise callbacks run before the case checks results; with
  // a faked setTimeout this would wait until the clock is advanced.
  await new Promise((r) => setTimeout(r, 0));
}
