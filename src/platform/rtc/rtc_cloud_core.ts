/*
 * Keeps one user's stay in a room: app calls become relay frames and engine commands, while frames
 * and engine results become events for the listeners. enterRoom opens a transport and sends the
 * enter frame, but the room counts as entered only when the relay answers; from then on onFrame
 * maintains the members and their media links. A generation number, raised at each entry and each
 * reset, lets late callbacks of an earlier entry fall away. Local capture runs independently of
 * the room, so it may start before entry, and sendMediaState announces it once the room is
 * entered.
 */
import type {
  RtcAppScene,
  RtcBeautyManager,
  RtcCloud,
  RtcEnterParams,
  RtcEventMap,
  RtcEventType,
  RtcListener,
  RtcStreamType,
  RtcVideoEncParam,
} from './index';
import { type BeautyLevels, DEFAULT_ENCODER, type RtcMediaEngine } from './media_engine';
import type { MediaState, PeerSignal, RtcTransport, ServerFrame } from './signalling';

/** Error codes of the client's own failures. */
export const RtcErrors = {
  micStartFailed: -1302,
  cameraStartFailed: -1301,
  relayUnreachable: -3301,
  connectionLost: -3302,
} as const;

/**
 * The state entering lasts until the relay answers or the attempt fails. The state lost keeps the
 * room record after a dropped connection, so that exitRoom still has an exit to report.
 */
type RoomState = 'idle' | 'entering' | 'entered' | 'lost';

interface Room {
  params: RtcEnterParams;
  startedAt: number;
  /** Which entry this is; frames of an earlier entry are ignored. */
  generation: number;
}

/**
 * The room client's state: entry and exit, members and their media, local capture, views and volume
 * reports. The relay and the media are given (WebSocket and WebRTC on the web, memory in tests).
 */
export class RtcCloudCore implements RtcCloud {
  private readonly listeners = new Set<RtcListener>();
  private state: RoomState = 'idle';
  private room: Room | null = null;
  /**
   * Raised by enterRoom and again by resetRoom, so a callback holding an older number is known to
   * be stale.
   */
  private generation = 0;
  /**
   * Holds the media state last announced for each member; mediaChanged compares against it so that
   * only real changes become events.
   */
  private readonly members = new Map<string, MediaState>();
  /** Listeners linked to this user's seat by their pulls: they receive, never send, and are no members. */
  private readonly pulls = new Set<string>();
  private localAudio = false;
  private localVideo = false;
  /**
   * Separate from localAudio: a muted microphone keeps capturing but is announced as audio off.
   */
  private muted = false;
  private frontCamera = true;
  private encoder: RtcVideoEncParam = DEFAULT_ENCODER;
  private volumeIntervalMs = 0;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private readonly beauty: BeautyLevels = { beauty: 0, whiteness: 0, ruddy: 0 };
  /**
   * The start in progress, which also serves as its ticket: an outcome counts only while this
   * field still holds the same promise, so clearing the field cancels it.
   */
  private pendingVideo: Promise<void> | null = null;
  private pendingAudio: Promise<void> | null = null;

  constructor(
    private readonly makeTransport: () => RtcTransport,
    protected readonly engine: RtcMediaEngine,
  ) {
    engine.bind({
      // The empty user id stands for the local picture and gives streamType 0; a member's picture
      // gives 1.
      firstFrame: (userId, width, height) =>
        this.emit('onFirstVideoFrame', { userId, streamType: userId ? 1 : 0, width, height }),
      error: (errCode, errMsg) => this.emit('onError', { errCode, errMsg }),
    });
  }

  private transport: RtcTransport | null = null;

  /** Called with every public operation; the memory client keeps a log of them. */
  protected trace(_op: string, _args: unknown[]): void {}

  registerListener(listener: RtcListener): void {
    this.listeners.add(listener);
  }

  unRegisterListener(listener: RtcListener): void {
    this.listeners.delete(listener);
  }

