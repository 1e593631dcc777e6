export interface ToastOptions {
  /** Centred on the screen instead of the bottom centre. */
  center?: boolean;
}

/**
 * The app-wide toast layer: short notices and the one loading overlay. The overlay is
 * reference-counted: every show gets its own release, and it stays up until the last one is released.
 */
export interface ToastLayer {
  showToast(text: string, options?: ToastOptions): void;
  dismissToasts(): void;
  /** Shows (or keeps) the overlay and returns its release; releasing twice is harmless. */
  showLoading(text?: string): () => void;
  readonly loadingCount: number;
}

/** Keeps the overlay count; subclasses draw. */
export abstract class CountingToastLayer implements ToastLayer {
  private holders = 0;
  private texts: (string | undefined)[] = [];
  abstract showToast(text: string, options?: ToastOptions): void;
  abstract dismissToasts(): void;
  protected abstract renderLoading(visible: boolean, text: string | undefined): void;

  get loadingCount(): number {
    return this.holders;
  }

  showLoading(text?: string): () => void {
    this.holders++;
    this.texts.push(text);
    this.renderLoading(true, text);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      this.texts.pop();
      this.renderLoading(this.holders > 0, this.texts[this.texts.length - 1]);
    };
  }
}

export class MemoryToastLayer extends CountingToastLayer {
  readonly shown: { text: string; center: boolean }[] = [];
  visibleToast: string | null = null;
  loadingVisible = false;
  loadingText: string | undefined;
  showToast(text: string, options?: ToastOptions): void {
    this.shown.push({ text, center: Boolean(options?.center) });
    this.visibleToast = text;
  }
  dismissToasts(): void {
    this.visibleToast = null;
  }
  protected renderLoading(visible: boolean, text: string | undefined): void {
    this.loadingVisible = visible;
    this.loadingText = text;
  }
}
