/*
 * Plays videos and makes thumbnails of recorded ones, each behind a slot with a browser and an
 * in-memory implementation. A player's state lives in one value that changes only through the base
 * class's set(), which tells the listeners. In the browser player the media element's events drive
 * most of those changes, so start() and pause() just ask the element and the state follows when it
 * answers. A source has to be set before playing, and release() ends the player's use.
 */
import { filesService } from '../files';
import { slot } from '../slot';

export type PlayerState =
  'idle' | 'initialized' | 'preparing' | 'prepared' | 'started' | 'paused' | 'completed' | 'error';

export interface PlayerValue {
  state: PlayerState;
  /** Milliseconds; 0 while unknown. */
  duration: number;
}

/** A video player: one source, the picture drawn into an element the page gives it. */
export interface VideoPlayer {
  readonly value: PlayerValue;
  /** Every change of the value; answers the unsubscribe. */
  onValue(listener: (value: PlayerValue) => void): () => void;
  /** Position updates in milliseconds. */
  onPosition(listener: (ms: number) => void): () => void;
  /** A network address or a local file of the app's own space; a failure is thrown. */
  setDataSource(address: string, options: { autoPlay: boolean; local: boolean }): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  release(): Promise<void>;
  /** Where the picture is drawn (fitted inside, on black); the memory player draws nothing. */
  attach(host: HTMLElement | null): void;
}

/**
 * Completed counts as playable because start() can run the source again; idle, the loading states
 * and error do not.
 */
export const isPlayable = (s: PlayerState): boolean =>
  s === 'prepared' || s === 'started' || s === 'paused' || s === 'completed';

/** Shared listener plumbing of both players. */
abstract class PlayerBase implements VideoPlayer {
  protected current: PlayerValue = { state: 'idle', duration: 0 };
  private valueListeners = new Set<(v: PlayerValue) => void>();
  private positionListeners = new Set<(ms: number) => void>();

  get value(): PlayerValue {
    return this.current;
  }
  onValue(listener: (value: PlayerValue) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }
  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }
  /**
   * Merges the change into a new object, so a value handed out earlier keeps its contents. Setting
   * the same state and duration again notifies nobody, which lets overlapping media events report
   * freely.
   */
  protected set(next: Partial<PlayerValue>): void {
    const value = { ...this.current, ...next };
    if (value.state === this.current.state && value.duration === this.current.duration) return;
    this.current = value;
    // Iterates over a copy, so a listener may unsubscribe or add another while it is being called.
    for (const l of [...this.valueListeners]) l(value);
  }
  protected position(ms: number): void {
    for (const l of [...this.positionListeners]) l(ms);
  }
  abstract setDataSource(address: string, options: { autoPlay: boolean; local: boolean }): Promise<void>;
  abstract start(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seekTo(ms: number): Promise<void>;
  abstract release(): Promise<void>;
  attach(_host: HTMLElement | null): void {}
}

/**
 * Matches the extension at the end or before a query or fragment, in any case: "a.M3U8?x=1" is
 * HLS, "a.m3u8.mp4" is not.
 */
