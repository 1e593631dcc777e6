import { SharedPreferences } from '../platform/preferences';
import { keyChain } from './key_chain';
import { Log } from './log_util';
import { PrefKeys, SecureKeys } from './sp_keys';

type TokenReceiver = (token: string) => void;

/**
 * The preferences store with typed accessors. Until `getInstance` has finished loading, reads give
 * their defaults and writes are dropped.
 */
export class SpUtil {
  private static singleton: SpUtil | null = null;
  private static loading: Promise<SpUtil> | null = null;
  private static prefs: SharedPreferences | null = null;
  private static tokenReceiver: TokenReceiver | null = null;

  /** The session registers here to receive the persisted API token during the first load. */
  static onPersistedToken(receiver: TokenReceiver): void {
    SpUtil.tokenReceiver = receiver;
  }

  static getInstance(): Promise<SpUtil> {
    if (SpUtil.singleton) return Promise.resolve(SpUtil.singleton);
    // Concurrent first callers share one load; a failed load lets the next call try again.
    SpUtil.loading ??= SpUtil.load().finally(() => {
      SpUtil.loading = null;
    });
    return SpUtil.loading;
  }

  private static async load(): Promise<SpUtil> {
    const prefs = await SharedPreferences.getInstance();
    const token = await SpUtil.loadToken(prefs);
    SpUtil.prefs = prefs;
    if (token) SpUtil.tokenReceiver?.(token);
    SpUtil.singleton = new SpUtil();
    return SpUtil.singleton;
  }

  /** Reads the token from the secure store, moving one that older installations kept in preferences. */
  private static async loadToken(prefs: SharedPreferences): Promise<string> {
    const stored = await keyChain.readValueForKey(SecureKeys.apiToken);
    if (stored) return stored;
    const legacy = prefs.getString(PrefKeys.legacyApiToken.key);
    if (!legacy) return '';
    await keyChain.writeKeyWithValue(SecureKeys.apiToken, legacy);
    await prefs.remove(PrefKeys.legacyApiToken.key);
    Log.i('moved the session token to the secure store');
    return legacy;
  }

  static get isLoaded(): boolean {
    return SpUtil.prefs !== null;
  }

  static getString(key: string): string {
    return SpUtil.prefs?.getString(key) ?? '';
  }

  static getInt(key: string, { defValue = 0 }: { defValue?: number } = {}): number {
    return SpUtil.prefs?.getInt(key) ?? defValue;
  }

  static getBool(key: string, { defValue = false }: { defValue?: boolean } = {}): boolean {
    return SpUtil.prefs?.getBool(key) ?? defValue;
  }

  static putString(key: string, value: string): Promise<void> | undefined {
    return SpUtil.prefs?.setString(key, value);
  }

  static putInt(key: string, value: number): Promise<void> | undefined {
    return SpUtil.prefs?.setInt(key, value);
  }

  static putBool(key: string, value: boolean): Promise<void> | undefined {
    return SpUtil.prefs?.setBool(key, value);
  }

  static remove(key: string): Promise<void> | undefined {
    return SpUtil.prefs?.remove(key);
  }

  /** Forgets the loaded store (tests start each case from a fresh install). */
  static resetForTest(): void {
    SpUtil.singleton = null;
    SpUtil.loading = null;
    SpUtil.prefs = null;
  }
}
