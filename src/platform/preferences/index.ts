import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { runHolder } from '../run_holders';
import { isNativeHost, slot } from '../slot';

// In the browser the plug-in's web implementation is taken directly: through the plug-in it would come
// as a chunk of its own, one round trip before the start-up's first read.
let plugin: PreferencesPlugin | null = null;
const host = (): PreferencesPlugin => {
  plugin ??= isNativeHost() ? Preferences : new PreferencesWeb();
  return plugin;
};

type PrefValue = string | number | boolean;

/** The raw preferences store of the host: typed values that survive restarts. */
interface PreferencesService {
  loadAll(): Promise<Record<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values are kept as JSON so that a number or a boolean reads back with its type. */
export class CapacitorPreferences implements PreferencesService {
  async loadAll(): Promise<Record<string, PrefValue>> {
    const { keys } = await host().keys();
    const out: Record<string, PrefValue> = {};
    for (const key of keys) {
      const { value } = await host().get({ key });
      if (value == null) continue;
      try {
        const parsed: unknown = JSON.parse(value);
        if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') {
          out[key] = parsed;
        }
      } catch {
        out[key] = value; // written by something else as a bare text
      }
    }
    return out;
  }
  async set(key: string, value: PrefValue): Promise<void> {
    await host().set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await host().remove({ key });
  }
}

export class MemoryPreferences implements PreferencesService {
  readonly data = new Map<string, PrefValue>();
  loadCount = 0;
  failNextLoad: Error | null = null;
  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async loadAll(): Promise<Record<string, PrefValue>> {
    this.loadCount++;
    if (this.failNextLoad) {
      const e = this.failNextLoad;
      this.failNextLoad = null;
      throw e;
    }
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: PrefValue): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const preferencesService = slot<PreferencesService>(() => new CapacitorPreferences());

/** The run's one loaded store: every reader and writer of a run shares the same values. */
class LoadedPreferences {
  backend: PreferencesService | null = null;
  loading: Promise<SharedPreferences> | null = null;
}

/**
 * A loaded preferences store: reads are synchronous from memory, writes update memory at once and
 * complete when the host has stored them.
 */
export class SharedPreferences {
  private constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly backend: PreferencesService,
  ) {}

  /**
   * The run's store, loaded on the first call: a second copy would not see the first one's writes.
   * Callers that start together share one load; a failed load lets the next call try again.
   */
  static getInstance(backend: PreferencesService = preferencesService.current): Promise<SharedPreferences> {
    const held = runHolder(LoadedPreferences);
    if (held.loading && held.backend === backend) return held.loading;
    const loading = backend.loadAll().then(
      (all) => new SharedPreferences(new Map(Object.entries(all)), backend),
      (e: unknown) => {
        if (held.loading === loading) held.loading = null;
        throw e;
      },
    );
    held.backend = backend;
    held.loading = loading;
    return loading;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getKeys(): string[] {
    return [...this.values.keys()];
  }
  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }
  private put(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, value);
  }
}
