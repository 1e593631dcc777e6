import { slot } from '../slot';

interface SnapshotService {
  /** Renders the element to PNG bytes at the given pixel ratio. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

class HtmlSnapshot implements SnapshotService {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    // The snapshot library comes with the first snapshot, not with the start.
    const { toPng } = await import('html-to-image');
    const dataUrl = await toPng(element, { pixelRatio });
    const bin = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  }
}

/** Returns a fixed 1×1 PNG, enough for callers that only store or share the bytes. */
export class MemorySnapshot implements SnapshotService {
  static readonly PNG = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );
  readonly captured: HTMLElement[] = [];
  async capturePng(element: HTMLElement): Promise<Uint8Array> {
    this.captured.push(element);
    return MemorySnapshot.PNG;
  }
}

export const snapshotService = slot<SnapshotService>(() => new HtmlSnapshot());
