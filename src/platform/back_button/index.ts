import { App } from '@capacitor/app';
import { isNativeHost, slot } from '../slot';

/**
 * The system back action: Android's hardware back button natively, the browser's back button on the
 * web. Every press reaches the listeners, whatever the app shows; the app alone decides to leave.
 */
export interface BackButtonService {
  /** Hears every back press; the returned function stops listening. */
  addListener(listener: () => void): () => void;
  /** Leaves the app, as the system back action would have without the app. */
  leave(): void;
}

/** The part of the browser's history the web back button uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const GUARD = { tarnBack: true } as const;
/** How long a step out of the app may take before the app counts itself still open. */
const LEAVE_SETTLE_MS = 1000;

function isGuard(state: unknown): boolean {
  return Boolean(state && typeof state === 'object' && (state as { tarnBack?: unknown }).tarnBack === true);
}

/**
 * The browser's back button. One history entry of the app's own (the guard) always stands above the
 * page's entry, at every depth of the page stack: a back press steps from the guard onto the page's
 * entry, the guard is put back at once, and the press goes to the app. So no press leaves the app by
 * itself, and presses that arrive faster than the app handles them each land on a fresh guard.
 */
export class HistoryBackButton implements BackButtonService {
  private readonly listeners = new Set<() => void>();
  private leaving = false;
  private readonly onPopState = () => {
    if (this.leaving || isGuard(this.history.state)) return;
    this.history.pushState(GUARD, '');
    for (const l of [...this.listeners]) l();
  };

  constructor(
    private readonly history: HistoryLike,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  ) {}

  addListener(listener: () => void): () => void {
    if (this.listeners.size === 0) {
      // After a reload the guard of the previous load is still the current entry.
      if (!isGuard(this.history.state)) this.history.pushState(GUARD, '');
      this.events.addEventListener('popstate', this.onPopState);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.events.removeEventListener('popstate', this.onPopState);
    };
  }

  /**
   * Steps back over the guard and the page's own entry to whatever came before the app. A tab opened on
   * the app has nothing before it: the step does not happen, and back presses reach the app again.
   */
  leave(): void {
    this.leaving = true;
    this.history.go(-2);
    setTimeout(() => {
      this.leaving = false;
    }, LEAVE_SETTLE_MS);
  }
}

/** Android's hardware back button through `@capacitor/app`; leaving ends the app. */
export class CapacitorBackButton implements BackButtonService {
  addListener(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
  leave(): void {
    void App.exitApp();
  }
}

export class MemoryBackButton implements BackButtonService {
  leaves = 0;
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user presses back. */
  press(): void {
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  leave(): void {
    this.leaves++;
  }
}

export const backButtonService = slot<BackButtonService>(() =>
  isNativeHost() ? new CapacitorBackButton() : new HistoryBackButton(globalThis.history, globalThis.window),
);
