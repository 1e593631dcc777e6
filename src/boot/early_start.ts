import { freshClientIdentity } from '../net/client_identity';
import {
  type EarlyReply,
  offerEarlyRequest,
  REQUEST_TIMEOUT_MS,
  type SentRequest,
} from '../net/early_requests';
import { EnDecodeUtil } from '../net/util';
import { BUILD_VERSION } from '../platform/build_info';
import { offerEarlyZone, ZONE_WAIT_MS } from '../platform/device/zone_worker';
import { isNativeHost } from '../platform/slot';
import { readWebPreference, readWebSecure, writeWebPreference } from '../platform/web_storage';
import { deviceLanguageIndex, localeStringOf } from '../utils/locale_strings';
import { Settings } from '../utils/settings';
import { PrefKeys, SecureKeys } from '../utils/sp_keys';
import { type EarlyAsk, type EarlyNote, workerScript } from './early_worker';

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

/**
 * The display language the program will start in: the saved one, else on a first launch the device's
 * (the program chooses it as it starts), else English.
 */
function displayLanguage(): number {
  const saved = readWebPreference(PrefKeys.localeIndex.key);
  if (typeof saved === 'number') return saved;
  const firstLaunch = !text(readWebPreference(PrefKeys.firstLaunchApp.key));
  const device = firstLaunch ? deviceLanguageIndex(navigator.language ?? '') : undefined;
  return device ?? PrefKeys.localeIndex.def;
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
    // As modules: the browser compiles them as they arrive, off the page's thread. Code fetched as a
    // plain script is compiled as one, which a module cannot take, and is compiled again on the page's
    // thread when the program imports it.
    const link = document.createElement('link');
    const style = file.endsWith('.css');
    link.rel = style ? 'preload' : 'modulepreload';
    if (style) link.as = 'style';
    link.href = `/${file}`;
    // As the program's own loads ask for them, so that they take what this fetched.
    link.crossOrigin = '';
    document.head.appendChild(link);
  }
}

interface EarlyWork {
  zone: Promise<string | null>;
  sent: Promise<SentRequest | null>;
}

/**
 * Starts the worker of `source` (the start's worker, built into the page) on `ask`, and follows what it
 * tells. A worker that cannot start, fails or stays silent leaves the zone and the request to the
 * program.
 */
function startWorker(source: string, ask: EarlyAsk): EarlyWork {
  let zoneDone: (zone: string | null) => void = () => undefined;
  let sentDone: (sent: SentRequest | null) => void = () => undefined;
  let replyDone: ((reply: EarlyReply) => void) | null = null;
  const work: EarlyWork = {
    zone: new Promise((ok) => (zoneDone = ok)),
    sent: new Promise((ok) => (sentDone = ok)),
  };
  let url = '';
  let worker: Worker | null = null;
  const zoneTimer = setTimeout(() => zoneDone(null), ZONE_WAIT_MS);
  let replyTimer: ReturnType<typeof setTimeout> | undefined;
  const end = (failure: string) => {
    clearTimeout(zoneTimer);
    clearTimeout(replyTimer);
    zoneDone(null);
    sentDone(null);
    replyDone?.({ failure, timedOut: failure === 'timeout' });
    worker?.terminate();
    worker = null;
    if (url) URL.revokeObjectURL(url);
  };
  const onNote = (note: EarlyNote) => {
    if ('zone' in note) {
      clearTimeout(zoneTimer);
      zoneDone(typeof note.zone === 'string' && note.zone !== '' ? note.zone : null);
      if (!ask.request) end('done');
    } else if ('sent' in note) {
      if (!note.sent) return end('no zone');
      const reply = new Promise<EarlyReply>((ok) => (replyDone = ok));
      // The worker aborts the fetch at the program's timeout; this only covers a worker gone quiet.
      replyTimer = setTimeout(() => end('timeout'), REQUEST_TIMEOUT_MS + 1000);
      sentDone({ url: note.sent.url, params: note.sent.params, reply });
    } else if ('reply' in note) {
      const done = replyDone;
      replyDone = null;
      done?.(note.reply);
      end('done');
    }
  };
  try {
    if (typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function' || !source)
      throw new Error('no worker');
    url = URL.createObjectURL(new Blob([workerScript(source, ask)], { type: 'text/javascript' }));
    worker = new Worker(url);
    worker.onmessage = (e: MessageEvent<EarlyNote>) => onNote(e.data);
    worker.onerror = () => end('worker failed');
  } catch {
    end('no worker');
  }
  return work;
}

/**
 * Runs in index.html before the program loads: starts the start's worker, which reads the time zone
 * and sends the configuration request, signed as the program would sign it, and fetches the first
 * route's code, so that none of them waits for the program. In the native host the program's HTTP goes
 * through the host, so the request is left to the program there.
 */
export function startEarly(files: EarlyPreloads, workerSource: string): void {
  let ask: EarlyAsk = {};
  let first: string[] = [];
  try {
    const apiToken = storedToken();
    const index = displayLanguage();
    // A file may be in more than one list (the English texts come with the login pages' code).
    first = [
      ...new Set([
        ...files.always,
        ...(files.tables[String(index)] ?? []),
        ...(apiToken ? files.signedIn : files.guest),
      ]),
    ];
    if (!isNativeHost()) {
      const identity = freshClientIdentity();
      identity.VERSION = BUILD_VERSION;
      identity.APIKEY = installKey();
      ask = {
        request: {
          identity,
          apiToken,
          lang: localeStringOf(index),
          storedRegion: text(readWebPreference(PrefKeys.region.key)),
          path: `${Settings.apiBaseUrl.replace(/\/+$/, '')}${CONFIG_PATH}`,
          base: location.href,
        },
      };
    }
  } catch {
    // Storage unreadable: the worker reads only the zone, and the program does the rest itself.
    ask = {};
  }
  // The worker first: it needs the page's thread to start, which the program's code soon takes.
  const work = startWorker(workerSource, ask);
  offerEarlyZone(work.zone);
  if (ask.request) offerEarlyRequest({ method: 'GET', path: CONFIG_PATH, sent: work.sent });
  preload(first);
}
