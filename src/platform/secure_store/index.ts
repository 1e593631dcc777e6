import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { slot } from '../slot';

/** The host's secure store (Keychain / Keystore natively). */
export interface SecureStoreService {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class CapacitorSecureStore implements SecureStoreService {
  private ready: Promise<void> | null = null;
  private setup(): Promise<void> {
    // Readable whenever the device is unlocked, never synchronised to other devices.
    this.ready ??= Promise.all([
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
      SecureStorage.setSynchronize(false),
    ]).then(() => undefined);
    return this.ready;
  }
  async read(key: string): Promise<string | null> {
    await this.setup();
    return SecureStorage.getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    await this.setup();
    await SecureStorage.setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    await this.setup();
    await SecureStorage.removeItem(key);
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
