/*
 * Plays one sound at a time through an audio element and measures how long a source lasts. Local
 * paths are read through the files service and wrapped in an object URL, while other sources go to
 * the element as they are. Playback shares one current element and its object URL, which stopping
 * clears and every new play clears first; measuring uses an element of its own and leaves playback
 * alone. The in-memory player keeps the same contract without sound.
 */
import { filesService } from '../files';
import { mediaTypeOfExtension } from './media_types';

/** Plays local recordings ("/tmp/…") and remote addresses; one sound at a time. */
export interface AudioPlayer {
  /** The length in milliseconds, or null when the host cannot tell. */
  duration(source: string): Promise<number | null>;
  /** Starts playing from `positionMs`; `onEnded` runs when it plays to its end. */
  play(source: string, options?: { positionMs?: number; onEnded?: () => void }): Promise<void>;
  stop(): Promise<void>;
}

const isLocal = (source: string) => /^\/(tmp|docs)\//.test(source);

/**
 * Resolves with the name of whichever listed event comes first, or "timeout"; it never rejects, so
 * callers must check the name. Finishing clears the timer and removes every handler.
 */
function once(target: EventTarget, events: string[], timeoutMs: number): Promise<string> {
  return new Promise((resolve) => {
    const handlers: Record<string, () => void> = {};
    const finish = (name: string) => {
      clearTimeout(timer);
      for (const e of events) target.removeEventListener(e, handlers[e]);
      resolve(name);
    };
    const timer = setTimeout(() => finish('timeout'), timeoutMs);
    for (const e of events) {
      handlers[e] = () => finish(e);
      target.addEventListener(e, handlers[e]);
    }
  });
}

export class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;

  private async url(source: string): Promise<{ url: string; local: boolean }> {
    if (!isLocal(source)) return { url: source, local: false };
    const bytes = await filesService.current.readBytes(source);
    const type = mediaTypeOfExtension(source);
    // The caller owns this object URL and must revoke it, which is what `local` signals.
    return { url: URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {})), local: true };
  }

  async duration(source: string): Promise<number | null> {
    const { url, local } = await this.url(source);
    const audio = new Audio();
    audio.preload = 'metadata';
    audio.src = url;
    try {
      const loaded = await once(audio, ['loadedmetadata', 'error'], 10_000);
      if (loaded !== 'loadedmetadata') throw new Error(`cannot read the audio: ${loaded}`);
      if (!Number.isFinite(audio.duration)) {
        // Recorder output without a duration in its header: seeking to the end makes the host find it.
        audio.currentTime = Number.MAX_SAFE_INTEGER;
        await once(audio, ['durationchange', 'timeupdate', 'seeked'], 5_000);
      }
      // Seconds become whole milliseconds, so 1.2346 gives 1235; a length still infinite after the
      // seek gives null.
      return Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : null;
    } finally {
      // Runs on failure too: the element lets go of its source before the object URL is revoked.
      audio.removeAttribute('src');
      audio.load();
      if (local) URL.revokeObjectURL(url);
    }
  }

  async play(source: string, options: { positionMs?: number; onEnded?: () => void } = {}): Promise<void> {
    await this.stop();
    const { url, local } = await this.url(source);
    const audio = new Audio(url);
    this.audio = audio;
    this.objectUrl = local ? url : null;
    audio.addEventListener('ended', () => {
      // An element that was stopped or replaced must not end the current sound.
      if (this.audio !== audio) return;
      // `stop` has no await, so its cleanup is complete before `onEnded` runs, and the callback
      // may start another sound.
      void this.stop();
      options.onEnded?.();
    });
    // The element counts in seconds: 1500 ms seeks to 1.5, while 0 or no position leaves it at the
    // start.
    if (options.positionMs) audio.currentTime = options.positionMs / 1000;
    await audio.play();
  }

  async stop(): Promise<void> {
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

/** Stand-in for tests: durations by source; plays end when the test says so. */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly durations = new Map<string, number | Error>();
  readonly played: { source: string; positionMs: number }[] = [];
  playing: string | null = null;
  private onEnded: (() => void) | undefined;

  async duration(source: string): Promise<number | null> {
    const d = this.durations.get(source);
    if (d instanceof Error) throw d;
    return d ?? null;
  }
  async play(source: string, options: { positionMs?: number; onEnded?: () => void } = {}): Promise<void> {
    // Only local paths must exist; remote addresses are accepted unchecked.
    if (!(await filesService.current.exists(source)) && isLocal(source))
      throw new Error(`No such file: ${source}`);
    this.played.push({ source, positionMs: options.positionMs ?? 0 });
    this.playing = source;
    this.onEnded = options.onEnded;
  }
  async stop(): Promise<void> {
    this.playing = null;
    this.onEnded = undefined;
  }
  /** Plays the current sound to its end. */
  finish(): void {
    // Taken out before the state is cleared, so the callback runs once and finds nothing playing.
    const done = this.onEnded;
    this.playing = null;
    this.onEnded = undefined;
    done?.();
  }
}