  protected emit<K extends RtcEventType>(type: K, params: RtcEventMap[K]): void {
    // Walks a copy of the set, so a listener may register or unregister during delivery without
    // changing who hears this event.
    for (const listener of [...this.listeners]) {
      try {
        (listener as (t: K, p: RtcEventMap[K]) => void)(type, params);
      } catch (e) {
        // One listener's fault reaches the app's error reporting; the others still hear the event.
        reportFault(e);
      }
    }
  }

  /** The room this client is in or entering, or null. */
  get currentRoomId(): string | null {
    return this.room?.params.strRoomId ?? null;
  }

  /** The other members of the room, in order of arrival. */
  get memberIds(): string[] {
    return [...this.members.keys()];
  }

  async enterRoom(params: RtcEnterParams, scene: RtcAppScene): Promise<void> {
    this.trace('enterRoom', [params, scene]);
    // Repeating the call for the same strRoomId and user does nothing while entering or entered.
    // After a lost connection the same call makes a fresh entry.
    if (this.room && this.state !== 'lost') {
      if (this.room.params.strRoomId === params.strRoomId && this.room.params.userId === params.userId)
        return;
    }
    // Changing rooms this way neither emits onExitRoom nor stops local capture, so camera and
    // microphone carry over into the new room.
    if (this.state !== 'idle') this.closeRoom();
    // Must come after closeRoom, which raises the counter itself; otherwise the callbacks below
    // would hold a stale number from the start.
    const generation = ++this.generation;
    this.room = { params, startedAt: Date.now(), generation };
    this.state = 'entering';
    const transport = this.makeTransport();
    // Stored before the open is awaited, so an exitRoom during the attempt can still close this
    // connection.
    this.transport = transport;
    try {
      await transport.open(
        (frame) => this.onFrame(generation, frame),
        () => this.onDropped(generation),
      );
    } catch (e) {
      // The entry was left or replaced while connecting. Resetting now would end the newer entry.
      if (generation !== this.generation) return;
      // The reset precedes the events, so the first handler already finds the client idle.
      this.resetRoom();
      this.emit('onError', {
        errCode: RtcErrors.relayUnreachable,
        errMsg: String((e as Error).message ?? e),
      });
      this.emit('onEnterRoom', RtcErrors.relayUnreachable);
      return;
    }
    // The open can also succeed after the entry was left; no enter frame may go out then.
    if (generation !== this.generation) return;
    // The string room id takes precedence. A numeric one is sent as text only when the string id
    // is empty, and 0 counts as none: an empty strRoomId with roomId 42 enters room '42'.
    transport.send({
      kind: 'enter',
      sdkAppId: params.sdkAppId,
      userId: params.userId,
      userSig: params.userSig,
      roomId: params.strRoomId || (params.roomId ? String(params.roomId) : ''),
      privateMapKey: params.privateMapKey,
      businessInfo: params.businessInfo,
      role: params.role,
      scene,
    });
  }

  async exitRoom(): Promise<void> {
    this.trace('exitRoom', []);
    // The state is read before leave resets it. Exiting while idle still stops capture and views
    // but reports nothing.
    await this.leave(0, this.state !== 'idle');
  }

  /** Ends the room (if any) and stops every track; onExitRoom(reason) when a room was entered. */
  private async leave(reason: number, notify: boolean): Promise<void> {
    this.closeRoom();
    this.stopLocalMedia();
    this.engine.showLocal(null);
    this.stopAllViews();
    if (notify) {
      // Defers the event by a microtask, so a caller of exitRoom has its promise in hand before
      // onExitRoom fires.
      await Promise.resolve();
      this.emit('onExitRoom', reason);
    }
  }

  /** Tells the relay this user leaves (when it still listens) and forgets the room. */
  private closeRoom(): void {
    // The exit frame must precede the close, which lets only frames already sent go out.
    this.transport?.send({ kind: 'exit' });
    this.transport?.close();
    this.resetRoom();
  }

