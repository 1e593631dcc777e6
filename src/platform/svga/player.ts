import { slot } from '../slot';
import type { SvgaAnimation } from './index';

export type SvgaStatus = 'forward' | 'completed' | 'dismissed';

/**
 * Plays one animation at a time (its current item) from start to end. `forward` resolves when that play
 * completes, and never when it is stopped first; `reset` reports "dismissed".
 */
export interface SvgaController {
  current: SvgaAnimation | null;
  readonly isAnimating: boolean;
  forward(): Promise<void>;
  stop(): void;
  reset(): void;
  clear(): void;
  dispose(): void;
  addStatusListener(listener: (status: SvgaStatus) => void): void;
}

/** How long the stand-in drawing plays an animation this build has no file for. */
const STAND_IN_PLAY_MS = 2000;

/** A controller whose plays last a fixed time: the stand-in drawing's, and the memory one's base. */
export class TimedSvgaController implements SvgaController {
  current: SvgaAnimation | null = null;
  private playing: { timer: ReturnType<typeof setTimeout> | null; resolve: () => void } | null = null;
  private readonly listeners = new Set<(s: SvgaStatus) => void>();
  private disposed = false;
  /** Every animation a play started with, in order. */
  readonly played: SvgaAnimation[] = [];

  constructor(private readonly playMs: number | null = STAND_IN_PLAY_MS) {}

  get isAnimating(): boolean {
    return this.playing !== null;
  }

  forward(): Promise<void> {
    if (this.disposed || !this.current) return new Promise(() => undefined);
    this.stop();
    if (this.current) this.played.push(this.current);
    this.emit('forward');
    return new Promise((resolve) => {
      const playing = {
        timer: null as ReturnType<typeof setTimeout> | null,
        resolve: () => {
          if (this.playing !== playing) return;
          this.playing = null;
          this.emit('completed');
          resolve();
        },
      };
      if (this.playMs !== null) playing.timer = setTimeout(playing.resolve, this.playMs);
      this.playing = playing;
    });
  }

  /** Ends the running play as if it had reached its end (the memory controller's tests). */
  complete(): void {
    this.playing?.resolve();
  }

  stop(): void {
    if (this.playing?.timer) clearTimeout(this.playing.timer);
    this.playing = null;
  }

  reset(): void {
    this.stop();
    this.emit('dismissed');
  }

  clear(): void {
    this.current = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  addStatusListener(listener: (status: SvgaStatus) => void): void {
    this.listeners.add(listener);
  }

  private emit(status: SvgaStatus): void {
    for (const l of [...this.listeners]) l(status);
  }
}

interface SvgaPlayerService {
  createController(): SvgaController;
}

/** The player of the web build: the stand-in drawing for its fixed time (no SVGA files ship). */
export const svgaPlayer = slot<SvgaPlayerService>(() => ({
  createController: () => new TimedSvgaController(),
}));

/** Plays only when told: `complete()` ends the running play. */
export class MemorySvgaPlayer implements SvgaPlayerService {
  readonly controllers: TimedSvgaController[] = [];
  createController(): TimedSvgaController {
    const c = new TimedSvgaController(null);
    this.controllers.push(c);
    return c;
  }
}
