/*
 * Plays a live stream, choosing by the address between a WebRTC link to a seat and the browser's
 * own playback. For a seat, the link opens a signalling socket, asks to pull, and makes an offer
 * when told that the seat is on; the answer and the ICE candidates complete it, and the tracks go
 * into the player's `<video>`. States travel back through the `report` callback into the player's
 * `set`, which tells the listeners. A dropped socket takes the link down with it and starts the
 * round again.
 */
import { ReconnectPolicy } from '../reconnect';
import { type ServerFrame, WebSocketTransport } from '../rtc/signalling';
import { BrowserVideoPlayer } from '../video';
import type { PullStreamPlayer, PullStreamService, PullStreamState } from './index';
import { type RtcPullAddress, rtcPullAddressOf } from './pull_address';

/** A dropped link to the relay is tried again this many times, after growing waits. */
const RETRIES = 5;
const RETRY_BACKOFF = { baseMs: 1000, maxMs: 8000 };

/**
 * The web player: a seat's pull address of the local service is a receive-only WebRTC link to that
 * seat through the relay; any other address plays in the browser's `<video>` (hls.js for HLS).
 */
class WebPullStreamPlayer implements PullStreamPlayer {
  state: PullStreamState = 'idle';
  private readonly listeners = new Set<(s: PullStreamState) => void>();
  private readonly video: HTMLVideoElement;
  private readonly options = new Map<string, number | string>();
  private pull: RtcPull | null = null;
  private file: BrowserVideoPlayer | null = null;
  private host: HTMLElement | null = null;

  constructor() {
    const v = document.createElement('video');
    v.autoplay = true;
    v.playsInline = true;
    v.dataset.pullStream = '';
    v.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    this.video = v;
  }