  /**
   * Returns to idle without telling the relay. The raised generation makes callbacks still under
   * way stale, and the volume timer is updated last because it depends on the new state.
   */
  private resetRoom(): void {
    this.generation++;
    this.transport = null;
    this.room = null;
    this.state = 'idle';
    this.dropPeers();
    this.updateVolumeTimer();
  }

  /**
   * Releases the links of members and pulls together, without an onRemoteUserLeaveRoom for each
   * member.
   */
  private dropPeers(): void {
    for (const userId of [...this.members.keys(), ...this.pulls]) this.engine.removePeer(userId);
    this.members.clear();
    this.pulls.clear();
  }

  /**
   * Clearing the pending promises makes a start still under way end without effect here, while the
   * engine cancels its own side. The engine hears of the cleared mute at the next startLocalAudio.
   */
  private stopLocalMedia(): void {
    this.localAudio = false;
    this.localVideo = false;
    this.pendingAudio = null;
    this.pendingVideo = null;
    this.muted = false;
    this.engine.stopAudio();
    this.engine.stopVideo();
  }

  /**
   * Users with an assigned view, kept apart from members: a view may be set before its user
   * arrives, and it outlasts that user's departure.
   */
  private remoteViews = new Set<string>();

  private stopAllViews(): void {
    for (const userId of this.remoteViews) this.engine.showRemote(userId, null);
    this.remoteViews.clear();
  }

  private onFrame(generation: number, frame: ServerFrame): void {
    if (generation !== this.generation || !this.room) return;
    switch (frame.kind) {
      case 'entered': {
        // A repeated entered frame is ignored, so onEnterRoom is not emitted twice for one entry.
        if (this.state !== 'entering') return;
        this.state = 'entered';
        // A positive result means success and gives the elapsed milliseconds; the floor of 1 keeps
        // an entry within one millisecond from reading as 0. Failures carry negative codes.
        this.emit('onEnterRoom', Math.max(1, Date.now() - this.room.startedAt));
        // Capture started before entry could not be announced until now, because sendMediaState is
        // silent in other states.
        this.sendMediaState();
        for (const m of frame.members) this.memberArrived(m.userId, m.media, true);
        this.updateVolumeTimer();
        return;
      }
      case 'denied':
        this.transport?.close();
        this.resetRoom();
        this.emit('onError', { errCode: frame.code, errMsg: frame.message });
        // The result of a refusal must be negative: -5 stays -5, 5 becomes -5 and 0 becomes -1.
        this.emit('onEnterRoom', frame.code < 0 ? frame.code : -frame.code || -1);
        return;
      case 'memberEnter':
        // A newcomer starts with both media off; its own media frame turns them on later.
        if (this.state === 'entered') this.memberArrived(frame.userId, { audio: false, video: false }, false);
        return;
      case 'memberLeave': {
        const media = this.members.get(frame.userId);
        if (!media) return;
        // The member is gone from the map before the events fire, so a handler reading memberIds
        // no longer sees it. Media that was on is reported off before the leave event.
        this.members.delete(frame.userId);
        this.engine.removePeer(frame.userId);
        if (media.video) this.emit('onUserVideoAvailable', { userId: frame.userId, available: false });
        if (media.audio) this.emit('onUserAudioAvailable', { userId: frame.userId, available: false });
        this.emit('onRemoteUserLeaveRoom', { userId: frame.userId, reason: frame.reason });
        return;
      }
      case 'offer':
      case 'answer':
      case 'ice':
        if (this.members.has(frame.from) || this.pulls.has(frame.from))
          this.engine.peerSignal(frame.from, peerSignalOf(frame));
        return;
      case 'pullStart': {
        // Engine links are keyed by user id alone, so a pull may not use the id of a member.
        if (this.state !== 'entered' || this.members.has(frame.pullId)) return;
        // A repeated pull asks for a new link, and addPeer ignores an id it already has, so the
        // old link must go first.
        if (this.pulls.has(frame.pullId)) this.engine.removePeer(frame.pullId);
        this.pulls.add(frame.pullId);
        const transport = this.transport;
        const pullId = frame.pullId;
        // No offer is made here: the link waits for the listener's offer, and the last argument
        // makes it send-only.
        this.engine.addPeer(pullId, false, (signal) => transport?.send({ ...signal, to: pullId }), true);
        return;
      }
      case 'pullEnd':
        // The result of delete tells whether the id was a pull, so a late or repeated end does
        // nothing.
        if (this.pulls.delete(frame.pullId)) this.engine.removePeer(frame.pullId);
        return;
      case 'media':
        if (this.members.has(frame.from)) this.mediaChanged(frame.from, frame);
        return;
      case 'exit':
        // Runs the same steps as exitRoom, but passes on the relay's reason where exitRoom reports
        // 0.
        void this.leave(frame.reason, true);
        return;
      case 'error':
        this.emit('onError', { errCode: frame.code, errMsg: frame.message });
        return;
      case 'refused':
        this.emit('onWarning', { warningCode: 0, warningMsg: frame.reason });
        return;
    }
  }

