import type { RtcEventMap, RtcEventType, RtcUserVolume, RtcVideoEncParam } from './index';
import type { BeautyLevels, MediaEngineSink, RtcMediaEngine } from './media_engine';
import { RtcCloudCore } from './rtc_cloud_core';
import type { ClientFrame, MediaState, PeerSignal, RtcTransport, ServerFrame } from './signalling';

interface HubConnection {
  deliver(frame: ServerFrame): void;
  drop(): void;
  userId: string | null;
  roomId: string | null;
  media: MediaState;
}

/**
 * A relay in memory for tests: one room per id, signals only between members and stamped with the
 * sender, a user's second entry replacing the first, dismissal. Frames arrive asynchronously, as over
 * a socket. The service's relay checks the credentials; this one refuses only what `deny` names.
 */
export class MemoryRtcHub {
  private readonly rooms = new Map<string, Map<string, HubConnection>>();
  /** Users whose next entry is refused with this code. */
  readonly deny = new Map<string, { code: number; message: string }>();
  /** When false, connecting fails (the relay is unreachable). */
  reachable = true;

  transport(): RtcTransport {
    let conn: HubConnection | null = null;
    return {
      open: async (onFrame, onClose) => {
        if (!this.reachable) throw new Error('the signalling relay is unreachable');
        const c: HubConnection = {
          userId: null,
          roomId: null,
          media: { audio: false, video: false },
          deliver: (frame) => queueMicrotask(() => conn === c && onFrame(frame)),
          drop: () => {
            if (conn !== c) return;
            conn = null;
            queueMicrotask(onClose);
          },
        };
        conn = c;
      },
      send: (frame) => {
        const c = conn;
        if (c) queueMicrotask(() => this.receive(c, frame));
      },
      close: () => {
        const c = conn;
        conn = null;
        if (c) queueMicrotask(() => this.leave(c, 0));
      },
    };
  }

  /** The members of a room, in order of entry. */
  members(roomId: string): string[] {
    return [...(this.rooms.get(roomId)?.keys() ?? [])];
  }

  /** Ends a room: every member exits with reason 2. */
  dismiss(roomId: string): void {
    const room = this.rooms.get(roomId);
    if (!room) return;
    this.rooms.delete(roomId);
    for (const c of room.values()) this.putOut(c, 2);
  }

  /** Drops a member's connection as a network failure would. */
  dropConnection(userId: string): void {
    for (const room of this.rooms.values()) {
      const c = room.get(userId);
      if (!c) continue;
      this.leave(c, 1);
      c.drop();
    }
  }

  /** Hands a member a frame as the service's relay would (its listeners' pulls). */
  deliverTo(userId: string, frame: ServerFrame): void {
    for (const room of this.rooms.values()) room.get(userId)?.deliver(frame);
  }

  /** Sends an error to a member, or puts it out of its room with a reason. */
  force(userId: string, what: { error?: { code: number; message: string }; exitReason?: number }): void {
    for (const room of this.rooms.values()) {
      const c = room.get(userId);
      if (!c) continue;
      if (what.error) c.deliver({ kind: 'error', ...what.error });
      if (what.exitReason !== undefined) {
        room.delete(userId);
        this.broadcast(c.roomId as string, {
          kind: 'memberLeave',
          userId,
          reason: what.exitReason === 0 ? 0 : 2,
        });
        this.putOut(c, what.exitReason);
      }
    }
  }

  private putOut(c: HubConnection, reason: number): void {
    c.deliver({ kind: 'exit', reason });
    c.userId = null;
    c.roomId = null;
    queueMicrotask(() => c.drop());
  }

  private receive(c: HubConnection, frame: ClientFrame) {
    if (!('kind' in frame)) return;
    if (frame.kind === 'enter') {
      if (c.roomId) return c.deliver({ kind: 'refused', reason: 'already in a room' });
      const denied = this.deny.get(frame.userId);
      if (denied || !frame.userId || !frame.roomId || !frame.userSig) {
        this.deny.delete(frame.userId);
        c.deliver({ kind: 'denied', ...(denied ?? { code: -100018, message: 'bad entry' }) });
        queueMicrotask(() => c.drop());
        return;
      }
      let room = this.rooms.get(frame.roomId);
      if (!room) {
        room = new Map();
        this.rooms.set(frame.roomId, room);
      }
      const previous = room.get(frame.userId);
      if (previous) {
        room.delete(frame.userId);
        this.putOut(previous, 1);
      }
      c.userId = frame.userId;
      c.roomId = frame.roomId;
      c.deliver({
        kind: 'entered',
        roomId: frame.roomId,
        members: [...room.values()].map((m) => ({ userId: m.userId as string, media: { ...m.media } })),
      });
      this.broadcast(frame.roomId, { kind: 'memberEnter', userId: frame.userId });
      room.set(frame.userId, c);
      return;
    }
    // Listeners' pulls are the service relay's; tests play them with the memory pull player.
    if (frame.kind === 'pull') return c.deliver({ kind: 'refused', reason: 'no pulls here' });
    const from = c.userId;
    const roomId = c.roomId;
    if (!from || !roomId) return c.deliver({ kind: 'refused', reason: 'not in a room' });
    if (frame.kind === 'exit') return this.leave(c, 0);
    if (frame.kind === 'media') {
      c.media = { audio: frame.audio === true, video: frame.video === true };
      return this.broadcast(roomId, { kind: 'media', from, ...c.media }, from);
    }
    const to = this.rooms.get(roomId)?.get(frame.to);
    if (!to || frame.to === from) return c.deliver({ kind: 'refused', reason: 'not a member' });
    const { to: _to, ...signal } = frame;
    to.deliver({ ...(signal as PeerSignal), from });
  }

