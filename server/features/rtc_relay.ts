import { JsonObject, readWire } from '../../contract/wire';
import { FrameAllowance, type FrameRate, TOO_MANY_FRAMES } from '../socket_bounds';
import {
  bindKeyOf,
  type CheckResult,
  checkPrivateMapKey,
  checkUserSig,
  type RtcSettings,
} from './rtc_credentials';

/** One client connection as the relay sees it. */
export interface RelayPeer {
  send(frame: object): void;
  close(code: number, reason: string): void;
}

interface RelayDeps {
  settings: RtcSettings;
  now(): number;
  bindKeyValid(roomId: string, userId: string, bindKey: string): boolean;
  /** A room was dismissed: its bind keys let nobody in any more. */
  dismissed?(roomId: string): void;
  /** The clock of the frame allowances (ms); real time by default. */
  frameClock?: () => number;
}

/** The largest frame the relay reads; larger ones are refused. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Rooms are small meshes: every member keeps a link to every other. */
export const MAX_MEMBERS = 8;

/** Why an entry is refused. */
export const RtcDenied = {
  badEntry: -100001,
  wrongApp: -100013,
  badUserSig: -100018,
  staleUserSig: -100019,
  badPrivateMapKey: -100020,
  stalePrivateMapKey: -100021,
  badBindKey: -100022,
  roomFull: -100023,
  badTicket: -100024,
  tooManyPulls: -100025,
} as const;

/** A seat gives its picture and sound to at most this many listeners at once. */
export const MAX_PULLS_PER_SEAT = 32;
/** Pull ids begin with this mark, which no member's user id may begin with. */
const PULL_MARK = '~';

/** The room id a pull ticket is issued for: the room's own, marked as a listener's. */
export const pullTicketRoom = (roomId: string) => `${roomId}#pull`;

/** Close codes of the relay's own closes. */
export const RtcClose = { denied: 4001, putOut: 4002, noEntry: 4003 } as const;

/**
 * The frames a connection may send. The busiest client is a seat that 32 listeners pull at once: an
 * answer and its ICE candidates (a dozen or so) to each, some 400 frames, besides its own room's.
 */
export const RTC_FRAMES: FrameRate = { perSecond: 200, burst: 2000 };
/** A connection in no room and no pull (just opened, or after its exit) is closed this soon. */
export const ENTER_WITHIN_MS = 10_000;

interface Media {
  audio: boolean;
  video: boolean;
}

/** A listener's receive-only link to one seat, admitted by its ticket; never a member of the room. */
interface Pull {
  id: string;
  roomId: string;
  seat: string;
  viewer: string;
}

interface Conn {
  peer: RelayPeer;
  userId: string | null;
  roomId: string | null;
  media: Media;
  pull: Pull | null;
  frames: FrameAllowance;
  /** Closes the connection while it is in no room and no pull. */
  deadline: ReturnType<typeof setTimeout> | null;
}

const SIGNAL_KINDS = new Set(['offer', 'answer', 'ice']);

/**
 * The signalling relay of the audio/video rooms: entry with the service's credentials, offers, answers
 * and ICE candidates forwarded only between members of one room and stamped with the sender, media
 * states to the room, exits with their reasons (0 own, 1 replaced by the user's second entry,
 * 2 dismissed); a dropped connection is a leave. A listener's pull is a link to one seat that the
 * seat's client answers: the listener offers, the seat sends, and the listener never joins the room.
 */
export class RtcRelay {
  private readonly conns = new Map<RelayPeer, Conn>();
  private readonly rooms = new Map<string, Map<string, Conn>>();
  /** Pulls by id, and by room and seat. */
  private readonly pulls = new Map<string, Conn>();
  private nextPull = 1;

  constructor(private readonly deps: RelayDeps) {}

  connect(peer: RelayPeer): void {
    const conn: Conn = {
      peer,
      userId: null,
      roomId: null,
      media: { audio: false, video: false },
      pull: null,
      frames: new FrameAllowance(RTC_FRAMES, this.deps.frameClock),
      deadline: null,
    };
    this.conns.set(peer, conn);
    this.startDeadline(conn);
  }