  /** A member already in the room when this user entered (the newcomer offers), or one who came later. */
  private memberArrived(userId: string, media: MediaState, offer: boolean): void {
    const known = this.members.has(userId);
    // A member who entered again from elsewhere keeps its place: only the media link is new.
    if (known) this.engine.removePeer(userId);
    else this.members.set(userId, { audio: false, video: false });
    // The callback holds this entry's transport instead of reading the field, so a late signal
    // cannot go out on a later room's connection.
    const transport = this.transport;
    this.engine.addPeer(userId, offer, (signal) => transport?.send({ ...signal, to: userId }));
    if (!known) this.emit('onRemoteUserEnterRoom', userId);
    // Comes after the enter event, so availability concerns a user the app already knows. A known
    // member whose memberEnter arrives again is compared with its kept state: video that was on is
    // reported off until its next media frame.
    this.mediaChanged(userId, media);
  }

  private mediaChanged(userId: string, next: MediaState): void {
    const media = this.members.get(userId);
    if (!media) return;
    const video = next.video === true;
    const audio = next.audio === true;
    // The stored value changes before the event, so a repeated media frame emits nothing.
    if (media.video !== video) {
      media.video = video;
      this.emit('onUserVideoAvailable', { userId, available: video });
    }
    if (media.audio !== audio) {
      media.audio = audio;
      this.emit('onUserAudioAvailable', { userId, available: audio });
    }
  }

  /**
   * A drop while entering counts as a failed entry and returns to idle. A later drop ends the
   * links but leaves local capture and the views running until exitRoom.
   */
  private onDropped(generation: number): void {
    if (generation !== this.generation) return;
    const entering = this.state === 'entering';
    this.dropPeers();
    this.transport = null;
    if (entering) {
      this.resetRoom();
      this.emit('onError', { errCode: RtcErrors.relayUnreachable, errMsg: 'the room could not be entered' });
      this.emit('onEnterRoom', RtcErrors.relayUnreachable);
      return;
    }
    // The room is gone for this user; exitRoom ends it here (and reports the exit).
    this.state = 'lost';
    this.updateVolumeTimer();
    this.emit('onConnectionLost', {});
    this.emit('onError', {
      errCode: RtcErrors.connectionLost,
      errMsg: 'the connection to the room was lost',
    });
  }

  private sendMediaState(): void {
    if (this.state !== 'entered') return;
    // Tells the others what they can hear and see: with audio and video on but muted, the frame
    // says audio false and video true.
    this.transport?.send({ kind: 'media', audio: this.localAudio && !this.muted, video: this.localVideo });
  }

