/*
 * Captures the local camera and microphone, exchanges media with other users over one peer
 * connection each, and shows and measures the result. Tracks and views may come in either order:
 * the render methods join whichever halves are present and run again when one changes. Each peer
 * works through its signalling steps in its own promise queue, while turn counters discard
 * captures that finish after a stop. Meters are keyed by user id, with the empty id for the local
 * voice, and takeVolumes reads and restarts their peaks. First frames and link errors go to the
 * sink, so bind must be called before they matter.
 */
import type { RtcUserVolume, RtcVideoEncParam } from './index';
import {
  type BeautyLevels,
  DEFAULT_ENCODER,
  encoderSize,
  type MediaEngineSink,
  type RtcMediaEngine,
} from './media_engine';
import { rtcViews } from './rtc_views';
import type { PeerSignal } from './signalling';

interface Peer {
  pc: RTCPeerConnection;
  send: (signal: PeerSignal) => void;
  /**
   * The transceivers this side sends through: created with an own offer, or adopted from the other
   * side's offer.
   */
  audio: RTCRtpTransceiver | null;
  video: RTCRtpTransceiver | null;
  /** Candidates that came before the other side's description. */
  pendingIce: RTCIceCandidateInit[];
  /** Signals are handled one after another. */
  queue: Promise<void>;
  /**
   * Received tracks, which removePeer stops.
   */
  audioTrack: MediaStreamTrack | null;
  videoTrack: MediaStreamTrack | null;
  player: HTMLAudioElement | null;
  sendOnly: boolean;
}

interface Meter {
  track: MediaStreamTrack;
  source: MediaStreamAudioSourceNode;
  analyser: AnalyserNode;
  /**
   * One buffer reused for each reading, as long as the analyser's window.
   */
  samples: Float32Array<ArrayBuffer>;
  peak: number;
}

const LOCAL = '';
const VOLUME_SAMPLE_MS = 100;

/** getUserMedia for the local camera and microphone, one RTCPeerConnection per member, Web Audio levels. */
export class WebMediaEngine implements RtcMediaEngine {
  private sink: MediaEngineSink = { firstFrame: () => {}, error: () => {} };
  private audioTrack: MediaStreamTrack | null = null;
  private videoTrack: MediaStreamTrack | null = null;
  /**
   * Raised by each start and stop, so a capture can tell on completion whether it is still wanted.
   */
  private audioTurn = 0;
  private videoTurn = 0;
  private muted = false;
  private frontCamera = true;
  private encoder: RtcVideoEncParam = DEFAULT_ENCODER;
  private beauty: BeautyLevels = { beauty: 0, whiteness: 0, ruddy: 0 };
  private localView: number | null = null;
  private readonly remoteViews = new Map<string, number>();
  private readonly peers = new Map<string, Peer>();
  private readonly meters = new Map<string, Meter>();
  private audioContext: AudioContext | null = null;
  private sampler: ReturnType<typeof setInterval> | null = null;
  /** Tracks whose first frame was reported. */
  private readonly framed = new WeakSet<MediaStreamTrack>();

  bind(sink: MediaEngineSink): void {
    this.sink = sink;
  }

  async startAudio(_quality: number): Promise<void> {
    if (this.audioTrack) return;
    const turn = ++this.audioTurn;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
    const [track] = stream.getAudioTracks();
    // The permission prompt may stay open for long. If a stop or another start came meanwhile, the
    // new tracks are stopped here, or the microphone would stay on with nothing holding it.
    if (turn !== this.audioTurn || !track) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    // Applies a mute that was set before or during the capture.
    track.enabled = !this.muted;
    this.audioTrack = track;
    // Links made before the microphone was ready already have a transceiver; replaceTrack fills it
    // without a new offer.
    for (const peer of this.peers.values()) void peer.audio?.sender.replaceTrack(track);
    this.updateMeter(LOCAL, track);
  }

