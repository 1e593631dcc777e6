import { secureStoreService } from '../platform/secure_store';

/** The platform secure store (Keychain / Keystore). Errors pass to the caller. */
export const keyChain = {
  async readValueForKey(key: string): Promise<string | null> {
    const v = await secureStoreService.current.read(key);
    return v == null || v === '' ? null : v;
  },
  writeKeyWithValue(key: string, value: string): Promise<void> {
    return secureStoreService.current.write(key, value);
  },
  deleteValueForKey(key: string): Promise<void> {
    return secureStoreService.current.delete(key);
  },
};
