import type { Server } from 'node:http';
import * as v from 'valibot';
import { type WebSocket, WebSocketServer } from 'ws';
import { contentAndExtraOf } from '../../../contract/im_message';
import {
  ClientFrame,
  ConversationType,
  IM_HEARTBEAT,
  IM_MAX_FRAME_BYTES,
  IM_RELAY_PATH,
  IM_SILENT_INTERVALS,
  ImCode,
  ImStatus,
  type ServerFrame,
} from '../../../contract/im_relay';
import { readWire } from '../../../contract/wire';
import type { Clock } from '../../clock';
import type { Db } from '../../db';
import { sessionLive } from '../../sessions';
import { closeSocket, FrameAllowance, type FrameRate, TOO_MANY_FRAMES } from '../../socket_bounds';
import { serveUpgrades } from '../../upgrades';
import { ImStore, type NewMessage, toWire } from './im_store';

interface RelaySettings {
  appKey: string;
  systemAccounts: string[];
  /** The heartbeat announced to each connection; `IM_HEARTBEAT` by default. */
  heartbeat?: Heartbeat;
  /** The clock of the frame allowances (ms); real time by default. */
  frameClock?: () => number;
}

interface Heartbeat {
  intervalMs: number;
  timeoutMs: number;
}

/** A socket must present its token this soon after opening. */
const CONNECT_WITHIN_MS = 10_000;
/** How often the relay looks for connections whose session lapsed unused (real time). */
const LAPSE_SWEEP_MS = 2_000;

/**
 * The frames a connection may send. The app's busiest: greetings at most 4 a second, gift and signal
 * messages of a live room, the heartbeat; acknowledgments of what the relay delivered are owed to it
 * and count only beyond `ACK_FRAMES_PER_MESSAGE` per message.
 */
export const IM_FRAMES: FrameRate = { perSecond: 50, burst: 500 };
/**
 * The costly frames among them, in history pages (some 2.5 ms each): the restore after a sign-in
 * pages once through each of up to 200 conversations, then the chat page one page per scroll.
 */
export const IM_COSTLY: FrameRate = { perSecond: 5, burst: 250 };
/** A list of this many message ids (`delivered`, `received`, `deleteRemote`) costs one history page. */
export const IDS_PER_HISTORY_PAGE = 200;
/** The app acknowledges a delivered message with a `delivered` and, read, one or two `received`. */
const ACK_FRAMES_PER_MESSAGE = 3;
/**
 * The most acknowledgments a connection is owed at once (those of 2,000 messages): what a peer never
 * acknowledged is no allowance to save for a flood. Beyond it the frame allowance counts them.
 */
const MAX_ACKS_OWED = 2_000 * ACK_FRAMES_PER_MESSAGE;

interface Conn {
  ws: WebSocket;
  userId: string;
  /** The REST session whose IM token opened the connection: it ends with it. */
  session: string;
  rooms: Set<string>;
  /** When the relay last had a frame from it (real time). */
  heardAt: number;
  frames: FrameAllowance;
  costly: FrameAllowance;
  /** Acknowledgment frames the relay's deliveries invite, which its allowance does not count. */
  acksOwed: number;
}

/**
 * The IM relay: checks each connection's app key and token, stamps id, time and sender on every message,
 * delivers private and system messages (queued in SQLite until the receiver has them) and chat-room
 * messages to the room's members, never back to the sender.
 */
