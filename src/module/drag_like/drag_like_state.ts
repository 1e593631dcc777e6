import { runTween } from '../../common/widget/tab_controller';

/** The reference width: displacements are measured against it. */
const SCREEN_WIDTH = 375;
const THROW_RATIO = 1;
/** Logical pixels per second from which a release throws whatever the distance. */
const FLING_VELOCITY = 500;
const SNAP_BACK_MS = 250;
const ANGLE_DIVISOR = 5;
const SCALE_DIVISOR = 2.3;
const THROWN_ANGLE = 0.5;

export type SwipeDirection = 'left' | 'right';

export interface DragCallbacks {
  onSwipeOut(direction: SwipeDirection): void;
  onScaleInDone(): void;
  onDragDistance?(d: { distance: number; distanceProgress: number }): void;
  onRelease?(): void;
  onSnapBack?(): void;
}

/** The card stack's motion: the top card's tilt, the next card's growth, throws and snap-backs. */
export class DragLikeState {
  dragStartX = 0;
  lastX = 0;
  lastStep = 0;
  angle = 0;
  nextScale = 0;
  dragProgress = 0;
  pivotX = 0;
  /** No throw is pending: the controller's throws wait for it. */
  ready = true;
  private readonly listeners = new Set<() => void>();
  private readonly running = new Set<() => void>();

  constructor(
    private callbacks: DragCallbacks,
    private throwDurationMs = 520,
  ) {}

  /** The owner's callbacks of the latest build. */
  update(callbacks: DragCallbacks, throwDurationMs: number): void {
    this.callbacks = callbacks;
    this.throwDurationMs = throwDurationMs;
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Stops the tween; what it drew stays. */
  private animate(ms: number, frame: (t: number) => void, done?: () => void): () => void {
    let cancel: (() => void) | null = null;
    cancel = runTween(
      ms,
      (t) => {
        frame(t);
        this.changed();
      },
      () => {
        if (cancel) this.running.delete(cancel);
        done?.();
        this.changed();
      },
    );
    this.running.add(cancel);
    const stop = cancel;
    return () => {
      stop();
      this.running.delete(stop);
    };
  }

  // The throw's own tween: the two tweens of a throw run on separate timers, and a last step of the throw
  // after the scale-in has ended would turn the new top card out again.
  private stopThrow: (() => void) | null = null;

  /** A drag runs: it began while no throw was pending. */
  dragging = false;

  /** Touch-down; a drag that starts during a throw is ignored to its end. */
  down(x: number): void {
    this.dragging = this.ready;
    if (!this.dragging) return;
    this.dragStartX = x;
    this.lastX = x;
  }

  /** A drag's move, by the finger's global x. */
  move(x: number): void {
    if (this.dragging) this.updatePosition(x);
  }

  /** A drag's release with its horizontal velocity in pixels per second. */
  release(vx: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.end(vx);
  }

  updatePosition(x: number, { iscontroller = false } = {}): void {
    this.lastStep = x - this.lastX;
    this.lastX = x;
    const dx = x - this.dragStartX;
    const distance = Math.abs(dx);
    const a = Number((dx / SCREEN_WIDTH / ANGLE_DIVISOR).toFixed(3));
    if (a === this.angle) return;
    this.angle = a;
    this.nextScale = Math.min(0.1, distance / SCREEN_WIDTH / ANGLE_DIVISOR / SCALE_DIVISOR);
    this.dragProgress = distance / SCREEN_WIDTH;
    this.pivotX = dx >= 0 ? 80 : -80;
    this.changed();
    if (iscontroller) return;
    this.callbacks.onDragDistance?.({
      distance: dx / SCREEN_WIDTH,
      distanceProgress: Math.abs(dx / SCREEN_WIDTH / THROW_RATIO),
    });
  }

  /**
   * The end of a drag with the release velocity: a throw past the ratio or at fling speed, else a
   * snap-back. A throw goes the way of the velocity when it flings, else of the displacement.
   */
  end(vx: number): void {
    if (this.dragProgress > THROW_RATIO || Math.abs(vx) >= FLING_VELOCITY) {
      const rightward = Math.abs(vx) >= FLING_VELOCITY ? vx > 0 : this.lastX - this.dragStartX > 0;
      this.runOutAnimate(rightward ? 1 : -1);
      this.runInScaleAnimate();
    } else {
      this.runBackAnimate();
      this.callbacks.onSnapBack?.();
    }
    this.callbacks.onRelease?.();
  }

  /** A drag the pointer gave up (a cancel or a second finger): back to rest. */
  cancelDrag(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.runBackAnimate();
    this.callbacks.onSnapBack?.();
  }

  runOutAnimate(direction: 1 | -1, { iscontroller = false } = {}): void {
    this.ready = false;
    this.callbacks.onSwipeOut(direction === 1 ? 'right' : 'left');
    if (iscontroller) this.angle = 0;
    const from = this.angle;
    const to = direction * THROWN_ANGLE;
    this.stopThrow = this.animate(this.throwDurationMs, (t) => {
      this.angle = from + (to - from) * t;
      this.dragProgress = 0;
    });
    if (iscontroller) this.nextScale = 0;
  }

  runInScaleAnimate(): void {
    const from = this.nextScale;
    this.animate(
      this.throwDurationMs,
      (t) => {
        this.nextScale = from + (0.1 - from) * t;
      },
      () => {
        this.stopThrow?.();
        this.stopThrow = null;
        this.callbacks.onScaleInDone();
        this.ready = true;
        this.angle = 0;
      },
    );
  }

  runBackAnimate(): void {
    const from = this.angle;
    this.animate(SNAP_BACK_MS, (t) => {
      this.angle = from * (1 - t);
      this.nextScale = Math.max(0, Math.abs(this.angle) / SCALE_DIVISOR);
      this.dragProgress = 0;
    });
  }

  /** A throw from the buttons: only while no throw is pending. */
  throwBy(direction: 1 | -1): void {
    if (!this.ready) return;
    this.updatePosition(0, { iscontroller: true });
    this.runOutAnimate(direction, { iscontroller: true });
    this.runInScaleAnimate();
  }

  dispose(): void {
    for (const c of [...this.running]) c();
    this.running.clear();
    this.listeners.clear();
  }
}

/** The owner's handle for throwing the top card from code. */
export class DragController {
  private state: DragLikeState | null = null;

  controlerInit(state: DragLikeState): void {
    this.state = state;
  }

  toLeft(): void {
    this.state?.throwBy(-1);
  }

  toRight(): void {
    this.state?.throwBy(1);
  }
}