  private leave(c: HubConnection, reason: number): void {
    const { userId, roomId } = c;
    if (!userId || !roomId) return;
    const room = this.rooms.get(roomId);
    if (room?.get(userId) !== c) return;
    room.delete(userId);
    c.userId = null;
    c.roomId = null;
    if (room.size === 0) this.rooms.delete(roomId);
    this.broadcast(roomId, { kind: 'memberLeave', userId, reason });
  }

  private broadcast(roomId: string, frame: ServerFrame, except?: string): void {
    for (const [userId, c] of this.rooms.get(roomId) ?? []) if (userId !== except) c.deliver(frame);
  }
}

interface MemoryTrack {
  kind: 'audio' | 'video';
  live: boolean;
  enabled: boolean;
}

/** Media in memory: tracks that are live or stopped, what each view shows, the media links. */
class MemoryMediaEngine implements RtcMediaEngine {
  private sink: MediaEngineSink = { firstFrame: () => {}, error: () => {} };
  readonly tracks: MemoryTrack[] = [];
  private audio: MemoryTrack | null = null;
  private video: MemoryTrack | null = null;
  /** What each view shows: "local" or a member's id. */
  readonly views = new Map<number, string>();
  /** How often a view was given a new content (a view shown again is not counted). */
  viewChanges = 0;
  readonly peers = new Map<string, { offer: boolean; signals: PeerSignal[] }>();
  /** Levels the next reports carry ("" is the local microphone). */
  readonly volumes = new Map<string, number>();
  /** When set, the microphone or camera is refused. */
  refuse: { audio?: boolean; video?: boolean } = {};
  encoder: RtcVideoEncParam | null = null;
  beauty: BeautyLevels = { beauty: 0, whiteness: 0, ruddy: 0 };
  sampling = false;
  frontCamera = true;
  private readonly remoteViews = new Map<string, number>();
  private localView: number | null = null;

  bind(sink: MediaEngineSink): void {
    this.sink = sink;
  }

  /** The tracks still running. */
  liveTracks(): MemoryTrack[] {
    return this.tracks.filter((t) => t.live);
  }

  async startAudio(): Promise<void> {
    if (this.audio) return;
    await Promise.resolve();
    if (this.refuse.audio) throw new Error('Permission denied');
    if (this.audio) return;
    this.audio = { kind: 'audio', live: true, enabled: true };
    this.tracks.push(this.audio);
  }

  stopAudio(): void {
    if (this.audio) this.audio.live = false;
    this.audio = null;
  }

  setAudioMuted(muted: boolean): void {
    if (this.audio) this.audio.enabled = !muted;
  }

  async startVideo(frontCamera: boolean, encoder: RtcVideoEncParam): Promise<void> {
    this.frontCamera = frontCamera;
    this.encoder = encoder;
    await Promise.resolve();
    if (this.refuse.video) throw new Error('Permission denied');
    if (this.video) this.video.live = false;
    this.video = { kind: 'video', live: true, enabled: true };
    this.tracks.push(this.video);
    this.sink.firstFrame('', 360, 640);
  }

  stopVideo(): void {
    if (this.video) this.video.live = false;
    this.video = null;
  }

  applyEncoder(encoder: RtcVideoEncParam): void {
    this.encoder = encoder;
  }

  setBeauty(levels: BeautyLevels): void {
    this.beauty = levels;
  }

  private show(viewId: number | null, content: string, old: number | null): void {
    if (old !== null && this.views.get(old) === content) this.views.delete(old);
    if (viewId === null) return;
    this.views.set(viewId, content);
    this.viewChanges++;
  }

  showLocal(viewId: number | null): void {
    if (this.localView === viewId) return;
    this.show(viewId, 'local', this.localView);
    this.localView = viewId;
  }

  showRemote(userId: string, viewId: number | null): void {
    const old = this.remoteViews.get(userId) ?? null;
    if (old === viewId) return;
    this.show(viewId, userId, old);
    if (viewId === null) this.remoteViews.delete(userId);
    else this.remoteViews.set(userId, viewId);
  }

  addPeer(userId: string, offer: boolean, send: (signal: PeerSignal) => void): void {
    if (this.peers.has(userId)) return;
    this.peers.set(userId, { offer, signals: [] });
    if (offer) send({ kind: 'offer', sdp: 'memory' });
    this.sends.set(userId, send);
  }

  private readonly sends = new Map<string, (signal: PeerSignal) => void>();

  peerSignal(userId: string, signal: PeerSignal): void {
    const peer = this.peers.get(userId);
    if (!peer) return;
    peer.signals.push(signal);
    if (signal.kind === 'offer') this.sends.get(userId)?.({ kind: 'answer', sdp: 'memory' });
  }

  removePeer(userId: string): void {
    this.peers.delete(userId);
    this.sends.delete(userId);
  }

  setVolumeSampling(on: boolean): void {
    this.sampling = on;
  }

  takeVolumes(): RtcUserVolume[] {
    return [...this.volumes].map(([userId, volume]) => ({
      userId,
      volume: userId === '' && this.audio && !this.audio.enabled ? 0 : volume,
    }));
  }
}

/** The client in memory: the shared state logic over a memory relay and memory media. */
export class MemoryRtcCloud extends RtcCloudCore {
  /** Every operation called, in order. */
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly media: MemoryMediaEngine;

  constructor(readonly hub: MemoryRtcHub = new MemoryRtcHub()) {
    const media = new MemoryMediaEngine();
    super(() => hub.transport(), media);
    this.media = media;
  }

  protected override trace(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /** The operations called, by name. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** Plays an event to the listeners, as the host's client would report it. */
  fire<K extends RtcEventType>(type: K, params: RtcEventMap[K]): void {
    this.emit(type, params);
  }
}