export class ImRelay {
  readonly store: ImStore;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  private readonly conns = new Map<string, Conn>();
  private readonly rooms = new Map<string, Set<string>>();
  private readonly privateListeners: ((m: NewMessage) => void)[] = [];
  /** Results the next connects of a user answer instead of the real one (test hooks). */
  private readonly forcedResults = new Map<string, number[]>();
  /**
   * What the next sends of a user answer instead of being relayed: a code, or null for no answer at
   * all; code 0 relays the send as usual after `delayMs`.
   */
  private readonly forcedSends = new Map<string, { code: number | null; delayMs: number }[]>();
  /** How the answers of the next sends of a user are lost after they were stored and delivered. */
  private readonly lostAnswers = new Map<string, LostAnswer[]>();
  /** What a feature says of a chat-room message before it goes out; success lets it through. */
  private chatRoomGuard: ChatRoomGuard | null = null;
  /** What a feature says of a private message between users; false refuses it with 405. */
  private privateGuard: ((sender: string, target: string) => boolean) | null = null;
  private sweeper: ReturnType<typeof setInterval> | null = null;
  private heartbeat: Heartbeat;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly settings: RelaySettings,
  ) {
    this.store = new ImStore(db);
    this.heartbeat = settings.heartbeat ?? IM_HEARTBEAT;
  }

  attach(server: Server): void {
    serveUpgrades(server, IM_RELAY_PATH, (req, socket, head) =>
      this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws)),
    );
    // A session also ends by lying unused, which nothing announces: a silent socket must not outlive it.
    this.sweeper = setInterval(() => {
      this.closeLapsed();
      this.closeSilent();
    }, LAPSE_SWEEP_MS);
    this.sweeper.unref();
  }

  /**
   * Ends every connection it has not heard from for a few heartbeats: a client whose network went
   * away without a close would otherwise hold its place (and get its messages written into the void).
   */
  closeSilent(now = Date.now()): void {
    const silentMs = IM_SILENT_INTERVALS * this.heartbeat.intervalMs + this.heartbeat.timeoutMs;
    for (const c of [...this.conns.values()]) {
      if (now - c.heardAt > silentMs) c.ws.terminate();
    }
  }

  /** The heartbeat that connects from now on are given (test hook); null: the service's own. */
  setHeartbeat(heartbeat: Heartbeat | null): void {
    this.heartbeat = heartbeat ?? this.settings.heartbeat ?? IM_HEARTBEAT;
  }

  /** Ends every connection whose REST session is no longer live (status 4). */
  closeLapsed(): void {
    const now = this.clock.now();
    for (const c of [...this.conns.values()]) {
      if (!sessionLive(this.db, c.session, now)) this.forceStatus(c.userId, ImStatus.tokenIncorrect);
    }
  }

  close(): void {
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = null;
    for (const c of this.conns.values()) c.ws.terminate();
    this.conns.clear();
    this.rooms.clear();
    this.wss.close();
  }

  /** One guard for chat-room messages (the live rooms' signal rules). */
  setChatRoomGuard(guard: ChatRoomGuard | null): void {
    this.chatRoomGuard = guard;
  }

  /** One guard for private messages between users (the stranger limit); system accounts pass. */
  setPrivateGuard(guard: ((sender: string, target: string) => boolean) | null): void {
    this.privateGuard = guard;
  }

  /** Counts `userId` as a member of the room without a connection (scripted members of tests). */
  addRoomMember(roomId: string, userId: string): void {
    const members = this.rooms.get(roomId) ?? new Set<string>();
    members.add(userId);
    this.rooms.set(roomId, members);
  }

  /** The room's members, connected or not. */
  roomMembers(roomId: string): string[] {
    return [...(this.rooms.get(roomId) ?? [])];
  }

  get systemAccountIds(): readonly string[] {
    return this.settings.systemAccounts;
  }

  isSystemAccount(id: string): boolean {
    return this.settings.systemAccounts.includes(id);
  }

  isOnline(userId: string): boolean {
    return this.conns.has(userId);
  }

  forceConnectResult(userId: string, code: number): void {
    this.forcedResults.set(userId, [...(this.forcedResults.get(userId) ?? []), code]);
  }

  /** The user's next `times` sends answer `code` (null: never answered) and reach nobody, or 0: late. */
  forceSendResult(userId: string, code: number | null, times = 1, delayMs = 0): void {
    const queue = this.forcedSends.get(userId) ?? [];
    for (let i = 0; i < times; i++) queue.push({ code, delayMs });
    this.forcedSends.set(userId, queue);
  }

  /**
   * The user's next `times` sends are stored and delivered as usual, but their answer is lost: never
   * sent ('answer') or cut off with the sender's socket ('socket').
   */
  loseSendAnswers(userId: string, how: LostAnswer, times = 1): void {
    this.lostAnswers.set(userId, [...(this.lostAnswers.get(userId) ?? []), ...Array(times).fill(how)]);
  }

  /** Ends the user's connection with a status (4: the token is no longer accepted). */
  forceStatus(userId: string, status: number): boolean {
    const c = this.conns.get(userId);
    if (!c) return false;
    this.conns.delete(userId);
    this.leaveRooms(c);
    send(c.ws, { t: 'status', status });
    c.ws.close();
    return true;
  }

  /** Closes the connection opened with a token of that session, which has ended (status 4). */
  endSession(session: string): void {
    for (const c of this.conns.values()) {
      if (c.session === session) this.forceStatus(c.userId, ImStatus.tokenIncorrect);
    }
  }

  now(): number {
    return this.clock.now();
  }

  /** Forgets connections and forced results (the reset hook); stored state goes with the database. */
  reset(): void {
    for (const c of this.conns.values()) c.ws.terminate();
    this.conns.clear();
    this.rooms.clear();
    this.forcedResults.clear();
    this.forcedSends.clear();
    this.lostAnswers.clear();
    this.setHeartbeat(null);
  }

  /** Serves one opened socket: its first frame must be a connect. */
  serve(ws: WebSocket): void {
    let conn: Conn | null = null;
    const timer = setTimeout(() => closeSocket(ws), CONNECT_WITHIN_MS);
    ws.on('message', (data, isBinary) => {
      // What comes after the relay closed the socket is dropped unread.
      if (ws.readyState !== ws.OPEN) return;
      if (conn && !conn.frames.take()) return closeSocket(ws, TOO_MANY_FRAMES.code, TOO_MANY_FRAMES.reason);
      const text = isBinary ? null : data.toString();
      const frame = this.parse(ws, text, conn !== null);
      if (!frame) {
        if (!conn) closeSocket(ws);
        return;
      }
      if (!conn) {
        clearTimeout(timer);
        conn = this.connect(ws, frame);
        if (!conn) closeSocket(ws);
        return;
      }
      conn.heardAt = Date.now();
      if (!this.allowed(conn, frame)) return closeSocket(ws, TOO_MANY_FRAMES.code, TOO_MANY_FRAMES.reason);
      this.handle(conn, frame);
    });
    ws.on('close', () => {
      clearTimeout(timer);
      if (conn && this.conns.get(conn.userId) === conn) {
        this.conns.delete(conn.userId);
        this.leaveRooms(conn);
      }
    });
    ws.on('error', () => ws.terminate());
  }

  /**
   * Whether the connection may have this frame handled: an acknowledgment the relay is owed is given
   * back to its frame allowance, and a costly frame takes its cost from the costly one.
   */
  private allowed(c: Conn, f: ClientFrame): boolean {
    if ((f.t === 'delivered' || f.t === 'received') && c.acksOwed > 0) {
      c.acksOwed--;
      c.frames.giveBack();
    }
    const cost =
      f.t === 'history'
        ? 1
        : f.t === 'delivered' || f.t === 'received' || f.t === 'deleteRemote'
          ? f.messageIds.length / IDS_PER_HISTORY_PAGE
          : 0;
    return cost === 0 || c.costly.take(cost);
  }

  /** The frame, or null after answering an error result. */
  private parse(ws: WebSocket, text: string | null, connected: boolean): ClientFrame | null {
    const refuse = (reason: string, seq?: number) => {
      if (connected) send(ws, { t: 'result', seq, code: ImCode.badFrame, reason });
      return null;
    };
    if (text === null) return refuse('frames are JSON text');
    if (Buffer.byteLength(text) > IM_MAX_FRAME_BYTES) return refuse('frame too large');
    const read = readWire(v.unknown(), text);
    if (!read.ok) return refuse('frame is not JSON');
    const r = v.safeParse(ClientFrame, read.value);
    if (r.success) return r.output;
    const seq = (read.value as { seq?: unknown } | null)?.seq;
    return refuse(
      r.issues.map((i) => i.message).join('; '),
      typeof seq === 'number' && Number.isInteger(seq) ? seq : undefined,
    );
  }

  private connect(ws: WebSocket, frame: ClientFrame): Conn | null {
    if (frame.t !== 'connect') return null;
    if (frame.appKey !== this.settings.appKey) {
      send(ws, { t: 'connectResult', code: ImCode.appKeyInvalid, userId: '' });
      return null;
    }
    const owner = this.store.userOfToken(frame.token, this.clock.now());
    if (!owner) {
      send(ws, { t: 'connectResult', code: ImCode.tokenIncorrect, userId: '' });
      return null;
    }
    const { userId, session } = owner;
    const forced = this.forcedResults.get(userId)?.shift();
    if (forced !== undefined) {
      send(ws, { t: 'connectResult', code: forced, userId: '' });
      return null;
    }
    const previous = this.conns.get(userId);
    if (previous) this.forceStatus(userId, ImStatus.kickedOffline);
    const clock = this.settings.frameClock;
    const queued = this.store.queued(userId);
    const conn: Conn = {
      ws,
      userId,
      session,
      rooms: new Set(),
      heardAt: Date.now(),
      frames: new FrameAllowance(IM_FRAMES, clock),
      costly: new FrameAllowance(IM_COSTLY, clock),
      acksOwed: Math.min(MAX_ACKS_OWED, queued.length * ACK_FRAMES_PER_MESSAGE),
    };
    this.conns.set(userId, conn);
    send(ws, { t: 'connectResult', code: ImCode.success, userId, heartbeat: this.heartbeat });
    queued.forEach((m, i) => {
      send(ws, { t: 'message', message: toWire(m, userId), left: queued.length - 1 - i, offline: true });
    });
    return conn;
  }

  private handle(c: Conn, f: ClientFrame): void {
    const me = c.userId;
    // Only says the socket is alive, and reads nothing: the session's use is what its REST requests
    // record, and a session that lapsed under the pings is found by the sweep.
    if (f.t === 'ping') {
      send(c.ws, { t: 'pong' });
      return;
    }
    // A session can also end by lying unused, which nothing announces: every other frame checks it.
    if (!sessionLive(this.db, c.session, this.clock.now())) {
      this.forceStatus(me, ImStatus.tokenIncorrect);
      return;
    }
    const result = (seq: number, code: number, extra: Partial<Extract<ServerFrame, { t: 'result' }>> = {}) =>
      send(c.ws, { t: 'result', seq, code, ...extra });
    switch (f.t) {
      case 'connect':
        result(0, ImCode.alreadyConnected);
        return;
      case 'send': {
        const forced = this.forcedSends.get(me)?.shift();
        if (forced && forced.code === 0) {
          setTimeout(() => this.handle(c, f), forced.delayMs);
          return;
        }
        if (forced) {
          if (forced.code !== null) result(f.seq, forced.code);
          return;
        }
        // Notice lines are the service's to write: a user's message keeps none of their keys.
        const content = this.isSystemAccount(me) ? f.content : withoutNoticeKeys(f.content);
        const stored = f.clientId ? this.store.bySendId(me, f.clientId) : null;
        if (stored) {
          // A retry of a send whose answer was lost: the same message again, delivered to nobody.
          const same =
            stored.conversation_type === f.conversationType &&
            stored.target === f.targetId &&
            stored.object_name === f.objectName &&
            stored.content === content;
          if (same) result(f.seq, ImCode.success, { message: toWire(stored, me) });
          else result(f.seq, ImCode.badFrame, { reason: 'the send id belongs to another message' });
          return;
        }
        const code = this.checkSend(me, f.conversationType, f.targetId, c, f.objectName, content);
        if (code !== ImCode.success) {
          result(f.seq, code);
          return;
        }
        const row = this.dispatch({
          conversationType: f.conversationType,
          sender: me,
          target: f.targetId,
          objectName: f.objectName,
          content,
          sentTime: this.clock.now(),
          clientId: f.clientId,
        });
        const lost = this.lostAnswers.get(me)?.shift();
        if (lost === 'socket') c.ws.terminate();
        if (lost) return;
        result(f.seq, ImCode.success, { message: toWire(row, me) });
        return;
      }
      case 'history':
        result(f.seq, ImCode.success, {
          messages: this.store.history(me, f.conversationType, f.targetId, f.before, f.count, f.beforeId),
        });
        return;
      case 'deleteRemote':
        this.store.deleteFor(me, f.conversationType, f.targetId, f.messageIds);
        result(f.seq, ImCode.success);
        return;
      case 'received':
        this.store.setReceived(me, f.messageIds, f.status);
        return;
      case 'delivered':
        this.store.delivered(me, f.messageIds);
        return;
      case 'blacklist':
        this.store.block(me, f.userId);
        result(f.seq, ImCode.success);
        return;
      case 'joinRoom': {
        c.rooms.add(f.roomId);
        const members = this.rooms.get(f.roomId) ?? new Set<string>();
        members.add(me);
        this.rooms.set(f.roomId, members);
        result(f.seq, ImCode.success);
        return;
      }
      case 'quitRoom':
        c.rooms.delete(f.roomId);
        this.rooms.get(f.roomId)?.delete(me);
        result(f.seq, ImCode.success);
        return;
    }
  }

  /** Why `sender` may not send there, or success. */
  private checkSend(
    sender: string,
    type: number,
    target: string,
    c?: Conn,
    objectName = '',
    content = '',
  ): number {
    if (type === ConversationType.system && !this.isSystemAccount(sender)) return ImCode.badFrame;
    if (type !== ConversationType.chatRoom && target === sender) return ImCode.badFrame;
    if (this.store.isBanned(sender, this.clock.now())) return ImCode.senderBanned;
    if (type === ConversationType.chatRoom) {
      const joined = c
        ? c.rooms.has(target)
        : this.rooms.get(target)?.has(sender) || this.isSystemAccount(sender);
      if (!joined) return ImCode.notInChatRoom;
      return (
        this.chatRoomGuard?.({
          sender,
          roomId: target,
          objectName,
          content,
          system: this.isSystemAccount(sender),
        }) ?? ImCode.success
      );
    }
    if (this.store.isBlocked(target, sender)) return ImCode.rejectedByBlacklist;
    if (
      type === ConversationType.private &&
      this.privateGuard &&
      !this.isSystemAccount(sender) &&
      !this.isSystemAccount(target) &&
      !this.privateGuard(sender, target)
    ) {
      return ImCode.waitForReply;
    }
    return ImCode.success;
  }

  /** Stores a stamped message and hands it to its receivers. */
  private dispatch(m: NewMessage) {
    // The history row and the receiver's queue entry are one write: a crash between them would leave
    // a message in the history that never reaches its receiver.
    const row = this.db.transaction(() => {
      const stored = this.store.add(m);
      if (m.conversationType !== ConversationType.chatRoom) this.store.enqueue(m.target, stored.id);
      return stored;
    })();
    if (m.conversationType === ConversationType.chatRoom) {
      for (const member of this.rooms.get(m.target) ?? []) {
        if (member === m.sender) continue;
        const to = this.conns.get(member);
        if (to)
          send(to.ws, {
            t: 'message',
            message: toWire(row, member),
            left: 0,
            offline: false,
            now: this.clock.now(),
          });
      }
      return row;
    }
    const to = this.conns.get(m.target);
    if (to) {
      to.acksOwed = Math.min(MAX_ACKS_OWED, to.acksOwed + ACK_FRAMES_PER_MESSAGE);
      send(to.ws, {
        t: 'message',
        message: toWire(row, m.target),
        left: 0,
        offline: false,
        now: this.clock.now(),
      });
    }
    if (m.conversationType === ConversationType.private) for (const l of this.privateListeners) l(m);
    return row;
  }

  /** Called with each private message the relay accepted and queued for its receiver. */
  onPrivateMessage(listener: (m: NewMessage) => void): void {
    this.privateListeners.push(listener);
  }

  /**
   * A message from any sender, system accounts included (test hook). System accounts send system
   * messages to users; the relay's own checks apply as to any send.
   */
  sendAs(m: Omit<NewMessage, 'sentTime'> & { sentTime?: number }): { code: number; messageId?: number } {
    const code = this.checkSend(m.sender, m.conversationType, m.target, undefined, m.objectName, m.content);
    if (code !== ImCode.success) return { code };
    const row = this.dispatch({ ...m, sentTime: m.sentTime ?? this.clock.now() });
    return { code, messageId: row.id };
  }

  private leaveRooms(c: Conn): void {
    for (const room of c.rooms) this.rooms.get(room)?.delete(c.userId);
    c.rooms.clear();
  }
}

type LostAnswer = 'answer' | 'socket';

/** A chat-room message as a feature's guard sees it; `content` is the encoded content text. */
type ChatRoomGuard = (m: {
  sender: string;
  roomId: string;
  objectName: string;
  content: string;
  system: boolean;
}) => number;

/** The keys that make a message a notice line, whose highlighted phrase opens a route or acts. */
const NOTICE_KEYS = ['noticeText', 'highlightRoute', 'noticeType'];

/**
 * `content` without the notice-line keys in its extra (a JSON text inside the content's JSON, or an
 * object); a content that is not JSON, or whose extra is not, carries none and stays as it is.
 */
export function withoutNoticeKeys(content: string): string {
  const read = contentAndExtraOf(content);
  if (!read || !NOTICE_KEYS.some((k) => k in read.extra)) return content;
  const kept = Object.fromEntries(Object.entries(read.extra).filter(([k]) => !NOTICE_KEYS.includes(k)));
  return JSON.stringify({ ...read.content, extra: read.extraAs === 'text' ? JSON.stringify(kept) : kept });
}

function send(ws: WebSocket, frame: ServerFrame): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}
