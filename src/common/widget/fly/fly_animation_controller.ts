import type { ReactNode } from 'react';

/** What a fly slot shows: the started flag and the content, with a key per content. */
export interface FlyState {
  started: boolean;
  content: ReactNode | null;
  /** Renewed by every content, so each counts as new. */
  key: number;
}

/**
 * Drives a slot in which short content slides in from the left, stays, then rises and fades away.
 * `startAnimation` is the only way into the started state; the autoplay timer's end and every
 * `switchContent` while a timer runs lead out of it.
 */
export class FlyAnimationController {
  private state: FlyState = { started: false, content: null, key: 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listener: ((s: FlyState) => void) | null = null;

  constructor(
    /** Where incoming content comes to rest, in design units from the left. */
    readonly leftDistance: number,
    /** How far outgoing content rises before it vanishes. */
    readonly topDistance: number,
    readonly switchMs = 600,
    readonly holdMs = 600,
  ) {}

  get current(): FlyState {
    return this.state;
  }

  /** A view is attached: calls take effect. */
  get attached(): boolean {
    return this.listener !== null;
  }

  /** Content is on screen (started, and not yet flown out). */
  get showing(): boolean {
    return this.state.started && this.state.content != null;
  }

  /** The slot's view attaches itself; without a view the calls do nothing. */
  attach(listener: (s: FlyState) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.dispose();
    };
  }

  private set(next: FlyState): void {
    this.state = next;
    this.listener?.(next);
  }

  startAnimation(): void {
    if (!this.listener || this.state.started) return;
    this.set({ ...this.state, started: true });
  }

  switchContent(content: ReactNode | null): void {
    if (!this.listener) return;
    this.stopAutoplay();
    if (content != null) {
      // Its end stops the autoplay like any switch, so the slot is idle again.
      this.timer = setTimeout(() => this.switchContent(null), this.switchMs + this.holdMs);
    }
    this.set({ ...this.state, content, key: this.state.key + 1 });
  }

  private stopAutoplay(): void {
    if (!this.timer) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.state = { ...this.state, started: false };
  }

  dispose(): void {
    this.stopAutoplay();
    this.listener = null;
  }
}