  onState(listener: (state: PullStreamState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: PullStreamState): void {
    // `released` is final: a late report from the link or the file player can't revive the player.
    // A repeated state is not announced again.
    if (this.state === state || this.state === 'released') return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  setOption(category: string, name: string, value: number | string): void {
    this.options.set(`${category}/${name}`, value);
  }

  async setDataSource(address: string, { autoPlay }: { autoPlay: boolean }): Promise<void> {
    if (this.state === 'released') return;
    this.set('connecting');
    const pull = rtcPullAddressOf(address);
    if (pull) {
      this.pull = new RtcPull(pull, this.video, (s) => this.set(s));
      this.pull.start();
      return;
    }
    // A seat address with a missing part also lands here, since it parsed to null, and ends in
    // `error`.
    if (!/^https?:\/\//i.test(address)) {
      this.set('error');
      return;
    }
    const file = new BrowserVideoPlayer();
    this.file = file;
    file.onValue((v) =>
      this.set(v.state === 'error' ? 'error' : v.state === 'started' ? 'playing' : 'connecting'),
    );
    // The host may have been attached before the source was known, so it is handed on here.
    file.attach(this.host);
    await file.setDataSource(address, { autoPlay, local: false }).catch(() => this.set('error'));
    for (const v of this.host?.querySelectorAll('video') ?? []) v.style.objectFit = 'cover';
  }

  async release(): Promise<void> {
    this.pull?.stop();
    this.pull = null;
    await this.file?.release();
    this.file = null;
    this.video.srcObject = null;
    this.video.remove();
    this.set('released');
    this.state = 'released';
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
    if (this.file) {
      this.file.attach(host);
      return;
    }
    // Off screen the element keeps playing the sound.
    if (host) host.appendChild(this.video);
    else this.video.remove();
  }
}

/** One receive-only link to a seat: the listener offers each time the seat is in the room. */
class RtcPull {
  private transport: WebSocketTransport | null = null;
  private pc: RTCPeerConnection | null = null;
  /**
   * Candidates that came before the answer; a connection can't take them until its remote
   * description is set.
   */
  private pendingIce: RTCIceCandidateInit[] = [];
  private stopped = false;
  private retries = 0;
  private readonly reconnect = new ReconnectPolicy(() => this.start(), RETRY_BACKOFF);

  constructor(
    private readonly address: RtcPullAddress,
    private readonly video: HTMLVideoElement,
    private readonly report: (state: PullStreamState) => void,
  ) {}

  start(): void {
    if (this.stopped) return;
    const transport = new WebSocketTransport();
    this.transport = transport;
    transport
      .open(
        (frame) => this.onFrame(transport, frame),
        () => this.dropped(transport),
      )
      .then(() => {
        const { roomId, seat, viewer, ticket } = this.address;
        transport.send({ kind: 'pull', roomId, userId: seat, viewer, ticket });
      })
      .catch(() => this.dropped(transport));
  }

  stop(): void {
    // Set before the transport closes, so that the closing isn't taken for a drop and retried.
    this.stopped = true;
    this.reconnect.stop();
    this.transport?.send({ kind: 'exit' });
    this.transport?.close();
    this.transport = null;
    this.closeLink();
  }

  private dropped(transport: WebSocketTransport): void {
    // A failed open and a close may both report the same socket; the first clears `transport`, so
    // one loss counts once.
    if (this.transport !== transport || this.stopped) return;
    this.transport = null;
    this.closeLink();
    // Drops one to five schedule a retry; the sixth without a `pulling` frame in between reports
    // `error`.
    if (this.retries++ >= RETRIES) {
      this.report('error');
      return;
    }
    this.report('waiting');
    this.reconnect.schedule();
  }

  private onFrame(transport: WebSocketTransport, frame: ServerFrame): void {
    if (this.transport !== transport || this.stopped) return;
    switch (frame.kind) {
      case 'pulling':
        // The count starts over only when the pull is accepted, not when the socket opens, so a
        // relay that accepts sockets and drops them still uses up the retries.
        this.retries = 0;
        this.reconnect.succeeded();
        this.report('waiting');
        return;
      case 'denied':
        // A refusal is final: with `stopped` set, the socket's later close schedules nothing.
        this.stopped = true;
        this.reconnect.stop();
        this.report('error');
        return;
      case 'seatOn':
        void this.offer(transport);
        return;
      case 'seatOff':
        // Only the media link closes; the socket stays, so the next `seatOn` can bring a new
        // offer.
        this.closeLink();
        this.report('waiting');
        return;
      case 'answer':
        void this.answered(frame.sdp);
        return;
      case 'ice':
        if (!frame.candidate) return;
        if (this.pc?.remoteDescription) void this.pc.addIceCandidate(frame.candidate).catch(() => {});
        else this.pendingIce.push(frame.candidate);
        return;
      default:
        return;
    }
  }

  private async offer(transport: WebSocketTransport): Promise<void> {
    // Each offer starts on a fresh connection, and candidates queued for the former one are thrown
    // away with it.
    this.closeLink();
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.pc = pc;
    const stream = new MediaStream();
    // Nothing is sent from here, so without these two transceivers the offer would ask for no
    // media.
    pc.addTransceiver('audio', { direction: 'recvonly' });
    pc.addTransceiver('video', { direction: 'recvonly' });
    pc.ontrack = (e) => {
      // This runs once per track; one shared stream keeps sound and picture together in the
      // element.
      stream.addTrack(e.track);
      this.video.srcObject = stream;
      this.play();
    };
    pc.onicecandidate = (e) =>
      transport.send({
        kind: 'ice',
        candidate: e.candidate ? e.candidate.toJSON() : null,
        to: this.address.seat,
      });
    try {
      await pc.setLocalDescription(await pc.createOffer());
      // A `seatOff`, a stop or a newer offer may have replaced the connection during the awaits;
      // its offer must then not go out.
      if (this.pc !== pc) return;
      transport.send({ kind: 'offer', sdp: pc.localDescription?.sdp ?? '', to: this.address.seat });
    } catch {
      if (this.pc === pc) this.report('error');
    }
  }

  private async answered(sdp: string): Promise<void> {
    const pc = this.pc;
    // Takes an answer only while an offer waits for one; a second answer, or one without a link,
    // is ignored.
    if (pc?.signalingState !== 'have-local-offer') return;
    try {
      await pc.setRemoteDescription({ type: 'answer', sdp });
      // `splice(0)` empties the queue as it hands it over, so no candidate is added twice.
      for (const c of this.pendingIce.splice(0)) await pc.addIceCandidate(c);
    } catch {
      if (this.pc === pc) this.report('error');
    }
  }

  /** Plays with sound; where the browser allows sound only after a tap, muted until the first tap. */
  private play(): void {
    const v = this.video;
    v.muted = false;
    void v
      .play()
      .then(() => this.report('playing'))
      .catch(() => {
        v.muted = true;
        void v.play().then(
          () => this.report('playing'),
          () => {},
        );
        const unmute = () => {
          v.muted = false;
          void v.play().catch(() => {});
        };
        // In the capture phase the tap is seen even when an element below stops the event.
        document.addEventListener('pointerdown', unmute, { once: true, capture: true });
      });
  }

  private closeLink(): void {
    this.pendingIce = [];
    const pc = this.pc;
    // Cleared before closing, so an offer or answer still awaiting finds itself outdated and
    // reports no error.
    this.pc = null;
    if (!pc) return;
    pc.ontrack = null;
    pc.onicecandidate = null;
    pc.close();
    const stream = this.video.srcObject as MediaStream | null;
    for (const t of stream?.getTracks() ?? []) t.stop();
    this.video.srcObject = null;
  }
}

export class WebPullStreamService implements PullStreamService {
  create(): PullStreamPlayer {
    return new WebPullStreamPlayer();
  }
}
