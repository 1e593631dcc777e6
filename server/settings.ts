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
  /** The object storage's key pair: it signs the service's own uploads and the users' upload credentials. */
  cosSecretId?: string;
  cosSecretKey?: string;
  /** The IM service's app key that connections must present. */
  imAppKey?: string;
  /** The IM ids of the service's system accounts; only they send system messages. */
  imSystemAccounts?: string[];
  /** The most sockets one address may hold open at once. */
  maxConnectionsPerAddress?: number;
}

/** The five system accounts of the IM service, as the app's build setting gives them. */
export const DEFAULT_IM_SYSTEM_ACCOUNTS =
  'system445a3f9bfdb2197e177080c1,__system__,user30f6bad607e2c6dc0846e759,user1b03f942fafca83b824e9cd7,rjao98ei9956i32v5t97o8t73936';

export function serviceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    signHashKey: env.VITE_SIGN_HASH_KEY ?? '',
    signKey: env.VITE_SIGN_KEY ?? '',
    appId: env.VITE_APP_ID ?? '1',
    version: env.VITE_APP_VERSION ?? '1.0.0',
    cookieSignKey: env.VITE_COOKIE_SIGN_KEY ?? '',
    cosSecretId: env.COS_SECRET_ID ?? '',
    cosSecretKey: env.COS_SECRET_KEY ?? '',
    imAppKey: env.VITE_IM_APP_KEY ?? '',
    imSystemAccounts: (env.VITE_IM_SYSTEM_ACCOUNTS || DEFAULT_IM_SYSTEM_ACCOUNTS)
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean),
    maxConnectionsPerAddress: positiveInt(env.LOCAL_SERVICE_MAX_CONNECTIONS_PER_ADDRESS),
  };
}

/** A count set in the environment; absent (the default applies) when unset or not a positive integer. */
function positiveInt(text: string | undefined): number | undefined {
  const n = Number(text);
  return text && Number.isInteger(n) && n > 0 ? n : undefined;
}
