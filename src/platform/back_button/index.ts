import { App } from '@capacitor/app';
import { isNativeHost, slot } from '../slot';

/**
 * The system back action: Android's hardware back button natively, the browser's back button on the
 * web. Every press reaches the listeners, whatever the app shows; the app alone decides to leave.
 */
interface BackButtonService {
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

/**
 * How many entries of the app's own stand above the page's entry. Each press is seen only after the
 * browser has stepped back, and the entries are put back only when the app's script runs next; presses
 * that come before that (a busy page) each take one of them, so this many can come at once and stay.
 */
export const GUARD_ENTRIES = 3;
/** How long a step out of the app may take before the app counts itself still open. */
const LEAVE_SETTLE_MS = 1000;

/** The place of an entry above the page's own (0), or null for an entry that is not the app's. */
function guardSlot(state: unknown): number | null {
  if (!state || typeof state !== 'object' || (state as { tarnBack?: unknown }).tarnBack !== true) return null;
  const slot = (state as { slot?: unknown }).slot;
  // An entry of a load from before the entries were numbered stands right above the page's.
  return typeof slot === 'number' && Number.isInteger(slot) && slot > 0 ? Math.min(slot, GUARD_ENTRIES) : 1;
}

const slotOf = (state: unknown): number => guardSlot(state) ?? 0;

/**
 * The browser's back button. Entries of the app's own (the guards) always stand above the page's entry,
 * at every depth of the page stack: a back press steps down onto one of them or onto the page's entry,
 * the guards are put back at once, and the press goes to the app. So no press leaves the app by itself,
 * also when several arrive before the app has put the guards back: each is one step down, each is heard.
 */
export class HistoryBackButton implements BackButtonService {
  private readonly listeners = new Set<() => void>();
  private leaving = false;
  private readonly onPopState = (event: Event) => {
    if (this.leaving) return;
    // The entry this step landed on: later steps may already have moved the history further down.
    const landed = 'state' in event ? (event as { state: unknown }).state : this.history.state;
    if (slotOf(landed) === GUARD_ENTRIES) return;
    this.restore();
    for (const l of [...this.listeners]) l();
  };

  constructor(
    private readonly history: HistoryLike,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  ) {}

  /** Pushes the guards missing above the current entry. */
  private restore(): void {
    for (let slot = slotOf(this.history.state) + 1; slot <= GUARD_ENTRIES; slot++) {
      this.history.pushState({ tarnBack: true, slot }, '');
    }
  }

  addListener(listener: () => void): () => void {
    if (this.listeners.size === 0) {
      // After a reload the guards of the previous load are still there.
      this.restore();
      this.events.addEventListener('popstate', this.onPopState);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.events.removeEventListener('popstate', this.onPopState);
    };
  }

  /**
   * Steps back over the guards and the page's own entry to whatever came before the app. A tab opened on
   * the app has nothing before it: the step does not happen, and back presses reach the app again.
   */
  leave(): void {
    this.leaving = true;
    this.history.go(-(slotOf(this.history.state) + 1));
    setTimeout(() => {
      this.leaving = false;
    }, LEAVE_SETTLE_MS);
  }
}

/** Android's hardware back button through `@capacitor/app`; leaving ends the app. */
class CapacitorBackButton implements BackButtonService {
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
