import { SharedPreferences } from '../platform/preferences';
import { runHolder } from '../platform/run_holders';
import { keyChain } from './key_chain';
import { Log } from './log_util';
import { PrefKeys, SecureKeys } from './sp_keys';

type TokenReceiver = (token: string) => void;

/** The run's preferences store, once loaded. */
class SpState {
  singleton: SpUtil | null = null;
  loading: Promise<SpUtil> | null = null;
  prefs: SharedPreferences | null = null;
}

const sp = () => runHolder(SpState);

/**
 * The preferences store with typed accessors. Until `getInstance` has finished loading, reads give
 * their defaults and writes are dropped.
 */
export class SpUtil {
  /** Wiring, set once when the session's code loads. */
  private static tokenReceiver: TokenReceiver | null = null;

  /** The session registers here to receive the persisted API token during the first load. */
  static onPersistedToken(receiver: TokenReceiver): void {
    SpUtil.tokenReceiver = receiver;
  }

  static getInstance(): Promise<SpUtil> {
    const state = sp();
    if (state.singleton) return Promise.resolve(state.singleton);
    // Concurrent first callers share one load; a failed load lets the next call try again.
    state.loading ??= SpUtil.load(state).finally(() => {
      state.loading = null;
    });
    return state.loading;
  }

  private static async load(state: SpState): Promise<SpUtil> {
    const prefs = await SharedPreferences.getInstance();
    const token = await SpUtil.loadToken(prefs);
    state.prefs = prefs;
    if (token) SpUtil.tokenReceiver?.(token);
    state.singleton = new SpUtil();
    return state.singleton;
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
    return sp().prefs !== null;
  }

  static getString(key: string): string {
    return sp().prefs?.getString(key) ?? '';
  }

  static getInt(key: string, { defValue = 0 }: { defValue?: number } = {}): number {
    return sp().prefs?.getInt(key) ?? defValue;
  }

  static getBool(key: string, { defValue = false }: { defValue?: boolean } = {}): boolean {
    return sp().prefs?.getBool(key) ?? defValue;
  }

  static putString(key: string, value: string): Promise<void> | undefined {
    return sp().prefs?.setString(key, value);
  }

  static putInt(key: string, value: number): Promise<void> | undefined {
    return sp().prefs?.setInt(key, value);
  }

  static putBool(key: string, value: boolean): Promise<void> | undefined {
    return sp().prefs?.setBool(key, value);
  }

  static remove(key: string): Promise<void> | undefined {
    return sp().prefs?.remove(key);
  }
}
