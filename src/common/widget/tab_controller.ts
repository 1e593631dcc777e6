type Listener = () => void;

const FRAME_MS = 16;
export const TAB_ANIMATION_MS = 300;

/** The ease curve (cubic Bézier 0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

/** Runs `onFrame(progress)` from 0 to 1 over `durationMs`; returns the cancel. */
export function runTween(durationMs: number, onFrame: (t: number) => void, onDone?: () => void): () => void {
  const start = Date.now();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / durationMs);
    onFrame(t);
    if (t < 1) timer = setTimeout(step, FRAME_MS);
    else {
      timer = null;
      onDone?.();
    }
  };
  timer = setTimeout(step, FRAME_MS);
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
}

/**
 * The selection of a row of tabs and its animation. `value` runs over tab positions (0 for the first
 * tab, 1 for the second …): it animates after a tap, and follows a page view while the user drags.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  private _indexIsChanging = false;
  private readonly indexListeners = new Set<Listener>();
  private readonly animationListeners = new Set<Listener>();
  private cancel: (() => void) | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
    this._previousIndex = initialIndex;
    this._value = initialIndex;
  }

  get index(): number {
    return this._index;
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }
  /** The animation's value. */
  get value(): number {
    return this._value;
  }

  addListener(l: Listener): () => void {
    this.indexListeners.add(l);
    return () => this.indexListeners.delete(l);
  }
  addAnimationListener(l: Listener): () => void {
    this.animationListeners.add(l);
    return () => this.animationListeners.delete(l);
  }

  private notifyIndex(): void {
    for (const l of [...this.indexListeners]) l();
  }
  private setValue(v: number): void {
    this._value = v;
    for (const l of [...this.animationListeners]) l();
  }

  /** Moves to `index`, animating the value there. */
  animateTo(index: number, durationMs = TAB_ANIMATION_MS): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this.cancel?.();
    this._previousIndex = this._index;
    this._index = index;
    this._indexIsChanging = true;
    this.notifyIndex();
    const from = this._value;
    this.cancel = runTween(
      durationMs,
      (t) => this.setValue(from + (index - from) * ease(t)),
      () => {
        this.cancel = null;
        this._indexIsChanging = false;
        this.notifyIndex();
      },
    );
  }

  /** A page view is dragged to `value` (tab positions). */
  dragTo(value: number): void {
    if (this._indexIsChanging) return;
    this.setValue(Math.max(0, Math.min(this.length - 1, value)));
  }

  /** The dragged page view has settled on `index`. */
  settle(index: number): void {
    if (this._indexIsChanging) return;
    this.setValue(index);
    if (index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    this.notifyIndex();
  }

  dispose(): void {
    this.cancel?.();
    this.indexListeners.clear();
    this.animationListeners.clear();
  }
}