  /**
   * Raising the turn cancels a capture still under way. The senders are emptied, not removed, so
   * the links stay ready for the next start.
   */
  stopAudio(): void {
    this.audioTurn++;
    const track = this.audioTrack;
    this.audioTrack = null;
    track?.stop();
    for (const peer of this.peers.values()) void peer.audio?.sender.replaceTrack(null);
    this.updateMeter(LOCAL, null);
  }

  setAudioMuted(muted: boolean): void {
    this.muted = muted;
    // A disabled track sends silence but stays attached, so unmuting needs neither a new capture
    // nor a negotiation.
    if (this.audioTrack) this.audioTrack.enabled = !muted;
  }

  async startVideo(frontCamera: boolean, encoder: RtcVideoEncParam): Promise<void> {
    if (this.videoTrack && this.frontCamera === frontCamera) return;
    // Ends the old camera before the other one is requested, and makes a start still pending
    // stale.
    this.stopVideo();
    const turn = ++this.videoTurn;
    this.frontCamera = frontCamera;
    this.encoder = encoder;
    const { width, height } = encoderSize(encoder);
    // The values are ideals, so the browser picks a close mode instead of rejecting a camera that
    // lacks them.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: {
        facingMode: frontCamera ? 'user' : 'environment',
        width: { ideal: width },
        height: { ideal: height },
        frameRate: { ideal: encoder.videoFps },
      },
    });
    const [track] = stream.getVideoTracks();
    if (turn !== this.videoTurn || !track) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.videoTrack = track;
    for (const peer of this.peers.values()) void this.sendVideo(peer);
    this.renderLocal();
  }

  stopVideo(): void {
    this.videoTurn++;
    const track = this.videoTrack;
    this.videoTrack = null;
    track?.stop();
    for (const peer of this.peers.values()) void peer.video?.sender.replaceTrack(null);
    this.renderLocal();
  }

  /**
   * Adjusts a running camera in place; if it refuses, its earlier settings stay. The bit rate and
   * frame rate limits are set on each sender separately.
   */
  applyEncoder(encoder: RtcVideoEncParam): void {
    this.encoder = encoder;
    const { width, height } = encoderSize(encoder);
    void this.videoTrack
      ?.applyConstraints({
        width: { ideal: width },
        height: { ideal: height },
        frameRate: { ideal: encoder.videoFps },
      })
      .catch(() => {});
    for (const peer of this.peers.values()) void this.limitBitrate(peer);
  }

  setBeauty(levels: BeautyLevels): void {
    this.beauty = levels;
    this.renderLocal();
  }

  showLocal(viewId: number | null): void {
    if (this.localView === viewId) return;
    // Several assignments may name one view, so it is emptied only when no remote user shows in
    // it.
    if (this.localView !== null && !this.viewInUse(this.localView, LOCAL)) clearView(this.localView);
    this.localView = viewId;
    this.renderLocal();
  }

  showRemote(userId: string, viewId: number | null): void {
    const old = this.remoteViews.get(userId) ?? null;
    if (old === viewId) return;
    if (viewId === null) this.remoteViews.delete(userId);
    else this.remoteViews.set(userId, viewId);
    if (old !== null && !this.viewInUse(old, userId)) clearView(old);
    this.renderRemote(userId);
  }

  /** Whether something other than `except` shows in the view. */
  private viewInUse(viewId: number, except: string): boolean {
    // The local picture is not in remoteViews, so it is checked by itself.
    if (except !== LOCAL && this.localView === viewId) return true;
    for (const [userId, v] of this.remoteViews) if (v === viewId && userId !== except) return true;
    return false;
  }

  /**
   * Does nothing without a view and shows an empty one without a track, so preview and capture may
   * start in either order.
   */
  private renderLocal(): void {
    if (this.localView === null) return;
    const video = showTrack(this.localView, this.videoTrack, true);
    if (!video) return;
    // Mirror and filter are styles of this element only; the track sent to others is unchanged.
    video.style.transform = this.frontCamera ? 'scaleX(-1)' : '';
    video.style.filter = beautyFilter(this.beauty);
    if (this.videoTrack) this.watchFirstFrame(video, this.videoTrack, LOCAL);
  }

  /**
   * With no peer or no track the view goes blank but stays assigned, so a user who returns appears
   * in it again.
   */
  private renderRemote(userId: string): void {
    const viewId = this.remoteViews.get(userId);
    if (viewId === undefined) return;
    const track = this.peers.get(userId)?.videoTrack ?? null;
    // The video element is muted because voices play through each peer's audio element.
    const video = showTrack(viewId, track, true);
    if (video && track) this.watchFirstFrame(video, track, userId);
  }

  private watchFirstFrame(video: HTMLVideoElement, track: MediaStreamTrack, userId: string): void {
    // Reports once per track, however often it is rendered or moved to another view.
    if (this.framed.has(track)) return;
    this.framed.add(track);
    const report = () => {
      // The track may have ended while the frame was awaited.
      if (track.readyState === 'live') this.sink.firstFrame(userId, video.videoWidth, video.videoHeight);
    };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(report);
    else video.addEventListener('loadeddata', report, { once: true });
  }

  /**
   * The offering side creates both transceivers at once, even without local media, so later tracks
   * need only replaceTrack. The other side waits for an offer in peerSignal. A known id is
   * ignored, so a new link needs removePeer first.
   */
  addPeer(userId: string, offer: boolean, send: (signal: PeerSignal) => void, sendOnly = false): void {
    if (this.peers.has(userId)) return;
    // Without ICE servers there is no STUN or TURN, so the two sides must reach each other
    // directly.
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = {
      pc,
      send,
      audio: null,
      video: null,
      pendingIce: [],
      queue: Promise.resolve(),
      audioTrack: null,
      videoTrack: null,
      player: null,
      sendOnly,
    };
    this.peers.set(userId, peer);
    pc.onicecandidate = (e) => send({ kind: 'ice', candidate: e.candidate ? e.candidate.toJSON() : null });
    pc.ontrack = (e) => this.onTrack(userId, peer, e.track);
    if (!offer) return;
    peer.audio = pc.addTransceiver('audio', { direction: 'sendrecv' });
    peer.video = pc.addTransceiver('video', { direction: 'sendrecv' });
    this.run(peer, async () => {
      await this.sendLocalTracks(peer);
      await pc.setLocalDescription(await pc.createOffer());
      send({ kind: 'offer', sdp: pc.localDescription?.sdp ?? '' });
    });
  }

  peerSignal(userId: string, signal: PeerSignal): void {
    const peer = this.peers.get(userId);
    if (!peer) return;
    const { pc } = peer;
    this.run(peer, async () => {
      switch (signal.kind) {
        case 'offer': {
          // An offer is taken only when no negotiation is open; one that crosses this side's own
          // offer is dropped.
          if (pc.signalingState !== 'stable') return;
          await pc.setRemoteDescription({ type: 'offer', sdp: signal.sdp });
          // The offer itself created these transceivers, and they start out receive-only. The
          // direction must be set before createAnswer, or the answer would not let this side send.
          for (const t of pc.getTransceivers()) {
            const kind = t.receiver.track.kind;
            if (kind === 'audio' && !peer.audio) peer.audio = t;
            if (kind === 'video' && !peer.video) peer.video = t;
            t.direction = peer.sendOnly ? 'sendonly' : 'sendrecv';
          }
          await this.sendLocalTracks(peer);
          await pc.setLocalDescription(await pc.createAnswer());
          peer.send({ kind: 'answer', sdp: pc.localDescription?.sdp ?? '' });
          await this.flushIce(peer);
          return;
        }
        case 'answer':
          // An answer counts only while an own offer is open, so a late or repeated one is
          // ignored.
          if (pc.signalingState !== 'have-local-offer') return;
          await pc.setRemoteDescription({ type: 'answer', sdp: signal.sdp });
          // The sender has its encodings only now: the bit rate limit can apply.
          await this.limitBitrate(peer);
          await this.flushIce(peer);
          return;
        case 'ice':
          if (!signal.candidate) return;
          // A candidate cannot be added before the remote description is set, so early ones wait
          // for flushIce.
          if (pc.remoteDescription) await pc.addIceCandidate(signal.candidate);
          else peer.pendingIce.push(signal.candidate);
          return;
      }
    });
  }

  removePeer(userId: string): void {
    const peer = this.peers.get(userId);
    if (!peer) return;
    // Removed from the map first, so renderRemote at the end finds no track and blanks the view.
    this.peers.delete(userId);
    // Detached before the close, so no late candidate or track is handled for a link that is gone.
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.close();
    for (const t of [peer.audioTrack, peer.videoTrack]) t?.stop();
    if (peer.player) {
      peer.player.srcObject = null;
      peer.player.remove();
    }
    this.updateMeter(userId, null);
    this.renderRemote(userId);
  }

  private run(peer: Peer, step: () => Promise<void>): void {
    // Each step waits for the one before, so its state checks see finished work. The catch keeps
    // the chain going after a failure, and an error on a closed connection is left unreported
    // because removePeer can close it midway.
    peer.queue = peer.queue.then(step).catch((e) => {
      if (peer.pc.signalingState !== 'closed')
        this.sink.error(-3303, `media link: ${(e as Error).message ?? e}`);
    });
  }

  private async flushIce(peer: Peer): Promise<void> {
    // Takes the whole list and empties it at once, so no candidate is added twice.
    const pending = peer.pendingIce.splice(0);
    for (const candidate of pending) await peer.pc.addIceCandidate(candidate);
  }

  private async sendLocalTracks(peer: Peer): Promise<void> {
    await peer.audio?.sender.replaceTrack(this.audioTrack);
    await this.sendVideo(peer);
  }

  private async sendVideo(peer: Peer): Promise<void> {
    await peer.video?.sender.replaceTrack(this.videoTrack);
    await this.limitBitrate(peer);
  }

  private async limitBitrate(peer: Peer): Promise<void> {
    const sender = peer.video?.sender;
    if (!sender) return;
    // setParameters accepts only the object of a recent getParameters, so it is read afresh for
    // each change.
    const params = sender.getParameters();
    if (!params.encodings?.length) return;
    // maxBitrate is in bits per second and videoBitrate in thousands of them: 850 becomes 850000.
    params.encodings[0].maxBitrate = this.encoder.videoBitrate * 1000;
    params.encodings[0].maxFramerate = this.encoder.videoFps;
    await sender.setParameters(params).catch(() => {});
  }

  private onTrack(userId: string, peer: Peer, track: MediaStreamTrack): void {
    // A listener's link never brings media to this side.
    if (peer.sendOnly) {
      track.stop();
      return;
    }
    if (track.kind === 'audio') {
      peer.audioTrack = track;
      // A later audio track reuses the player, so one member never plays through two elements.
      const player = peer.player ?? document.createElement('audio');
      player.autoplay = true;
      player.srcObject = new MediaStream([track]);
      peer.player = player;
      void player.play().catch(() => {});
      this.updateMeter(userId, track);
    } else {
      peer.videoTrack = track;
      this.renderRemote(userId);
    }
  }

  setVolumeSampling(on: boolean): void {
    // A repeated call with the same value does nothing, so at most one sampling timer runs.
    if (on === (this.sampler !== null)) return;
    if (!on) {
      if (this.sampler) clearInterval(this.sampler);
      this.sampler = null;
      return;
    }
    void this.audioContext?.resume().catch(() => {});
    this.sampler = setInterval(() => {
      // Keeps the loudest reading between two takes, so a short word still shows: readings of 10,
      // 60 and 20 give 60.
      for (const meter of this.meters.values()) meter.peak = Math.max(meter.peak, level(meter));
    }, VOLUME_SAMPLE_MS);
  }

  takeVolumes(): RtcUserVolume[] {
    const out: RtcUserVolume[] = [];
    for (const [userId, meter] of this.meters) {
      // A fresh reading joins the peak, so the result holds even when no sample was taken since
      // the last call.
      out.push({ userId, volume: Math.round(Math.max(meter.peak, level(meter))) });
      meter.peak = 0;
    }
    return out;
  }

  /** Measures one voice (or stops measuring it). */
  private updateMeter(userId: string, track: MediaStreamTrack | null): void {
    const old = this.meters.get(userId);
    // The same track keeps its meter and peak; a different one gets a new meter.
    if (old?.track === track) return;
    if (old) {
      old.source.disconnect();
      this.meters.delete(userId);
    }
    if (!track || typeof AudioContext !== 'function') return;
    try {
      // One context, created on first use, serves all voices.
      this.audioContext ??= new AudioContext();
      void this.audioContext.resume().catch(() => {});
      const source = this.audioContext.createMediaStreamSource(new MediaStream([track]));
      const analyser = this.audioContext.createAnalyser();
      // 1024 samples last about 21 ms at 48 kHz, so a reading covers only a moment and the peaks
      // fill the gaps.
      analyser.fftSize = 1024;
      // The analyser is not connected to the output: the local voice would be heard back, and
      // remote ones already play through their players.
      source.connect(analyser);
      this.meters.set(userId, {
        track,
        source,
        analyser,
        samples: new Float32Array(analyser.fftSize),
        peak: 0,
      });
    } catch {
      // No levels for this voice; the call goes on.
    }
  }
}

