import { slot } from '../slot';

/** The system clipboard. */
export interface ClipboardService {
  write(text: string): Promise<void>;
  /** The clipboard's plain text; "" when there is none or the host refuses to tell. */
  read(): Promise<string>;
}

/** The web view's clipboard; a refusal of the host is swallowed. */
export class WebClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    await globalThis.navigator?.clipboard?.writeText(text).catch(() => undefined);
  }
  async read(): Promise<string> {
    const text = await globalThis.navigator?.clipboard?.readText().catch(() => '');
    return typeof text === 'string' ? text : '';
  }
}

/** Stand-in for tests: keeps what was written. */
export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  async write(text: string): Promise<void> {
    this.text = text;
  }
  async read(): Promise<string> {
    return this.text ?? '';
  }
}

export const clipboardService = slot<ClipboardService>(() => new WebClipboard());
