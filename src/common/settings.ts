/** Build settings (import.meta.env, defaults in .env). Never literals elsewhere in the code. */
const env = import.meta.env;

function origin(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1:8787';
}

export const Settings = {
  /** Base address of the REST API; empty means the origin the app is served from (the local service). */
  get apiBaseUrl(): string {
    return env.VITE_API_BASE_URL || origin();
  },
  get webBaseUrl(): string {
    return env.VITE_H5_BASE_URL || origin();
  },
  appId: env.VITE_APP_ID ?? '1',
  /** First request-signing constant (the "hash"). */
  signHashKey: env.VITE_SIGN_HASH_KEY ?? '',
  /** Second request-signing constant (the "sign"). */
  signKey: env.VITE_SIGN_KEY ?? '',
  appChannel: 'oppo',
};