  /**
   * Overlapping calls share one start, so the first call's quality applies. A device failure does
   * not reject the promise; it arrives as onError.
   */
  async startLocalAudio(quality: number): Promise<void> {
    this.trace('startLocalAudio', [quality]);
    if (this.localAudio) return;
    if (!this.pendingAudio) {
      const pending = this.engine.startAudio(quality).then(
        () => {
          // A stop, an exit or a later start has taken the ticket away, so this outcome must not
          // mark audio as on.
          if (this.pendingAudio !== pending) return;
          this.pendingAudio = null;
          this.localAudio = true;
          // Needed because stopLocalMedia clears the mute without telling the engine, which may
          // still hold the old value.
          this.engine.setAudioMuted(this.muted);
          this.sendMediaState();
        },
        (e) => {
          if (this.pendingAudio !== pending) return;
          this.pendingAudio = null;
          this.emit('onError', {
            errCode: RtcErrors.micStartFailed,
            errMsg: String((e as Error).message ?? e),
          });
        },
      );
      // Set before either handler can run, since promise callbacks wait for this synchronous code;
      // their identity checks rely on it.
      this.pendingAudio = pending;
    }
    await this.pendingAudio;
  }

  /**
   * The mute flag stays as it is, so audio started again later is still muted.
   */
  async stopLocalAudio(): Promise<void> {
    this.trace('stopLocalAudio', []);
    this.pendingAudio = null;
    this.localAudio = false;
    this.engine.stopAudio();
    this.sendMediaState();
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this.trace('muteLocalAudio', [mute]);
    if (this.muted === mute) return;
    this.muted = mute;
    this.engine.setAudioMuted(mute);
    this.sendMediaState();
  }

  /**
   * Starts the camera, or changes to the other one. A null viewId leaves the current view alone,
   * and a call for the camera already running only moves the picture.
   */
  async startLocalPreview(frontCamera: boolean, viewId: number | null): Promise<void> {
    this.trace('startLocalPreview', [frontCamera, viewId]);
    if (viewId !== null) this.engine.showLocal(viewId);
    // The old camera and its pending start must be forgotten first; otherwise the checks below
    // would return early or wait for the wrong camera.
    if ((this.localVideo || this.pendingVideo) && this.frontCamera !== frontCamera) {
      this.pendingVideo = null;
      this.localVideo = false;
      this.engine.stopVideo();
    }
    this.frontCamera = frontCamera;
    if (this.localVideo) return;
    if (!this.pendingVideo) {
      const pending = this.engine.startVideo(frontCamera, this.encoder).then(
        () => {
          if (this.pendingVideo !== pending) return;
          this.pendingVideo = null;
          this.localVideo = true;
          this.sendMediaState();
        },
        (e) => {
          if (this.pendingVideo !== pending) return;
          this.pendingVideo = null;
          this.emit('onError', {
            errCode: RtcErrors.cameraStartFailed,
            errMsg: String((e as Error).message ?? e),
          });
        },
      );
      this.pendingVideo = pending;
    }
    await this.pendingVideo;
  }

  async updateLocalView(viewId: number): Promise<void> {
    this.trace('updateLocalView', [viewId]);
    this.engine.showLocal(viewId);
  }

  /**
   * Ends the video sent to the members as well as the picture on screen.
   */
  async stopLocalPreview(): Promise<void> {
    this.trace('stopLocalPreview', []);
    this.pendingVideo = null;
    this.localVideo = false;
    this.engine.stopVideo();
    this.engine.showLocal(null);
    this.sendMediaState();
  }

  async startRemoteView(userId: string, streamType: RtcStreamType, viewId: number | null): Promise<void> {
    this.trace('startRemoteView', [userId, streamType, viewId]);
    if (viewId === null) return;
    this.remoteViews.add(userId);
    this.engine.showRemote(userId, viewId);
  }

