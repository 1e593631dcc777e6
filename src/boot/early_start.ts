import { v1 as uuidv1 } from 'uuid';
import { freshClientIdentity } from '../net/client_identity';
import {
  type EarlyReply,
  offerEarlyRequest,
  REQUEST_TIMEOUT_MS,
  type SentRequest,
} from '../net/early_requests';
import { signRequest } from '../net/request_signing';
import { EnDecodeUtil } from '../net/util';
import { BUILD_VERSION } from '../platform/build_info';
import { startEarlyZone } from '../platform/device/zone_worker';
import { isNativeHost } from '../platform/slot';
import { readWebPreference, readWebSecure, writeWebPreference } from '../platform/web_storage';
import { localeStringOf } from '../utils/locale_strings';
import { Settings } from '../utils/settings';
import { PrefKeys, SecureKeys } from '../utils/sp_keys';

/** The program's code the first route needs, by who starts: files under the site's root. */
export interface EarlyPreloads {
  /** Always: the English texts. */
  always: string[];
  guest: string[];
  signedIn: string[];
  /** The texts of a saved display language other than English, by its index. */
  tables: Record<string, string[]>;
}

/** The path of the configuration request (the contract's `AppContract.appConfig`). */
export const CONFIG_PATH = '/common/appConfig';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The session token as the program reads it: the secure store's, else one older installations kept. */
function storedToken(): string {
  return readWebSecure(SecureKeys.apiToken) || text(readWebPreference(PrefKeys.legacyApiToken.key));
}

/** The install key, made and kept now when this is the first start (the program then reads the same). */
function installKey(): string {
  const kept = text(readWebPreference(PrefKeys.apiKey.key));
  if (kept) return kept;
  const made = EnDecodeUtil.encodeMd5(`${Date.now()}${Math.floor(Math.random() * 10000)}`);
  writeWebPreference(PrefKeys.apiKey.key, made);
  return made;
}

function preload(files: string[]): void {
  for (const file of files) {
    // Fetched only: a module preload would also compile the code now, before the splash is painted.
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = file.endsWith('.css') ? 'style' : 'script';
    link.href = `/${file}`;
    // As the program's own loads ask for them, so that they take what this fetched.
    link.crossOrigin = '';
    document.head.appendChild(link);
  }
}

async function send(url: string): Promise<EarlyReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    // The program's own headers: its REST client sends these on every request.
    const res = await fetch(url, { headers: { 'content-type': 'application/json' }, signal: abort.signal });
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    return { status: res.status, headers, body: await res.text() };
  } catch (e) {
    return { failure: e instanceof Error ? e.message : String(e), timedOut: abort.signal.aborted };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs in index.html before the program loads: starts the time-zone read, fetches the first route's
 * code and sends the start's configuration request, signed as the program would sign it, so that none
 * of them waits for the program. In the native host the program's HTTP goes through the host, so the
 * request is left to the program there.
 */
export function startEarly(files: EarlyPreloads): void {
  const zoneRead = startEarlyZone();
  try {
    const apiToken = storedToken();
    const lang = readWebPreference(PrefKeys.localeIndex.key);
    const index = typeof lang === 'number' ? lang : PrefKeys.localeIndex.def;
    preload([
      ...files.always,
      ...(files.tables[String(index)] ?? []),
      ...(apiToken ? files.signedIn : files.guest),
    ]);
    if (isNativeHost()) return;
    const identity = freshClientIdentity();
    identity.VERSION = BUILD_VERSION;
    identity.APIKEY = installKey();
    const storedRegion = text(readWebPreference(PrefKeys.region.key));
    const zone = storedRegion ? Promise.resolve(storedRegion) : zoneRead;
    const base = Settings.apiBaseUrl.replace(/\/+$/, '');
    const sent = zone.then((region): SentRequest | null => {
      // Without a zone the program reads it its own way, and sends its own request.
      if (!region) return null;
      identity.region = region;
      const signed = signRequest({}, 'GET', {
        identity,
        apiToken,
        lang: localeStringOf(index),
        seed: String(Date.now()),
        nonce: uuidv1(),
      });
      const url = `${base}${CONFIG_PATH}?${signed.url}`;
      return { url, params: signed.params, reply: send(url) };
    });
    offerEarlyRequest({ method: 'GET', path: CONFIG_PATH, sent });
  } catch {
    // Storage unreadable: the program does it all itself.
  }
}
