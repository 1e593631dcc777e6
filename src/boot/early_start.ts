import { v1 as uuidv1 } from 'uuid';
import { type ClientIdentity, freshClientIdentity } from '../net/client_identity';
import {
  type EarlyReply,
  offerEarlyRequest,
  REQUEST_TIMEOUT_MS,
  type SentRequest,
} from '../net/early_requests';
import { signRequest } from '../net/request_signing';
import { EnDecodeUtil, type ParamMap } from '../net/util';
import { BUILD_VERSION } from '../platform/build_info';
import { startEarlyZone, ZONE_WAIT_MS } from '../platform/device/zone_worker';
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

/** What the page tells the worker that sends the configuration request: everything but the zone. */
export interface EarlyAsk {
  identity: ClientIdentity;
  apiToken: string;
  lang: string;
  /** The service's address, without a trailing slash. */
  base: string;
}

/** What that worker tells the page, in this order: the zone, the request once it has left, its reply. */
export type EarlyAnswer =
  { zone: string | null } | { sent: { url: string; params: ParamMap } } | { reply: EarlyReply };

function signedConfig(ask: EarlyAsk, region: string): { url: string; params: ParamMap } {
  const signed = signRequest({}, 'GET', {
    identity: { ...ask.identity, region },
    apiToken: ask.apiToken,
    lang: ask.lang,
    seed: String(Date.now()),
    nonce: uuidv1(),
  });
  return { url: `${ask.base}${CONFIG_PATH}?${signed.url}`, params: signed.params };
}

const readZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * In the worker: reads the zone and sends the request at once. The page's own thread is busy with the
 * program for a while on a slow phone, and a zone handed back to it would leave only after that.
 */
export async function answerEarlyAsk(
  ask: EarlyAsk,
  post: (answer: EarlyAnswer) => void,
  zone: () => string = readZone,
): Promise<void> {
  let region = '';
  try {
    region = zone();
  } catch {
    // No zone: the program reads it its own way.
  }
  post({ zone: region || null });
  if (!region) return;
  const sent = signedConfig(ask, region);
  post({ sent });
  post({ reply: await send(sent.url) });
}

/**
 * On a first start (no zone kept yet): this same script, run in a worker, reads the zone and sends the
 * request; the page learns both from its messages. Undefined where no worker can run it, and the page
 * then waits for the zone as before.
 */
function askWorker(
  ask: EarlyAsk,
  source: string,
): { zone: Promise<string | null>; sent: Promise<SentRequest | null> } | undefined {
  if (typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  let worker: Worker;
  let url: string;
  try {
    url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    worker = new Worker(url);
  } catch {
    return undefined;
  }
  let zoneOf: (zone: string | null) => void = () => undefined;
  let sentOf: (sent: SentRequest | null) => void = () => undefined;
  let replyOf: (reply: EarlyReply) => void = () => undefined;
  const zone = new Promise<string | null>((ok) => {
    zoneOf = ok;
  });
  const sent = new Promise<SentRequest | null>((ok) => {
    sentOf = ok;
  });
  const reply = new Promise<EarlyReply>((ok) => {
    replyOf = ok;
  });
  const end = () => {
    clearTimeout(timer);
    worker.terminate();
    URL.revokeObjectURL(url);
  };
  // A worker that never answers (blocked by a content policy, say) gives way to the program's own read.
  const timer = setTimeout(() => {
    zoneOf(null);
    sentOf(null);
    end();
  }, ZONE_WAIT_MS);
  worker.onerror = () => {
    zoneOf(null);
    sentOf(null);
    replyOf({ failure: 'the early request failed', timedOut: false });
    end();
  };
  worker.onmessage = (e: MessageEvent<EarlyAnswer>) => {
    const answer = e.data;
    if ('zone' in answer) {
      clearTimeout(timer);
      zoneOf(answer.zone);
      if (!answer.zone) {
        sentOf(null);
        end();
      }
    } else if ('sent' in answer) {
      sentOf({ ...answer.sent, reply });
    } else {
      replyOf(answer.reply);
      end();
    }
  };
  worker.postMessage(ask);
  return { zone, sent };
}

/**
 * Runs in index.html before the program loads: starts the time-zone read, fetches the first route's
 * code and sends the start's configuration request, signed as the program would sign it, so that none
 * of them waits for the program. In the native host the program's HTTP goes through the host, so the
 * request is left to the program there. `source` is this script's own text, which a worker runs to
 * read the zone and send the request on a first start.
 */
export function startEarly(files: EarlyPreloads, source = ''): void {
  try {
    const apiToken = storedToken();
    const lang = readWebPreference(PrefKeys.localeIndex.key);
    const index = typeof lang === 'number' ? lang : PrefKeys.localeIndex.def;
    preload([
      ...files.always,
      ...(files.tables[String(index)] ?? []),
      ...(apiToken ? files.signedIn : files.guest),
    ]);
    if (isNativeHost()) {
      startEarlyZone();
      return;
    }
    const identity = freshClientIdentity();
    identity.VERSION = BUILD_VERSION;
    identity.APIKEY = installKey();
    const ask: EarlyAsk = {
      identity,
      apiToken,
      lang: localeStringOf(index),
      base: Settings.apiBaseUrl.replace(/\/+$/, ''),
    };
    const storedRegion = text(readWebPreference(PrefKeys.region.key));
    const asked = storedRegion || !source ? undefined : askWorker(ask, source);
    if (asked) {
      (globalThis as { tarnEarlyZone?: Promise<string | null> }).tarnEarlyZone = asked.zone;
      offerEarlyRequest({ method: 'GET', path: CONFIG_PATH, sent: asked.sent });
      return;
    }
    const zone = storedRegion ? Promise.resolve(storedRegion) : startEarlyZone();
    const sent = zone.then((region): SentRequest | null => {
      // Without a zone the program reads it its own way, and sends its own request.
      if (!region) return null;
      const signed = signedConfig(ask, region);
      return { ...signed, reply: send(signed.url) };
    });
    offerEarlyRequest({ method: 'GET', path: CONFIG_PATH, sent });
  } catch {
    // Storage unreadable: the program does it all itself.
    startEarlyZone();
  }
}

/** The script's start: in the page, `startEarly`; in the worker the page starts from it, the answer. */
export function runEarly(files: EarlyPreloads): void {
  if (typeof document === 'undefined') {
    const scope = globalThis as unknown as {
      onmessage: ((e: MessageEvent<EarlyAsk>) => void) | null;
      postMessage(answer: EarlyAnswer): void;
    };
    scope.onmessage = (e) => {
      scope.onmessage = null;
      void answerEarlyAsk(e.data, (answer) => scope.postMessage(answer));
    };
    return;
  }
  startEarly(files, document.currentScript?.textContent ?? '');
}
