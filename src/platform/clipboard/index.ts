import { Clipboard } from '@capacitor/clipboard';
import { slot } from '../slot';

/** The system clipboard. */
export interface ClipboardService {
  write(text: string): Promise<void>;
}

export class CapacitorClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** Stand-in for tests: keeps what was written. */
export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  async write(text: string): Promise<void> {
    this.text = text;
  }
}

export const clipboardService = slot<ClipboardService>(() => new CapacitorClipboard());
