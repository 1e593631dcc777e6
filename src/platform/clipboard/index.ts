import { slot } from '../slot';

/** The system clipboard. */
export interface ClipboardService {
  /** Puts the text on the clipboard; a refusal of the host is swallowed. */
  write(text: string): Promise<void>;
}

export class WebClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    await globalThis.navigator?.clipboard?.writeText(text).catch(() => undefined);
  }
}

export class MemoryClipboard implements ClipboardService {
  readonly written: string[] = [];
  async write(text: string): Promise<void> {
    this.written.push(text);
  }
}

export const clipboardService = slot<ClipboardService>(() => new WebClipboard());
