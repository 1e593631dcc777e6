import { slot } from '../slot';

/** The system clipboard. */
interface ClipboardService {
  /** Writes plain text; completes with whether the host took it. */
  write(text: string): Promise<boolean>;
  /** The clipboard's plain text; empty when there is none or the host refuses. */
  read(): Promise<string>;
}

/** The web view's clipboard; a refusal of the host is swallowed. */
class WebClipboard implements ClipboardService {
  async write(text: string): Promise<boolean> {
    const clip = globalThis.navigator?.clipboard;
    if (!clip) return false;
    return clip.writeText(text).then(
      () => true,
      () => false,
    );
  }

  async read(): Promise<string> {
    const text = await globalThis.navigator?.clipboard?.readText().catch(() => '');
    return typeof text === 'string' ? text : '';
  }
}

/** Stand-in for tests: keeps what was written; `refuse` makes writes fail. */
export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  refuse = false;
  async write(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }

  async read(): Promise<string> {
    return this.text ?? '';
  }
}

export const clipboardService = slot<ClipboardService>(() => new WebClipboard());
