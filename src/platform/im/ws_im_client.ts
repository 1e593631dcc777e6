import {
  type ClientFrame,
  IM_HEARTBEAT,
  IM_RELAY_PATH,
  ServerFrame,
  type WireMessage,
} from '../../../contract/im_relay';
import { wireOrNull } from '../../../contract/wire';
import { appStateService } from '../app_state';
import { networkService } from '../network';
import { ReconnectPolicy } from '../reconnect';
import { BaseImClient } from './base_im_client';
import type { StoredMessage } from './im_store';
import { relayClock } from './relay_clock';
import {
  ConversationType,
  ImCode,
  type ImConnectResult,
  type ImMessage,
  ImStatus,
  MessageDirection,
  SentStatus,
} from './types';

/** The part of the WebSocket API the client uses (the browser's, or `ws` under Node). */
export interface SocketLike {
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
type SocketFactory = (url: string) => SocketLike;

interface WsImClientOptions {
  socket?: SocketFactory;
  /** Back-off of the reconnects after a dropped socket: doubling from `base`, capped at `max`, jittered. */
  backoffMs?: { base: number; max: number };
  random?: () => number;
  requestTimeoutMs?: number;
  /** How long a send waits for a dropped socket to come back before it fails. */
  sendWaitMs?: number;
  /** The heartbeat, in place of the one the relay announces. */
  heartbeat?: Heartbeat;
}

interface Heartbeat {
  intervalMs: number;
  timeoutMs: number;
}

/** How many times a send goes out again after its socket dropped before the answer came. */
const SEND_ROUNDS = 3;

/** How many of a conversation's newest messages a failed entry is looked for in. */
const FAILED_SEND_LOOKBACK = 100;

type ResultFrame = Extract<ServerFrame, { t: 'result' }>;
/**
 * A result the relay gave, or one made here when none came (`unanswered`); `written` when the frame
 * went out on a socket first, so the relay may have acted on it.
 */
type Answer = ResultFrame & { unanswered?: true; written?: true };
type Request = ClientFrame extends infer F ? (F extends { seq: number } ? Omit<F, 'seq'> : never) : never;

function defaultRelayUrl(): string {
  const loc = globalThis.location;
  const origin = loc ? loc.origin : 'http://127.0.0.1:8787';
  return origin.replace(/^http/, 'ws') + IM_RELAY_PATH;
}

/**
 * The IM client over one WebSocket to the local service's relay. It keeps the connected user's messages
 * in that user's box on this device and reconnects a dropped socket by itself; a connection ended by the
 * service (signed in elsewhere, token refused) or by `disconnect` stays down.
 */
export class WsImClient extends BaseImClient {
  private status: number = ImStatus.signedOut;
  private socket: SocketLike | null = null;
  private userId = '';
  private token = '';
  private connecting: Promise<ImConnectResult> | null = null;
  /** Set when the connection must not come back by itself. */
  private ended = true;
  private readonly reconnect: ReconnectPolicy;
  private seq = 0;
  private readonly pending = new Map<number, (frame: Answer) => void>();
  private readonly makeSocket: SocketFactory;
  private readonly timeoutMs: number;
  private readonly sendWaitMs: number;
  /** Sends waiting for the socket to come back: told true once it is up, false when it stays down. */
  private readonly socketWaiters = new Set<(up: boolean) => void>();
  private readonly heartbeatOption: Heartbeat | undefined;
  /**
   * Sends that went out and were never answered, by send id: the relay may hold them, and only its
   * history tells. Each waits for a look at it (the socket's own, or the next connection's).
   */
  private readonly unanswered = new Map<
    string,
    { m: StoredMessage; settle: (held: StoredMessage | null) => void }
  >();
  /** The open socket's heartbeat: the next ping, the wait for any frame after one, who waits on it. */
  private beat: {
    every: Heartbeat;
    next: ReturnType<typeof setTimeout> | null;
    answer: ReturnType<typeof setTimeout> | null;
    alive: (() => void)[];
    unlisten: () => void;
  } | null = null;

