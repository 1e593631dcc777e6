// How the host plug-ins keep their values in a browser's local storage, for code that must read them
// before the plug-ins load (index.html's early request). The plug-ins' web implementations write these.

const PREFERENCES_PREFIX = 'CapacitorStorage.';
const SECURE_PREFIX = 'capacitor-storage_';

/** A preference as the preferences store reads it: its JSON value, or the bare text something else wrote. */
export function readWebPreference(key: string, storage: Storage = localStorage): unknown {
  const raw = storage.getItem(PREFERENCES_PREFIX + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function writeWebPreference(
  key: string,
  value: string | number | boolean,
  storage = localStorage,
): void {
  storage.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
}

/** A secure-store value as the secure store reads it (the text as written); null when absent. */
export function readWebSecure(key: string, storage: Storage = localStorage): string | null {
  return storage.getItem(SECURE_PREFIX + key);
}
