import { slot } from '../slot';

/** Whether the on-screen keyboard covers the bottom of the window. */
interface KeyboardService {
  readonly visible: boolean;
  /** Calls `listener` whenever `visible` changes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A keyboard taller than this (in CSS pixels) shrinks the visual viewport. */
const KEYBOARD_MIN = 120;

/** The web view's keyboard, seen as the visual viewport shrinking below the layout viewport. */
class WebKeyboard implements KeyboardService {
  private readonly listeners = new Set<() => void>();
  private shown = false;
  private attached = false;

  get visible(): boolean {
    return this.shown;
  }

  private readonly measure = () => {
    const vv = globalThis.visualViewport;
    const next = vv ? globalThis.innerHeight - vv.height > KEYBOARD_MIN : false;
    if (next === this.shown) return;
    this.shown = next;
    for (const l of [...this.listeners]) l();
  };

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.attached) {
      this.attached = true;
      globalThis.visualViewport?.addEventListener('resize', this.measure);
      // Read at the next frame: reading the viewport now would lay out a page that is still being built.
      globalThis.requestAnimationFrame?.(this.measure);
    }
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export class MemoryKeyboard implements KeyboardService {
  visible = false;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l();
  }
}

export const keyboardService = slot<KeyboardService>(() => new WebKeyboard());