/** 0–100 from the voice's loudness: −60 dBFS and below is 0, full scale 100. */
function level(meter: Meter): number {
  // An ended or muted track reads as 0 without touching the analyser.
  if (meter.track.readyState !== 'live' || !meter.track.enabled) return 0;
  meter.analyser.getFloatTimeDomainData(meter.samples);
  let sum = 0;
  for (const s of meter.samples) sum += s * s;
  const rms = Math.sqrt(sum / meter.samples.length);
  // Full silence has no finite decibel value.
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  // Maps −60 to 0 dB evenly onto 0 to 100: an rms of 0.1 is −20 dB, giving 40 / 60 × 100, about
  // 66.7, which takeVolumes rounds to 67.
  return Math.max(0, Math.min(100, ((db + 60) / 60) * 100));
}

/** The local picture's beauty levels as a display filter (0–9 each; 0 leaves the picture as it is). */
function beautyFilter({ beauty, whiteness, ruddy }: BeautyLevels): string {
  // Level 9 of each gives brightness 1.27, saturation 1.36 and contrast 0.82. A level of 0 adds no
  // term, so three zeros clear the filter.
  const parts: string[] = [];
  if (whiteness > 0) parts.push(`brightness(${(1 + whiteness * 0.03).toFixed(2)})`);
  if (ruddy > 0) parts.push(`saturate(${(1 + ruddy * 0.04).toFixed(2)})`);
  if (beauty > 0) parts.push(`contrast(${(1 - beauty * 0.02).toFixed(2)})`);
  return parts.join(' ');
}