  /** One frame as it came; `bytes` is its size on the wire. */
  receive(peer: RelayPeer, data: string | null, bytes: number) {
    const conn = this.conns.get(peer);
    if (!conn) return;
    if (!conn.frames.take()) {
      this.disconnect(peer);
      return peer.close(TOO_MANY_FRAMES.code, TOO_MANY_FRAMES.reason);
    }
    if (bytes > MAX_FRAME_BYTES) return this.refuse(conn, 'frame too large');
    if (data === null) return this.refuse(conn, 'not JSON');
    const read = readWire(JsonObject, data);
    if (!read.ok) return this.refuse(conn, 'not JSON');
    const f = read.value;
    if (f.kind === 'enter') return this.enter(conn, f);
    if (f.kind === 'pull') return this.startPull(conn, f);
    if (f.kind === 'exit') {
      if (conn.roomId) this.leave(conn, 0);
      if (conn.pull) this.endPull(conn);
      this.startDeadline(conn);
      return;
    }
    if (conn.pull) return this.fromPuller(conn, conn.pull, f);
    if (f.kind !== 'media' && !SIGNAL_KINDS.has(f.kind as string)) return this.refuse(conn, 'unknown kind');
    const room = conn.roomId ? this.rooms.get(conn.roomId) : undefined;
    const from = conn.userId;
    if (!room || !from) return this.refuse(conn, 'not in a room');
    if (f.kind === 'media') {
      conn.media = { audio: f.audio === true, video: f.video === true };
      return this.broadcast(room, { kind: 'media', from, ...conn.media }, from);
    }
    if (typeof f.to === 'string' && f.to.startsWith(PULL_MARK)) return this.toPuller(conn, f.to, f);
    const to = typeof f.to === 'string' && f.to !== from ? room.get(f.to) : undefined;
    if (!to) return this.refuse(conn, 'not a member');
    const signal = this.signalOf(conn, f);
    if (signal) to.peer.send({ ...signal, from });
  }

  /** The connection is gone: a member's leave (reason 1 for the others). */
  disconnect(peer: RelayPeer): void {
    const conn = this.conns.get(peer);
    if (!conn) return;
    this.stopDeadline(conn);
    if (conn.roomId) this.leave(conn, 1);
    if (conn.pull) this.endPull(conn);
    this.conns.delete(peer);
  }

  /** Ends a room: every member exits with reason 2. Answers how many were in it. */
  dismiss(roomId: string): number {
    const room = this.rooms.get(roomId);
    this.deps.dismissed?.(roomId);
    if (!room) return 0;
    this.rooms.delete(roomId);
    for (const conn of room.values()) {
      if (conn.userId) this.seatGone(roomId, conn.userId);
      this.putOut(conn, 2);
    }
    return room.size;
  }

  /** Sends an error to the user's connections, or puts the user out with a reason. Answers how many. */
  force(userId: string, what: { error?: { code: number; message: string }; exitReason?: number }): number {
    let count = 0;
    for (const [roomId, room] of [...this.rooms]) {
      const conn = room.get(userId);
      if (!conn) continue;
      count++;
      if (what.error) conn.peer.send({ kind: 'error', ...what.error });
      if (what.exitReason === undefined) continue;
      this.remove(roomId, room, userId);
      this.broadcast(room, { kind: 'memberLeave', userId, reason: what.exitReason === 0 ? 0 : 2 });
      this.seatGone(roomId, userId);
      this.putOut(conn, what.exitReason);
    }
    return count;
  }

  /** The rooms and their members, in order of entry. */
  list(): { roomId: string; members: string[] }[] {
    return [...this.rooms].map(([roomId, room]) => ({ roomId, members: [...room.keys()] }));
  }

