import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Loads .env (and .env.local over it) without overriding variables already set. */
export function loadEnv(root = process.cwd()): void {
  for (const name of ['.env.local', '.env']) {
    const file = resolve(root, name);
    if (existsSync(file)) process.loadEnvFile(file);
  }
}

export interface ServiceSettings {
  signHashKey: string;
  signKey: string;
  appId: string;
  version: string;
  /** Key of the session cookie that in-app web pages receive. */
  cookieSignKey?: string;
  /** Folder of uploaded objects; a temporary one, removed when the service closes, when absent. */
  cosDir?: string;
}

export function serviceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    signHashKey: env.VITE_SIGN_HASH_KEY ?? '',
    signKey: env.VITE_SIGN_KEY ?? '',
    appId: env.VITE_APP_ID ?? '1',
    version: env.VITE_APP_VERSION ?? '1.0.0',
    cookieSignKey: env.VITE_COOKIE_SIGN_KEY ?? '',
  };
}