/** Shows a track in a view (or nothing); answers the view's video element when the view is on screen. */
function showTrack(viewId: number, track: MediaStreamTrack | null, muted: boolean): HTMLVideoElement | null {
  const container = rtcViews.element(viewId);
  if (!container) return null;
  // The marker identifies the engine's own element, which is reused so that repeated renders do
  // not stack videos in the view.
  let video = container.querySelector<HTMLVideoElement>('video[data-rtc]');
  if (!video) {
    video = document.createElement('video');
    video.dataset.rtc = '';
    video.autoplay = true;
    video.playsInline = true;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    container.append(video);
  }
  video.muted = muted;
  const shown = (video.srcObject as MediaStream | null)?.getVideoTracks()[0] ?? null;
  // Setting srcObject again would reload the element, so a track already shown is left alone.
  if (shown !== track) {
    video.srcObject = track ? new MediaStream([track]) : null;
    if (track) void video.play().catch(() => {});
  }
  video.dataset.rtcTrack = track?.id ?? '';
  return video;
}

/**
 * Removes the element and not only its stream, so a mirror or filter set for the local picture
 * does not carry over to the next one in this view.
 */
function clearView(viewId: number): void {
  const video = rtcViews.element(viewId)?.querySelector<HTMLVideoElement>('video[data-rtc]');
  if (!video) return;
  video.srcObject = null;
  video.remove();
}