  private enter(conn: Conn, f: Record<string, unknown>) {
    if (conn.roomId || conn.pull) return this.refuse(conn, 'already in a room');
    const { settings } = this.deps;
    const userId = f.userId;
    const roomId = f.roomId;
    if (
      typeof userId !== 'string' ||
      !userId ||
      userId.length > 64 ||
      userId.startsWith(PULL_MARK) ||
      typeof roomId !== 'string' ||
      !roomId ||
      roomId.length > 128
    )
      return this.deny(conn, RtcDenied.badEntry, 'the entry names no user or room');
    if (f.sdkAppId !== settings.sdkAppId) return this.deny(conn, RtcDenied.wrongApp, 'unknown sdkAppId');
    const now = this.deps.now();
    const sig = checkUserSig(settings, now, userId, f.userSig);
    if (sig !== 'ok')
      return this.denyCheck(conn, sig, RtcDenied.badUserSig, RtcDenied.staleUserSig, 'user signature');
    const key = checkPrivateMapKey(settings, now, userId, roomId, f.privateMapKey);
    if (key !== 'ok')
      return this.denyCheck(
        conn,
        key,
        RtcDenied.badPrivateMapKey,
        RtcDenied.stalePrivateMapKey,
        'private map key',
      );
    const bindKey = bindKeyOf(f.businessInfo);
    if (!bindKey || !this.deps.bindKeyValid(roomId, userId, bindKey))
      return this.deny(conn, RtcDenied.badBindKey, 'the bind key does not open this room');

    let room = this.rooms.get(roomId);
    const previous = room?.get(userId);
    if (room && !previous && room.size >= MAX_MEMBERS)
      return this.deny(conn, RtcDenied.roomFull, 'the room is full');
    if (!room) {
      room = new Map();
      this.rooms.set(roomId, room);
    }
    // The user's second entry takes the place of the first; the others keep the member.
    if (previous) {
      room.delete(userId);
      this.seatGone(roomId, userId);
      this.putOut(previous, 1);
    }
    conn.userId = userId;
    conn.roomId = roomId;
    this.stopDeadline(conn);
    conn.peer.send({
      kind: 'entered',
      roomId,
      members: [...room.values()].map((m) => ({ userId: m.userId, media: m.media })),
    });
    this.broadcast(room, { kind: 'memberEnter', userId });
    room.set(userId, conn);
    for (const puller of this.pullsOf(roomId, userId)) this.linkPull(conn, puller);
  }

  /**
   * A connection in no room and no pull holds a socket for nothing: unless it enters or pulls in
   * time, it is closed.
   */
  private startDeadline(conn: Conn): void {
    if (conn.roomId || conn.pull || conn.deadline) return;
    conn.deadline = setTimeout(() => {
      conn.deadline = null;
      if (this.conns.get(conn.peer) !== conn || conn.roomId || conn.pull) return;
      conn.peer.close(RtcClose.noEntry, 'no room entered');
    }, ENTER_WITHIN_MS);
    conn.deadline.unref?.();
  }

  private stopDeadline(conn: Conn): void {
    if (conn.deadline) clearTimeout(conn.deadline);
    conn.deadline = null;
  }

  // Pulls.

  private startPull(conn: Conn, f: Record<string, unknown>) {
    if (conn.roomId || conn.pull) return this.refuse(conn, 'already in a room');
    const { roomId, userId: seat, viewer, ticket } = f;
    if (
      typeof roomId !== 'string' ||
      !roomId ||
      roomId.length > 128 ||
      typeof seat !== 'string' ||
      !seat ||
      seat.length > 64 ||
      typeof viewer !== 'string' ||
      !viewer ||
      viewer.length > 64
    )
      return this.deny(conn, RtcDenied.badEntry, 'the pull names no room, seat or listener');
    const now = this.deps.now();
    const check = checkPrivateMapKey(this.deps.settings, now, viewer, pullTicketRoom(roomId), ticket);
    if (check !== 'ok')
      return this.denyCheck(conn, check, RtcDenied.badTicket, RtcDenied.badTicket, 'pull ticket');
    if (this.pullsOf(roomId, seat).length >= MAX_PULLS_PER_SEAT)
      return this.deny(conn, RtcDenied.tooManyPulls, 'this seat has too many listeners');
    const pull: Pull = { id: `${PULL_MARK}${this.nextPull++}`, roomId, seat, viewer };
    conn.pull = pull;
    this.stopDeadline(conn);
    this.pulls.set(pull.id, conn);
    conn.peer.send({ kind: 'pulling', pullId: pull.id });
    const seatConn = this.rooms.get(roomId)?.get(seat);
    if (seatConn) this.linkPull(seatConn, conn);
  }

  /** The seat is told of the listener first, so the listener's offer finds its link ready. */
  private linkPull(seatConn: Conn, puller: Conn): void {
    const pull = puller.pull;
    if (!pull) return;
    seatConn.peer.send({ kind: 'pullStart', pullId: pull.id, viewer: pull.viewer });
    puller.peer.send({ kind: 'seatOn' });
  }

