import { v1 as uuidv1 } from 'uuid';
import type { ClientIdentity } from '../net/client_identity';
import type { EarlyReply } from '../net/early_requests';
import { REQUEST_TIMEOUT_MS } from '../net/early_requests';
import { signRequest } from '../net/request_signing';
import type { ParamMap } from '../net/util';

/** What the page asks of the start's worker. */
export interface EarlyAsk {
  /** The configuration request to sign and send once the zone is known; absent in the native host. */
  request?: {
    identity: ClientIdentity;
    apiToken: string;
    lang: string;
    /** The zone kept from an earlier start, taken before the one read now. */
    storedRegion: string;
    /** The request's address without its query, as the program's log shows it. */
    path: string;
    /** The page's address, against which `path` is fetched (a worker's own address is a blob). */
    base: string;
  };
}

/** What the worker tells the page, in this order. */
export type EarlyNote =
  { zone: string | null } | { sent: { url: string; params: ParamMap } | null } | { reply: EarlyReply };

/** The part of a worker's global scope this uses. */
interface WorkerScope {
  postMessage(note: EarlyNote): void;
  /** The page's ask, written in front of the worker's code: a message would reach the worker only once
   * the page's thread is free again, after the program has run. */
  tarnEarlyAsk?: EarlyAsk;
}

/** The worker's code with `ask` in front of it, for `runEarlyWorker` to find. */
export function workerScript(source: string, ask: EarlyAsk): string {
  return `var tarnEarlyAsk=${JSON.stringify(ask)};\n${source}`;
}

function readZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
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
 * The start's worker, off the page's thread, which is busy loading the program meanwhile: reads the
 * time zone (the engine's first read loads its zone data, slow on a phone), then signs and sends the
 * configuration request with it, so that the reply is there by the time the program asks for it.
 */
export function runEarlyWorker(scope: WorkerScope): void {
  const zone = readZone();
  scope.postMessage({ zone });
  const request = scope.tarnEarlyAsk?.request;
  if (!request) return;
  const region = request.storedRegion || zone;
  // Without a zone the program reads it its own way, and sends its own request.
  if (!region) {
    scope.postMessage({ sent: null });
    return;
  }
  const signed = signRequest({}, 'GET', {
    identity: { ...request.identity, region },
    apiToken: request.apiToken,
    lang: request.lang,
    seed: String(Date.now()),
    nonce: uuidv1(),
  });
  const url = `${request.path}?${signed.url}`;
  scope.postMessage({ sent: { url, params: signed.params } });
  void send(new URL(url, request.base).href).then((reply) => scope.postMessage({ reply }));
}
