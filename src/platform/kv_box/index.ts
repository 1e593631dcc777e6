import { clear, createStore, delMany, entries, setMany, type UseStore } from 'idb-keyval';
import { slot } from '../slot';

/** A named box of JSON values: reads from memory, writes persisted in the order they were made. */
export interface KvBox {
  read<T = unknown>(key: string): T | null;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  erase(): Promise<void>;
  keys(): string[];
}

interface KvBoxService {
  open(name: string): Promise<KvBox>;
}

/** Where a box's values persist: a batch of writes and removals at once, or everything removed. */
interface BoxDisk {
  apply(sets: [string, unknown][], removals: string[]): Promise<void>;
  clear(): Promise<void>;
}

const REMOVED = Symbol('removed');

/**
 * Writes made together persist together: they gather until the disk is free, then go in one batch (the
 * last value of each key), so a burst of thousands of writes is a few transactions, not thousands. Each
 * write's promise settles once its batch is on disk.
 */
class CachedBox implements KvBox {
  private chain: Promise<void> = Promise.resolve();
  private batch: Map<string, unknown> | null = null;
  private batchDone: Promise<void> | null = null;

  constructor(
    private readonly values: Map<string, unknown>,
    private readonly disk: BoxDisk,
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
    return this.stage(key, copy);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.stage(key, REMOVED);
  }
  erase(): Promise<void> {
    this.values.clear();
    this.batch = null;
    this.batchDone = null;
    return this.enqueue(() => this.disk.clear());
  }

  private stage(key: string, value: unknown): Promise<void> {
    if (!this.batch || !this.batchDone) {
      const batch = new Map<string, unknown>();
      this.batch = batch;
      this.batchDone = this.enqueue(() => {
        // Writes made from here on start the next batch.
        if (this.batch === batch) {
          this.batch = null;
          this.batchDone = null;
        }
        const sets: [string, unknown][] = [];
        const removals: string[] = [];
        for (const [k, v] of batch) {
          if (v === REMOVED) removals.push(k);
          else sets.push([k, v]);
        }
        return this.disk.apply(sets, removals);
      });
    }
    this.batch.set(key, value);
    return this.batchDone;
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
      apply: async (sets, removals) => {
        if (sets.length > 0) await setMany(sets, store);
        if (removals.length > 0) await delMany(removals, store);
      },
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
      apply: async (sets, removals) => {
        for (const [k, v] of sets) d.set(k, v);
        for (const k of removals) d.delete(k);
      },
      clear: async () => d.clear(),
    });
  }
}

export const kvBoxService = slot<KvBoxService>(() => new IndexedDbBoxes());
