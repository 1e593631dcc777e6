import { slot } from '../slot';

/** The system clipboard. */
export interface ClipboardService {
  write(text: string): Promise<void>;
}

/** The web view's clipboard; a refusal of the host is swallowed. */
export class WebClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    await globalThis.navigator?.clipboard?.writeText(text).catch(() => undefined);
  }
}

/** Stand-in for tests: keeps what was written. */
export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  async write(text: string): Promise<void> {
    this.text = text;
  }
}

export const clipboardService = slot<ClipboardService>(() => new WebClipboard());