  constructor(options: WsImClientOptions = {}) {
    super();
    this.makeSocket = options.socket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    const backoff = options.backoffMs ?? { base: 1000, max: 15_000 };
    this.reconnect = new ReconnectPolicy(() => this.reconnectNow(), {
      baseMs: backoff.base,
      maxMs: backoff.max,
      random: options.random,
    });
    this.timeoutMs = options.requestTimeoutMs ?? 10_000;
    this.sendWaitMs = options.sendWaitMs ?? 5000;
    this.heartbeatOption = options.heartbeat;
  }

  async getConnectionStatus(): Promise<number> {
    return this.status;
  }

  connect(token: string): Promise<ImConnectResult> {
    if (this.status === ImStatus.connected && this.socket) {
      return Promise.resolve({ code: ImCode.alreadyConnected, userId: this.userId });
    }
    if (this.connecting) return this.connecting;
    this.token = token;
    this.ended = false;
    this.cancelReconnect();
    this.connecting = this.attempt(token).finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  disconnect(): void {
    this.ended = true;
    this.cancelReconnect();
    const s = this.socket;
    this.socket = null;
    this.stopHeartbeat();
    s?.close();
    this.failPending();
    this.setStatus(ImStatus.signedOut);
  }

  private relayUrl(): string {
    return this.server || defaultRelayUrl();
  }

  private attempt(token: string): Promise<ImConnectResult> {
    return new Promise((resolve) => {
      let settled = false;
      let inbox = Promise.resolve();
      const ws = this.makeSocket(this.relayUrl());
      const finish = (r: ImConnectResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(r);
      };
      const timer = setTimeout(() => {
        ws.close();
        finish({ code: ImCode.connectTimeout, userId: '' });
      }, this.timeoutMs);
      ws.onopen = () => this.write(ws, { t: 'connect', appKey: this.appKey, token });
      ws.onerror = () => undefined;
      ws.onclose = () => {
        if (!settled) finish({ code: ImCode.connectTimeout, userId: '' });
        else this.onSocketClosed(ws);
      };
      // Frames are handled one after another: the offline batch waits for the store to open.
      ws.onmessage = (ev) => {
        const frame = parseFrame(ev.data);
        if (!frame) return;
        inbox = inbox.then(async () => {
          if (frame.t === 'connectResult' && !settled) {
            if (frame.code !== ImCode.success || !frame.userId) {
              ws.close();
              finish({ code: frame.code, userId: '' });
              return;
            }
            await this.openStore(frame.userId);
            this.socket = ws;
            this.userId = frame.userId;
            this.startHeartbeat(ws, frame.heartbeat);
            this.reconnect.succeeded();
            this.setStatus(ImStatus.connected);
            finish({ code: ImCode.success, userId: frame.userId });
            void this.matchFailedSends();
          } else if (settled && ws === this.socket) {
            this.heard();
            this.handle(ws, frame);
          }
        });
      };
    });
  }

  private handle(ws: SocketLike, frame: ServerFrame): void {
    switch (frame.t) {
      case 'result': {
        if (frame.seq === undefined) return;
        const done = this.pending.get(frame.seq);
        this.pending.delete(frame.seq);
        done?.(frame);
        return;
      }
      case 'message': {
        if (frame.now !== undefined) relayClock.observe(frame.now);
        const m = this.fromWire(frame.message);
        // Acknowledged only once it is on disk: the relay forgets what was delivered, and a restart
        // before the write would lose it. A chat room's lines are never queued, so never acknowledged.
        const queued = m.conversationType !== ConversationType.chatRoom;
        this.deliver(m, frame.left, frame.offline)
          .then(({ stored }) => stored)
          .then(
            () => (queued ? this.write(ws, { t: 'delivered', messageIds: [m.messageId] }) : undefined),
            // Not stored, not acknowledged: the relay sends it again on the next connection.
            () => undefined,
          );
        return;
      }
      case 'status': {
        if (frame.status !== ImStatus.kickedOffline && frame.status !== ImStatus.tokenIncorrect) return;
        this.ended = true;
        this.socket = null;
        this.stopHeartbeat();
        ws.close();
        this.failPending();
        this.setStatus(frame.status);
        return;
      }
      default:
        return;
    }
  }

  private onSocketClosed(ws: SocketLike): void {
    if (ws !== this.socket) return;
    this.socket = null;
    this.stopHeartbeat();
    this.failPending();
    if (this.ended) return;
    this.setStatus(ImStatus.connecting);
    this.scheduleReconnect();
  }

  /**
   * Pings the relay every interval: a socket whose far end went away without a close (a network
   * change, a NAT that forgot it) says nothing, and only a ping that nothing answers finds it. The
   * network coming back and the app coming to the front ping at once.
   */
  private startHeartbeat(ws: SocketLike, announced?: Heartbeat): void {
    this.stopHeartbeat();
    const every = this.heartbeatOption ?? saneHeartbeat(announced);
    const tick = () => {
      if (!this.beat) return;
      this.probe(ws);
      this.beat.next = setTimeout(tick, every.intervalMs);
    };
    const stopNetwork = networkService.current.onChange((result) => {
      if (result !== 'none') this.probe(ws);
    });
    const stopApp = appStateService.current.addListener((state) => {
      if (state === 'resumed') this.probe(ws);
    });
    this.beat = {
      every,
      next: setTimeout(tick, every.intervalMs),
      answer: null,
      alive: [],
      unlisten: () => {
        stopNetwork();
        stopApp();
      },
    };
  }

  private stopHeartbeat(): void {
    const b = this.beat;
    if (!b) return;
    this.beat = null;
    if (b.next) clearTimeout(b.next);
    if (b.answer) clearTimeout(b.answer);
    b.unlisten();
  }

  /**
   * Pings unless a ping is out already; `onAlive` runs once the relay is heard from again. Nothing
   * heard within the time-out: the socket is taken as dead and closed, and the reconnect begins.
   */
  private probe(ws: SocketLike, onAlive?: () => void): void {
    const b = this.beat;
    if (!b || ws !== this.socket) return;
    if (onAlive) b.alive.push(onAlive);
    if (b.answer) return;
    this.write(ws, { t: 'ping' });
    b.answer = setTimeout(() => {
      if (ws !== this.socket) return;
      ws.close();
      // A dead socket's close can take long to come: it is over now.
      this.onSocketClosed(ws);
    }, b.every.timeoutMs);
  }

  /** A frame came on the open socket: it is alive. */
  private heard(): void {
    const b = this.beat;
    if (!b?.answer) return;
    clearTimeout(b.answer);
    b.answer = null;
    for (const done of b.alive.splice(0)) done();
  }

  private scheduleReconnect(): void {
    this.reconnect.schedule();
  }

  private reconnectNow(): void {
    if (this.ended || this.connecting) return;
    this.connecting = this.attempt(this.token).finally(() => {
      this.connecting = null;
    });
    void this.connecting.then(({ code }) => {
      if (code === ImCode.success || this.ended) return;
      if (code === ImCode.tokenIncorrect) {
        this.ended = true;
        this.reconnect.stop();
        this.setStatus(ImStatus.tokenIncorrect);
      } else {
        this.scheduleReconnect();
      }
    });
  }

  private cancelReconnect(): void {
    this.reconnect.stop();
  }

  private setStatus(status: number): void {
    if (status === this.status) return;
    this.status = status;
    if (status !== ImStatus.connecting) {
      const up = status === ImStatus.connected;
      for (const done of [...this.socketWaiters]) done(up);
      // A connection that stays down can tell nothing more: what waited on its history has failed.
      if (this.ended) for (const u of [...this.unanswered.values()]) u.settle(null);
    }
    this.statusListener?.(status);
  }

  /**
   * Waits up to `ms` for a socket that is coming back; true once it is up. Someone wants the socket
   * now: a reconnect waiting out its back-off tries at once.
   */
  private socketBack(ms: number): Promise<boolean> {
    if (this.status === ImStatus.connected && this.socket) return Promise.resolve(true);
    if (this.ended) return Promise.resolve(false);
    this.reconnect.wake();
    return new Promise((resolve) => {
      const done = (up: boolean) => {
        clearTimeout(timer);
        this.socketWaiters.delete(done);
        resolve(up);
      };
      const timer = setTimeout(() => done(false), ms);
      this.socketWaiters.add(done);
    });
  }

  private write(ws: SocketLike, frame: ClientFrame): void {
    try {
      ws.send(JSON.stringify(frame));
    } catch {
      // a closing socket: the close handler deals with it
    }
  }

  private request(frame: Request): Promise<Answer> {
    const ws = this.socket;
    if (!ws || this.status !== ImStatus.connected) {
      return Promise.resolve({ t: 'result', code: ImCode.notConnected, unanswered: true });
    }
    const seq = ++this.seq;
    return new Promise((resolve) => {
      // No answer in time: the socket may be dead. A ping finds out; a socket found dead fails the
      // request as not connected (a send then goes again), a live one as timed out.
      const timer = setTimeout(() => {
        const timedOut = () => {
          if (!this.pending.delete(seq)) return;
          resolve({ t: 'result', seq, code: ImCode.connectTimeout, unanswered: true, written: true });
        };
        if (this.beat && ws === this.socket) this.probe(ws, timedOut);
        else timedOut();
      }, this.timeoutMs);
      this.pending.set(seq, (f) => {
        clearTimeout(timer);
        resolve(f);
      });
      this.write(ws, { ...frame, seq } as ClientFrame);
    });
  }

  private failPending(): void {
    for (const [seq, done] of this.pending) {
      done({ t: 'result', seq, code: ImCode.notConnected, unanswered: true, written: true });
    }
    this.pending.clear();
  }

  /** A send's answer: the message as the relay stamped it, just now on its clock. */
  private stampedMessage(w: WireMessage): StoredMessage {
    relayClock.observe(w.sentTime);
    return this.fromWire(w);
  }

  private fromWire(w: WireMessage): StoredMessage {
    const mine = w.senderUserId === this.userId;
    return {
      messageId: w.messageId,
      conversationType: w.conversationType,
      targetId: w.targetId,
      senderUserId: w.senderUserId,
      sentTime: w.sentTime,
      objectName: w.objectName,
      contentText: w.content,
      messageDirection: mine ? MessageDirection.send : MessageDirection.receive,
      sentStatus: SentStatus.sent,
      receivedStatus: w.receivedStatus ?? 0,
      ...(w.clientId ? { clientId: w.clientId } : {}),
    };
  }

  /**
   * A send made while the socket is coming back waits for it (a few seconds at most), and one whose
   * socket dropped before the answer goes out again: the same send id makes the relay answer the stored
   * message rather than store it twice. An answer of the relay, a refusal too, is final. A send that
   * went out and got no answer is not failed on a guess: it waits, however long the connection takes
   * to come back, for the relay's history, and fails only when that does not hold it.
   */
  protected async transmit(m: StoredMessage): Promise<{ code: number; stamped?: StoredMessage }> {
    const frame: Request = {
      t: 'send',
      conversationType: m.conversationType as 1 | 4 | 6,
      targetId: m.targetId,
      objectName: m.objectName,
      content: m.contentText,
      clientId: m.clientId,
    };
    let r = await this.request(frame);
    let written = r.written === true;
    for (let round = 0; r.unanswered && r.code === ImCode.notConnected && round < SEND_ROUNDS; round++) {
      if (!(await this.socketBack(this.sendWaitMs))) break;
      r = await this.request(frame);
      written ||= r.written === true;
    }
    // A chat room's line is of use only live: unanswered, it fails as it stands.
    if (r.unanswered && written && m.conversationType !== ConversationType.chatRoom) {
      const held = await this.heldAtRelay(m);
      if (held) return { code: ImCode.success, stamped: held };
    }
    return {
      code: r.code,
      stamped: r.code === ImCode.success && r.message ? this.stampedMessage(r.message) : undefined,
    };
  }

  protected reportReceived(messageIds: number[], status: number): void {
    const ws = this.socket;
    const ids = messageIds.filter((id) => id > 0);
    if (ws && ids.length > 0) this.write(ws, { t: 'received', messageIds: ids, status });
  }

  async getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    beforeMessageId?: number,
  ): Promise<{ code: number; messages: ImMessage[] }> {
    const r = await this.request({
      t: 'history',
      conversationType: type as 1 | 4 | 6,
      targetId,
      before: recordTime,
      count: Math.min(100, Math.max(1, count)),
      ...(beforeMessageId !== undefined && recordTime > 0 ? { beforeId: beforeMessageId } : {}),
    });
    if (r.code !== ImCode.success) return { code: r.code, messages: [] };
    const failed = new Map(((await this.store?.failedSends()) ?? []).map((m) => [m.clientId, m.messageId]));
    const messages: ImMessage[] = [];
    for (const w of r.messages ?? []) {
      const m = this.fromWire(w);
      // An unanswered send the relay holds: its send takes it from here.
      const waiting = m.clientId ? this.unanswered.get(m.clientId) : undefined;
      if (waiting) {
        waiting.settle(m);
        messages.push(this.decode(m));
        continue;
      }
      // A failed entry the service has after all (its answer was lost) becomes the stored message.
      const localId = m.clientId ? failed.get(m.clientId) : undefined;
      if (localId !== undefined) {
        messages.push(this.settleSent(localId, m, localId));
        continue;
      }
      // Answered once the store lists the page (not once it is on disk): the inbox reads it next.
      await this.store?.putNew(m).catch(() => undefined);
      messages.push(this.decode(m));
    }
    return { code: ImCode.success, messages };
  }

