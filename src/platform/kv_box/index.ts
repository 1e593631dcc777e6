import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { slot } from '../slot';

/** A named box of JSON values: reads from memory, writes persisted in the order they were made. */
export interface KvBox {
  read<T = unknown>(key: string): T | null;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  erase(): Promise<void>;
  keys(): string[];
}

export interface KvBoxService {
  open(name: string): Promise<KvBox>;
}

class CachedBox implements KvBox {
  private chain: Promise<void> = Promise.resolve();
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly persist: {
      set(key: string, value: unknown): Promise<void>;
      del(key: string): Promise<void>;
      clear(): Promise<void>;
    },
  ) {}
  read<T>(key: string): T | null {
    return this.values.has(key) ? (this.values.get(key) as T) : null;
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  write(key: string, value: unknown): Promise<void> {
    // Stored values are plain JSON: a copy keeps later mutation of the caller's object out of the box.
    const copy = value === undefined ? null : JSON.parse(JSON.stringify(value));
    this.values.set(key, copy);
    return this.enqueue(() => this.persist.set(key, copy));
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.persist.del(key));
  }
  erase(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.persist.clear());
  }
  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.chain.then(op, op);
    this.chain = next.catch(() => undefined);
    return next;
  }
}

export class IndexedDbBoxes implements KvBoxService {
  async open(name: string): Promise<KvBox> {
    const store: UseStore = createStore(`tarn-box-${name}`, 'entries');
    const all = await entries<string, unknown>(store);
    return new CachedBox(new Map(all), {
      set: (k, v) => set(k, v, store),
      del: (k) => del(k, store),
      clear: () => clear(store),
    });
  }
}

/** In-memory boxes; the same service instance hands back the same stored values, like a restart would. */
export class MemoryBoxes implements KvBoxService {
  readonly stored = new Map<string, Map<string, unknown>>();
  async open(name: string): Promise<KvBox> {
    let disk = this.stored.get(name);
    if (!disk) {
      disk = new Map();
      this.stored.set(name, disk);
    }
    const d = disk;
    return new CachedBox(new Map(d), {
      set: async (k, v) => void d.set(k, v),
      del: async (k) => void d.delete(k),
      clear: async () => d.clear(),
    });
  }
}

export const kvBoxService = slot<KvBoxService>(() => new IndexedDbBoxes());
