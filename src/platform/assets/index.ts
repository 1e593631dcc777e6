import { slot } from '../slot';

/** Data files shipped with the app ("assets/data/…"), read as text. */
interface AssetBundle {
  /** The file's text; a file is read once and then answered from memory. Throws when it is missing. */
  loadString(path: string): Promise<string>;
}

/** Fetches assets beside the app's page, keeping each text after its first read. */
class WebAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();

  loadString(path: string): Promise<string> {
    let text = this.cache.get(path);
    if (!text) {
      text = globalThis.fetch(new URL(path, globalThis.document.baseURI)).then((res) => {
        if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
        return res.text();
      });
      // A failed read is tried again next time.
      text.catch(() => this.cache.delete(path));
      this.cache.set(path, text);
    }
    return text;
  }
}

export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, string>();
  readonly reads: string[] = [];
  async loadString(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`asset ${path} not found`);
    return text;
  }
}

export const assetBundle = slot<AssetBundle>(() => new WebAssetBundle());