  async stopRemoteView(userId: string, streamType: RtcStreamType): Promise<void> {
    this.trace('stopRemoteView', [userId, streamType]);
    this.remoteViews.delete(userId);
    this.engine.showRemote(userId, null);
  }

  async stopAllRemoteView(): Promise<void> {
    this.trace('stopAllRemoteView', []);
    this.stopAllViews();
  }

  async setVideoEncoderParam(param: RtcVideoEncParam): Promise<void> {
    this.trace('setVideoEncoderParam', [param]);
    // Copied so that later changes to the caller's object have no effect; the copy also serves the
    // next camera start.
    this.encoder = { ...param };
    this.engine.applyEncoder(this.encoder);
  }

  async enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    this.trace('enableAudioVolumeEvaluation', [intervalMs]);
    this.volumeIntervalMs = Math.max(intervalMs, 0);
    // updateVolumeTimer leaves a running timer alone, so the old one must be cleared for a new
    // interval to take effect.
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    this.updateVolumeTimer();
  }

  /**
   * Brings sampling and timer in line with the state and the interval, so it must run after either
   * changes. Reports need an entered room and an interval above 0.
   */
  private updateVolumeTimer(): void {
    const on = this.state === 'entered' && this.volumeIntervalMs > 0;
    this.engine.setVolumeSampling(on);
    if (!on) {
      if (this.volumeTimer) clearInterval(this.volumeTimer);
      this.volumeTimer = null;
      return;
    }
    if (this.volumeTimer) return;
    this.volumeTimer = setInterval(() => {
      const all = this.engine.takeVolumes();
      // The local voice counts only while audio is on, and others only while they are members.
      // Muted, the local voice is listed as 0: local 40 and a member at 25 give 0 and 25, with a
      // total of 25, because the total is the loudest voice and not a sum.
      const userVolumes = all
        .filter((v) => (v.userId === '' ? this.localAudio : this.members.has(v.userId)))
        .map((v) => (v.userId === '' && this.muted ? { userId: '', volume: 0 } : v));
      if (userVolumes.length === 0) return;
      const totalVolume = Math.max(0, ...userVolumes.map((v) => v.volume));
      this.emit('onUserVoiceVolume', { userVolumes, totalVolume });
    }, this.volumeIntervalMs);
  }

  async setGravitySensorAdaptiveMode(mode: number): Promise<void> {
    // A browser page keeps its orientation; the mode matters only to a native camera.
    this.trace('setGravitySensorAdaptiveMode', [mode]);
  }

  getBeautyManager(): RtcBeautyManager {
    // The three setters share one set of levels. Each clamps its own to 0–9, so 12 is kept as 9,
    // and hands the engine a copy of all three, so the other two stay in force.
    const set = (key: keyof BeautyLevels, op: string) => async (level: number) => {
      this.trace(op, [level]);
      this.beauty[key] = Math.max(0, Math.min(9, level));
      this.engine.setBeauty({ ...this.beauty });
    };
    return {
      setBeautyLevel: set('beauty', 'setBeautyLevel'),
      setWhitenessLevel: set('whiteness', 'setWhitenessLevel'),
      setRuddyLevel: set('ruddy', 'setRuddyLevel'),
    };
  }
}

/**
 * Strips the sender's id and fills gaps: a missing description becomes empty text and a missing
 * candidate null.
 */
function peerSignalOf(frame: { from: string } & PeerSignal): PeerSignal {
  switch (frame.kind) {
    case 'offer':
      return { kind: 'offer', sdp: String(frame.sdp ?? '') };
    case 'answer':
      return { kind: 'answer', sdp: String(frame.sdp ?? '') };
    case 'ice':
      return { kind: 'ice', candidate: frame.candidate ?? null };
  }
}

/**
 * Surfaces the error as uncaught without breaking the emit loop; where reportError is lacking, a
 * throw from a timer does the same.
 */
function reportFault(e: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(e);
  else
    setTimeout(() => {
      throw e;
    });
}
