import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { isNativeHost, slot } from '../slot';

type SecureStoragePlugin = Pick<
  typeof SecureStorage,
  'setDefaultKeychainAccess' | 'setSynchronize' | 'getItem' | 'setItem' | 'removeItem'
>;

// In the browser the plug-in's web implementation is taken directly: through the plug-in it would come
// as a chunk of its own, one round trip before the session token is read.
let plugin: SecureStoragePlugin | null = null;
const host = (): SecureStoragePlugin => {
  plugin ??= isNativeHost() ? SecureStorage : new SecureStorageWeb();
  return plugin;
};

/** The host's secure store (Keychain / Keystore natively). */
interface SecureStoreService {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

class CapacitorSecureStore implements SecureStoreService {
  private ready: Promise<void> | null = null;
  private setup(): Promise<void> {
    // Readable whenever the device is unlocked, never synchronised to other devices.
    this.ready ??= Promise.all([
      host().setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
      host().setSynchronize(false),
    ]).then(() => undefined);
    return this.ready;
  }
  async read(key: string): Promise<string | null> {
    await this.setup();
    return host().getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    await this.setup();
    await host().setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    await this.setup();
    await host().removeItem(key);
  }
}

export class MemorySecureStore implements SecureStoreService {
  readonly data = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const secureStoreService = slot<SecureStoreService>(() => new CapacitorSecureStore());
