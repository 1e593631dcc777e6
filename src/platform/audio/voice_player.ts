import { filesService } from '../files';
import { mediaTypeOfExtension } from './media_types';
/** What a voice player is doing: `completed` once a recording has played to its end. */
export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface VoicePlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** One player of remote recordings, owned by one screen: load, play, stop, release. */
export interface VoicePlayer {
  /**
   * Loads a recording (a web address, or a local file path such as "/tmp/…"); completes when it can
   * play, with its length in milliseconds or null when the host cannot tell; fails when it cannot load.
   */
  load(url: string): Promise<number | null>;
  /** Plays the loaded recording; completes when playback stops (its end, `stop` or `dispose`). */
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  /** Every change of state; returns the removal of the listener. */
  onState(listener: (state: VoicePlayerState) => void): () => void;
}

const isLocal = (source: string) => /^\/(tmp|docs)\//.test(source);

/** A local recording as an address the audio element can load. */
async function localUrl(path: string): Promise<string> {
  const bytes = await filesService.current.readBytes(path);
  const type = mediaTypeOfExtension(path);
  return URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
}

/** The length of a loaded recording in milliseconds; recorder output without one in its header is sought. */
async function durationOf(audio: HTMLAudioElement): Promise<number | null> {
  if (audio.duration === Number.POSITIVE_INFINITY) {
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        for (const e of ['durationchange', 'timeupdate', 'seeked']) audio.removeEventListener(e, done);
        resolve();
      };
      const timer = setTimeout(done, 5_000);
      for (const e of ['durationchange', 'timeupdate', 'seeked']) audio.addEventListener(e, done);
      audio.currentTime = Number.MAX_SAFE_INTEGER;
    });
    audio.currentTime = 0;
  }
  return Number.isFinite(audio.duration) && audio.duration > 0 ? Math.round(audio.duration * 1000) : null;
}

/** Plays through an audio element of the page (also inside the native host's web view). */
export class WebVoicePlayer implements VoicePlayer {
  private audio: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private readonly listeners = new Set<(s: VoicePlayerState) => void>();
  private ended: (() => void) | null = null;

  private emit(state: VoicePlayerState): void {
    for (const l of [...this.listeners]) l(state);
  }

  private release(): void {
    const a = this.audio;
    this.audio = null;
    if (a) {
      a.pause();
      a.removeAttribute('src');
      a.load();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  async load(url: string): Promise<number | null> {
    await this.stop();
    this.release();
    const audio = new Audio();
    audio.preload = 'auto';
    this.audio = audio;
    this.emit({ playing: false, processingState: 'loading' });
    const source = isLocal(url) ? await localUrl(url) : url;
    if (this.audio !== audio) throw new Error('replaced by a later load');
    this.objectUrl = source === url ? null : source;
    await new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        audio.removeEventListener('canplay', onReady);
        audio.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error(`cannot load ${url}`));
      };
      const onReady = () => done(true);
      const onError = () => done(false);
      audio.addEventListener('canplay', onReady);
      audio.addEventListener('error', onError);
      audio.src = source;
      audio.load();
    });
    if (this.audio !== audio) throw new Error('replaced by a later load');
    const duration = await durationOf(audio);
    audio.addEventListener('ended', () => {
      if (this.audio !== audio) return;
      this.emit({ playing: false, processingState: 'completed' });
      this.finish();
    });
    this.emit({ playing: false, processingState: 'ready' });
    return duration;
  }

  private finish(): void {
    const e = this.ended;
    this.ended = null;
    e?.();
  }

  async play(): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    const stopped = new Promise<void>((resolve) => {
      this.ended = resolve;
    });
    await audio.play();
    this.emit({ playing: true, processingState: 'ready' });
    await stopped;
  }

  async stop(): Promise<void> {
    const audio = this.audio;
    if (audio && !audio.paused) {
      audio.pause();
      audio.currentTime = 0;
      this.emit({ playing: false, processingState: 'ready' });
    }
    this.finish();
  }

  dispose(): void {
    this.finish();
    this.release();
    this.listeners.clear();
  }

  onState(listener: (state: VoicePlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The stand-in players of one test: what they are told about the addresses, and each one made. */
export class MemoryVoicePlayers {
  /** Addresses that fail to load. */
  readonly failing = new Set<string>();
  /** Lengths by address (milliseconds; null: the host cannot tell); 3 seconds when not given. */
  readonly durations = new Map<string, number | null>();
  readonly created: MemoryVoicePlayer[] = [];

  make(): MemoryVoicePlayer {
    const player = new MemoryVoicePlayer(this);
    this.created.push(player);
    return player;
  }
}

/** Stand-in for tests: `finish()` plays the sound to its end. */
export class MemoryVoicePlayer implements VoicePlayer {
  loaded: string | null = null;
  playing = false;
  disposed = false;
  readonly loads: string[] = [];
  private readonly listeners = new Set<(s: VoicePlayerState) => void>();
  private ended: (() => void) | null = null;
  /** When set, loads wait until it is called. */
  hold: Promise<void> | null = null;

  constructor(private readonly players: MemoryVoicePlayers) {}
  private emit(state: VoicePlayerState): void {
    for (const l of [...this.listeners]) l(state);
  }
  async load(url: string): Promise<number | null> {
    this.loads.push(url);
    if (this.hold) await this.hold;
    if (this.players.failing.has(url)) throw new Error(`cannot load ${url}`);
    this.loaded = url;
    this.emit({ playing: false, processingState: 'ready' });
    const d = this.players.durations.get(url);
    return d === undefined ? 3000 : d;
  }
  async play(): Promise<void> {
    if (!this.loaded) return;
    this.playing = true;
    this.emit({ playing: true, processingState: 'ready' });
    await new Promise<void>((resolve) => {
      this.ended = resolve;
    });
  }
  async stop(): Promise<void> {
    if (this.playing) {
      this.playing = false;
      this.emit({ playing: false, processingState: 'ready' });
    }
    this.ended?.();
    this.ended = null;
  }
  dispose(): void {
    this.disposed = true;
    this.playing = false;
    this.ended?.();
    this.listeners.clear();
  }
  onState(listener: (state: VoicePlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The recording plays to its end. */
  finish(): void {
    this.playing = false;
    this.emit({ playing: false, processingState: 'completed' });
    this.ended?.();
    this.ended = null;
  }
}