  /**
   * Looks up the conversations of failed entries and of unanswered sends in the service history after
   * a connect, so that a send the relay stored but whose answer was lost shows as sent rather than
   * offering a resend.
   */
  private async matchFailedSends(): Promise<void> {
    const failed = (await this.store?.failedSends()) ?? [];
    await this.matchSends([...failed, ...[...this.unanswered.values()].map((u) => u.m)]);
  }

  /**
   * Waits for the relay's history to say whether it holds an unanswered send: the stored message, or
   * null when it does not (or the connection ended for good).
   */
  private heldAtRelay(m: StoredMessage): Promise<StoredMessage | null> {
    const clientId = m.clientId;
    if (!clientId || this.ended) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.unanswered.set(clientId, {
        m,
        settle: (held) => {
          if (this.unanswered.get(clientId)?.m !== m) return;
          this.unanswered.delete(clientId);
          resolve(held);
        },
      });
      // A socket still up is asked now; a dropped one's reconnect asks.
      if (this.status === ImStatus.connected && this.socket) void this.matchSends([m]);
    });
  }

  private async matchSends(sends: StoredMessage[]): Promise<void> {
    const conversations = new Map<string, { type: number; targetId: string; waiting: string[] }>();
    for (const m of sends) {
      const key = `${m.conversationType}:${m.targetId}`;
      const c = conversations.get(key) ?? { type: m.conversationType, targetId: m.targetId, waiting: [] };
      if (m.clientId && this.unanswered.get(m.clientId)?.m === m) c.waiting.push(m.clientId);
      conversations.set(key, c);
    }
    for (const { type, targetId, waiting } of conversations.values()) {
      const { code } = await this.getRemoteHistoryMessages(type, targetId, 0, FAILED_SEND_LOOKBACK);
      // The socket dropped before the answer: the next connection looks again.
      if (code === ImCode.notConnected) continue;
      // Not among the conversation's newest messages at the relay, it never stored the send; a relay
      // that does not answer the look cannot say, and the send fails (a later connect still finds it).
      for (const id of waiting) this.unanswered.get(id)?.settle(null);
    }
  }

  async deleteRemoteMessages(type: number, targetId: string, messages: ImMessage[]): Promise<number> {
    const ids = messages.map((m) => m.messageId).filter((id) => id > 0);
    const r = await this.request({
      t: 'deleteRemote',
      conversationType: type as 1 | 4 | 6,
      targetId,
      messageIds: ids,
    });
    return r.code;
  }

  async addToBlacklist(userId: string): Promise<number> {
    return (await this.request({ t: 'blacklist', userId })).code;
  }

  async joinChatRoom(roomId: string): Promise<number> {
    return (await this.request({ t: 'joinRoom', roomId })).code;
  }

  async quitChatRoom(roomId: string): Promise<number> {
    return (await this.request({ t: 'quitRoom', roomId })).code;
  }
}

/** The relay's heartbeat, kept within bounds that a phone can live with; the default when absent. */
function saneHeartbeat(h: Heartbeat | undefined): Heartbeat {
  if (!h) return IM_HEARTBEAT;
  const within = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
  return { intervalMs: within(h.intervalMs, 500, 600_000), timeoutMs: within(h.timeoutMs, 200, 120_000) };
}

function parseFrame(data: unknown): ServerFrame | null {
  if (typeof data !== 'string') return null;
  return wireOrNull(ServerFrame, data);
}
