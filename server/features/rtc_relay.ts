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

export interface RelayDeps {
  settings: RtcSettings;
  now(): number;
  bindKeyValid(roomId: string, userId: string, bindKey: string): boolean;
  /** A room was dismissed: its bind keys let nobody in any more. */
  dismissed?(roomId: string): void;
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
} as const;

/** Close codes of the relay's own closes. */
export const RtcClose = { denied: 4001, putOut: 4002 } as const;

interface Media {
  audio: boolean;
  video: boolean;
}

interface Conn {
  peer: RelayPeer;
  userId: string | null;
  roomId: string | null;
  media: Media;
}

const SIGNAL_KINDS = new Set(['offer', 'answer', 'ice']);

/**
 * The signalling relay of the audio/video rooms: entry with the service's credentials, offers, answers
 * and ICE candidates forwarded only between members of one room and stamped with the sender, media
 * states to the room, exits with their reasons (0 own, 1 replaced by the user's second entry,
 * 2 dismissed); a dropped connection is a leave.
 */
export class RtcRelay {
  private readonly conns = new Map<RelayPeer, Conn>();
  private readonly rooms = new Map<string, Map<string, Conn>>();

  constructor(private readonly deps: RelayDeps) {}

  connect(peer: RelayPeer): void {
    this.conns.set(peer, { peer, userId: null, roomId: null, media: { audio: false, video: false } });
  }

  /** One frame as it came; `bytes` is its size on the wire. */
  receive(peer: RelayPeer, data: string | null, bytes: number) {
    const conn = this.conns.get(peer);
    if (!conn) return;
    if (bytes > MAX_FRAME_BYTES) return this.refuse(conn, 'frame too large');
    if (data === null) return this.refuse(conn, 'not JSON');
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return this.refuse(conn, 'not JSON');
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return this.refuse(conn, 'not JSON');
    const f = frame as Record<string, unknown>;
    if (f.kind === 'enter') return this.enter(conn, f);
    if (f.kind === 'exit') {
      if (conn.roomId) this.leave(conn, 0);
      return;
    }
    if (f.kind !== 'media' && !SIGNAL_KINDS.has(f.kind as string)) return this.refuse(conn, 'unknown kind');
    const room = conn.roomId ? this.rooms.get(conn.roomId) : undefined;
    const from = conn.userId;
    if (!room || !from) return this.refuse(conn, 'not in a room');
    if (f.kind === 'media') {
      conn.media = { audio: f.audio === true, video: f.video === true };
      return this.broadcast(room, { kind: 'media', from, ...conn.media }, from);
    }
    const to = typeof f.to === 'string' && f.to !== from ? room.get(f.to) : undefined;
    if (!to) return this.refuse(conn, 'not a member');
    if (f.kind === 'ice') {
      const candidate = f.candidate;
      if (candidate !== null && (typeof candidate !== 'object' || Array.isArray(candidate)))
        return this.refuse(conn, 'bad candidate');
      to.peer.send({ kind: 'ice', from, candidate });
      return;
    }
    if (typeof f.sdp !== 'string') return this.refuse(conn, 'bad description');
    to.peer.send({ kind: f.kind, from, sdp: f.sdp });
  }

  /** The connection is gone: a member's leave (reason 1 for the others). */
  disconnect(peer: RelayPeer): void {
    const conn = this.conns.get(peer);
    if (!conn) return;
    if (conn.roomId) this.leave(conn, 1);
    this.conns.delete(peer);
  }

  /** Ends a room: every member exits with reason 2. Answers how many were in it. */
  dismiss(roomId: string): number {
    const room = this.rooms.get(roomId);
    this.deps.dismissed?.(roomId);
    if (!room) return 0;
    this.rooms.delete(roomId);
    for (const conn of room.values()) this.putOut(conn, 2);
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
      this.putOut(conn, what.exitReason);
    }
    return count;
  }

  /** The rooms and their members, in order of entry. */
  list(): { roomId: string; members: string[] }[] {
    return [...this.rooms].map(([roomId, room]) => ({ roomId, members: [...room.keys()] }));
  }

  private enter(conn: Conn, f: Record<string, unknown>) {
    if (conn.roomId) return this.refuse(conn, 'already in a room');
    const { settings } = this.deps;
    const userId = f.userId;
    const roomId = f.roomId;
    if (
      typeof userId !== 'string' ||
      !userId ||
      userId.length > 64 ||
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
      this.putOut(previous, 1);
    }
    conn.userId = userId;
    conn.roomId = roomId;
    conn.peer.send({
      kind: 'entered',
      roomId,
      members: [...room.values()].map((m) => ({ userId: m.userId, media: m.media })),
    });
    this.broadcast(room, { kind: 'memberEnter', userId });
    room.set(userId, conn);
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
