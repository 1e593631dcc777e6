import { slot } from '../slot';

/** A sound that plays until stopped (or once, to its end). */
export interface Tone {
  stop(): void;
}

type ToneKind = 'ringing' | 'hangUp';

/**
 * What a call needs of the device besides its media: the screen kept awake, a vibration when the call
 * connects, the screen-capture watch, and the ring and hang-up sounds.
 */
interface CallDeviceService {
  keepAwake(on: boolean): Promise<void>;
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): Promise<void>;
  /**
   * Watches for screenshots and screen recordings while a call is on screen (and, where the host can,
   * blocks screenshots); the returned function stops it.
   */
  watchScreenCapture(onCapture: () => void, block: boolean): () => void;
  /** The ringing sound repeats until stopped; the hang-up sound plays once. */
  playTone(kind: ToneKind): Tone;
}

/** Two-tone ring cadence and a short falling hang-up, drawn with Web Audio. */
const TONES: Record<ToneKind, { freqs: number[]; onMs: number; periodMs: number; repeat: boolean }> = {
  ringing: { freqs: [440, 480], onMs: 1200, periodMs: 3000, repeat: true },
  hangUp: { freqs: [480, 620], onMs: 450, periodMs: 450, repeat: false },
};

class WebCallDevice implements CallDeviceService {
  private wakeLock: { release(): Promise<void> } | null = null;
  private context: AudioContext | null = null;

  async keepAwake(on: boolean): Promise<void> {
    const nav = navigator as Navigator & {
      wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
    };
    if (!on) {
      const lock = this.wakeLock;
      this.wakeLock = null;
      await lock?.release().catch(() => undefined);
      return;
    }
    if (this.wakeLock || !nav.wakeLock) return;
    this.wakeLock = await nav.wakeLock.request('screen').catch(() => null);
  }

  async hasVibrator(): Promise<boolean> {
    return typeof navigator.vibrate === 'function';
  }

  async vibrate(ms: number): Promise<void> {
    navigator.vibrate?.(ms);
  }

  watchScreenCapture(_onCapture: () => void, _block: boolean): () => void {
    // A browser tells a page of neither screenshots nor recordings.
    return () => undefined;
  }

  playTone(kind: ToneKind): Tone {
    const Ctor = globalThis.AudioContext;
    if (!Ctor) return { stop: () => undefined };
    this.context ??= new Ctor();
    const ctx = this.context;
    const tone = TONES[kind];
    const gain = ctx.createGain();
    gain.gain.value = 0;
    gain.connect(ctx.destination);
    const oscillators = tone.freqs.map((f) => {
      const o = ctx.createOscillator();
      o.frequency.value = f;
      o.connect(gain);
      o.start();
      return o;
    });
    const beep = () => {
      const t = ctx.currentTime;
      gain.gain.setValueAtTime(0.08, t);
      gain.gain.setValueAtTime(0, t + tone.onMs / 1000);
    };
    beep();
    const timer = tone.repeat ? setInterval(beep, tone.periodMs) : null;
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      if (timer) clearInterval(timer);
      for (const o of oscillators) o.stop();
      gain.disconnect();
    };
    if (!tone.repeat) setTimeout(stop, tone.onMs + 50);
    return { stop };
  }
}

export class MemoryCallDevice implements CallDeviceService {
  awake = false;
  vibrations: number[] = [];
  watching = 0;
  blocked = false;
  readonly tones: { kind: ToneKind; stopped: boolean }[] = [];
  private capture: (() => void) | null = null;

  async keepAwake(on: boolean): Promise<void> {
    this.awake = on;
  }
  async hasVibrator(): Promise<boolean> {
    return true;
  }
  async vibrate(ms: number): Promise<void> {
    this.vibrations.push(ms);
  }
  watchScreenCapture(onCapture: () => void, block: boolean): () => void {
    this.watching++;
    this.blocked = block;
    this.capture = onCapture;
    return () => {
      this.watching--;
      this.blocked = false;
      this.capture = null;
    };
  }
  /** Plays a screenshot being taken. */
  screenshot(): void {
    this.capture?.();
  }
  playTone(kind: ToneKind): Tone {
    const tone = { kind, stopped: false };
    this.tones.push(tone);
    return {
      stop: () => {
        tone.stopped = true;
      },
    };
  }
  /** The tones still playing. */
  get playing(): ToneKind[] {
    return this.tones.filter((t) => !t.stopped && t.kind === 'ringing').map((t) => t.kind);
  }
}

export const callDevice = slot<CallDeviceService>(() => new WebCallDevice());