const isHls = (address: string) => /\.m3u8(\?|#|$)/i.test(address);

/** The browser's `<video>`; hls.js is fetched only for an HLS address the browser cannot play itself. */
export class BrowserVideoPlayer extends PlayerBase {
  private readonly video: HTMLVideoElement;
  private objectUrl: string | null = null;
  private hls: { destroy(): void } | null = null;
  private released = false;

  constructor() {
    super();
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;display:block';
    // The element counts in seconds, the value in milliseconds: 12.5 becomes 12500. A live stream
    // has an infinite duration, which is reported as 0, meaning unknown.
    v.addEventListener('loadedmetadata', () =>
      this.set({ state: 'prepared', duration: Number.isFinite(v.duration) ? v.duration * 1000 : 0 }),
    );
    v.addEventListener('durationchange', () => {
      if (Number.isFinite(v.duration)) this.set({ duration: v.duration * 1000 });
    });
    v.addEventListener('playing', () => this.set({ state: 'started' }));
    v.addEventListener('pause', () => {
      // Browsers also fire "pause" on reaching the end, just before "ended"; without this check
      // listeners would see a pause before the completion. An error state is not overwritten
      // either.
      if (!v.ended && this.current.state !== 'error') this.set({ state: 'paused' });
    });
    v.addEventListener('ended', () => this.set({ state: 'completed' }));
    v.addEventListener('error', () => this.set({ state: 'error' }));
    v.addEventListener('timeupdate', () => this.position(v.currentTime * 1000));
    this.video = v;
  }

  attach(host: HTMLElement | null): void {
    // Appending moves the one video element out of its former host. Null leaves it where it is;
    // release() is what removes it.
    if (host && this.video.parentElement !== host) host.appendChild(this.video);
  }

  async setDataSource(address: string, { autoPlay, local }: { autoPlay: boolean; local: boolean }) {
    // Two separate calls, so listeners see both states. "prepared" comes later from the metadata
    // event, and this method may resolve before it.
    this.set({ state: 'initialized' });
    this.set({ state: 'preparing' });
    const v = this.video;
    v.autoplay = autoPlay;
    try {
      if (local) {
        const bytes = await filesService.current.readBytes(address);
        // The player may have been released during the read; going on would create an object URL
        // after release() had done its revoking.
        if (this.released) return;
        this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
        v.src = this.objectUrl;
      } else if (isHls(address) && !v.canPlayType('application/vnd.apple.mpegurl')) {
        const { default: Hls } = await import('hls.js');
        // Same check after the import: an instance made now would miss the destroy() in release().
        if (this.released) return;
        const hls = new Hls();
        hls.on(Hls.Events.ERROR, (_e, data) => {
          // hls.js reports recoverable trouble here too; only a fatal error ends in the error
          // state.
          if (data.fatal) this.set({ state: 'error' });
        });
        hls.loadSource(address);
        hls.attachMedia(v);
        this.hls = hls;
      } else {
        v.src = address;
      }
      // A browser may refuse to play without a user gesture. That does not fail the source: it
      // stays loaded and start() can be called later.
      if (autoPlay) await v.play().catch(() => undefined);
    } catch (e) {
      this.set({ state: 'error' });
      throw e;
    }
  }

  async start(): Promise<void> {
    // A finished video is rewound explicitly, so it restarts from the beginning.
    if (this.current.state === 'completed') this.video.currentTime = 0;
    await this.video.play();
  }
  async pause(): Promise<void> {
    this.video.pause();
  }
  async seekTo(ms: number): Promise<void> {
    const v = this.video;
    await new Promise<void>((resolve) => {
      // Resolves on "seeked" or after one second, whichever comes first, so a seek the element
      // never confirms cannot hang the caller. The later call changes nothing, since a promise
      // settles once.
      const done = () => {
        v.removeEventListener('seeked', done);
        resolve();
      };
      v.addEventListener('seeked', done);
      // Milliseconds to seconds, with negative positions clamped: 1500 gives 1.5 and -200 gives 0.
      v.currentTime = Math.max(0, ms / 1000);
      setTimeout(done, 1000);
    });
  }
  async release(): Promise<void> {
    // Set first, so that a setDataSource() still waiting for its file or for hls.js stops when it
    // resumes.
    this.released = true;
    this.hls?.destroy();
    this.hls = null;
    this.video.pause();
    this.video.removeAttribute('src');
    // Dropping the attribute alone does not unload the media; load() makes the element let go of
    // it, before the object URL is revoked.
    this.video.load();
    this.video.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

/** Stand-in for tests: moves through the states when told to. */
export class MemoryVideoPlayer extends PlayerBase {
  readonly calls: string[] = [];
  failNext = false;
  address = '';

  async setDataSource(address: string, { autoPlay }: { autoPlay: boolean; local: boolean }) {
    this.calls.push(`source ${address}`);
    this.address = address;
    if (this.failNext) {
      // The failure applies to one call; the next source loads normally.
      this.failNext = false;
      this.set({ state: 'error' });
      throw new Error('cannot play');
    }
    this.set({ state: 'initialized' });
    // Keeps the duration already held, so a test can emit one before setting the source.
    this.set({ state: 'prepared', duration: this.current.duration });
    if (autoPlay) this.set({ state: 'started' });
  }
  async start() {
    this.calls.push('start');
    this.set({ state: 'started' });
  }
  async pause() {
    this.calls.push('pause');
    if (this.current.state === 'started') this.set({ state: 'paused' });
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  async release() {
    this.calls.push('release');
  }
  /** Test drivers. */
  emit(next: Partial<PlayerValue>): void {
    this.set(next);
  }
  tick(ms: number): void {
    this.position(ms);
  }
}

/** Makes one player per page. */
export const videoPlayerFactory = slot<() => VideoPlayer>(() => () => new BrowserVideoPlayer());

/** Thumbnails and compression of recorded videos. */
interface VideoTools {
  /** A JPEG of the first frame; null when none can be drawn. */
  thumbnail(path: string): Promise<Uint8Array | null>;
  /** The path of a smaller copy; null when the host has no compressor (the recorded file is used). */
  compress(path: string): Promise<string | null>;
}

/** The browser draws a frame into a canvas; it has no compressor of its own. */
class BrowserVideoTools implements VideoTools {
  async thumbnail(path: string): Promise<Uint8Array | null> {
    const bytes = await filesService.current.readBytes(path).catch(() => null);
    // An unreadable or empty file gives null without creating a video element.
    if (!bytes || bytes.byteLength === 0) return null;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
    try {
      const v = document.createElement('video');
      v.muted = true;
      v.playsInline = true;
      v.src = url;
      // Waits for "loadeddata", when the first frame can be drawn; metadata alone would not be
      // enough. An error or five seconds of silence rejects, which the catch below turns into
      // null.
      await new Promise<void>((resolve, reject) => {
        v.addEventListener('loadeddata', () => resolve(), { once: true });
        v.addEventListener('error', () => reject(new Error('no frame')), { once: true });
        setTimeout(() => reject(new Error('no frame in time')), 5000);
      });
      const canvas = document.createElement('canvas');
      // The video's own pixel size, or 320×240 when it reports none, since a canvas without area
      // yields no image.
      canvas.width = v.videoWidth || 320;
      canvas.height = v.videoHeight || 240;
      canvas.getContext('2d')?.drawImage(v, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 1));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch {
      return null;
    } finally {
      // Runs on every way out, and only after the frame has been drawn and encoded.
      URL.revokeObjectURL(url);
    }
  }

  async compress(_path: string): Promise<string | null> {
    return null;
  }
}

export class MemoryVideoTools implements VideoTools {
  readonly compressions: { path: string; resolve: (p: string | null) => void }[] = [];
  cover: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff]);
  async thumbnail(_path: string): Promise<Uint8Array | null> {
    return this.cover;
  }
  /** Stays open until the test resolves it. */
  compress(path: string): Promise<string | null> {
    // The caller's promise settles when a test calls the stored resolve, with a path or with null.
    return new Promise((resolve) => this.compressions.push({ path, resolve }));
  }
}

export const videoTools = slot<VideoTools>(() => new BrowserVideoTools());