  private pullsOf(roomId: string, seat: string): Conn[] {
    return [...this.pulls.values()].filter((c) => c.pull?.roomId === roomId && c.pull.seat === seat);
  }

  /** The seat left the room: its listeners wait for it to come back. */
  private seatGone(roomId: string, seat: string): void {
    for (const puller of this.pullsOf(roomId, seat)) puller.peer.send({ kind: 'seatOff' });
  }

  private endPull(conn: Conn): void {
    const pull = conn.pull;
    conn.pull = null;
    if (!pull) return;
    this.pulls.delete(pull.id);
    this.rooms.get(pull.roomId)?.get(pull.seat)?.peer.send({ kind: 'pullEnd', pullId: pull.id });
  }

  /** A listener's offer or candidate goes to its seat only. */
  private fromPuller(conn: Conn, pull: Pull, f: Record<string, unknown>) {
    if (f.kind !== 'offer' && f.kind !== 'ice') return this.refuse(conn, 'a listener only offers');
    const seatConn = this.rooms.get(pull.roomId)?.get(pull.seat);
    if (!seatConn) return this.refuse(conn, 'the seat is not in the room');
    const signal = this.signalOf(conn, f);
    if (signal) seatConn.peer.send({ ...signal, from: pull.id });
  }

  /** A seat's answer or candidate goes to one of its own listeners only. */
  private toPuller(conn: Conn, pullId: string, f: Record<string, unknown>) {
    const puller = this.pulls.get(pullId);
    const pull = puller?.pull;
    if (!puller || !pull || pull.roomId !== conn.roomId || pull.seat !== conn.userId)
      return this.refuse(conn, 'not a listener of this seat');
    if (f.kind !== 'answer' && f.kind !== 'ice') return this.refuse(conn, 'a seat only answers');
    const signal = this.signalOf(conn, f);
    if (signal) puller.peer.send({ ...signal, from: pull.seat });
  }

  /** The signal's own fields, checked; null after a refusal. */
  private signalOf(conn: Conn, f: Record<string, unknown>): Record<string, unknown> | null {
    if (f.kind === 'ice') {
      const candidate = f.candidate;
      if (candidate !== null && (typeof candidate !== 'object' || Array.isArray(candidate))) {
        this.refuse(conn, 'bad candidate');
        return null;
      }
      return { kind: 'ice', candidate };
    }
    if (typeof f.sdp !== 'string') {
      this.refuse(conn, 'bad description');
      return null;
    }
    return { kind: f.kind, sdp: f.sdp };
  }

  private denyCheck(conn: Conn, result: CheckResult, bad: number, stale: number, what: string): void {
    if (result === 'stale') this.deny(conn, stale, `the ${what} has expired`);
    else this.deny(conn, bad, `the ${what} is not valid`);
  }

  private deny(conn: Conn, code: number, message: string): void {
    conn.peer.send({ kind: 'denied', code, message });
    conn.peer.close(RtcClose.denied, 'entry refused');
  }

  private refuse(conn: Conn, reason: string): void {
    conn.peer.send({ kind: 'refused', reason });
  }

  private leave(conn: Conn, reason: number): void {
    const { userId, roomId } = conn;
    conn.userId = null;
    conn.roomId = null;
    if (!userId || !roomId) return;
    const room = this.rooms.get(roomId);
    if (!room || room.get(userId) !== conn) return;
    this.remove(roomId, room, userId);
    this.broadcast(room, { kind: 'memberLeave', userId, reason });
    this.seatGone(roomId, userId);
  }

  private remove(roomId: string, room: Map<string, Conn>, userId: string): void {
    room.delete(userId);
    if (room.size === 0) this.rooms.delete(roomId);
  }

  private putOut(conn: Conn, reason: number): void {
    conn.userId = null;
    conn.roomId = null;
    conn.peer.send({ kind: 'exit', reason });
    conn.peer.close(RtcClose.putOut, 'put out of the room');
  }

  private broadcast(room: Map<string, Conn>, frame: object, except?: string): void {
    for (const [userId, conn] of room) if (userId !== except) conn.peer.send(frame);
  }
}
