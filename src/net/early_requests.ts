import type { ParamMap } from './util';
import { valueText } from './util';

/** How long a request may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 20000;

/** What came back to a request that index.html sent: the reply, or why there is none. */
export type EarlyReply =
  { status: number; headers: Record<string, string>; body: string } | { failure: string; timedOut: boolean };

/** A request index.html sent before the program ran, for the program to adopt in place of its own. */
export interface EarlyRequest {
  method: 'GET' | 'POST';
  /** The endpoint's path, as the program's request names it ("/common/appConfig"). */
  path: string;
  /** The request once it has left (it may wait for a value such as the time zone); null if it never did. */
  sent: Promise<SentRequest | null>;
}

export interface SentRequest {
  /** The address it went to. */
  url: string;
  /** Every signed pair but the "sign". */
  params: ParamMap;
  reply: Promise<EarlyReply>;
}

interface EarlyPage {
  tarnEarlyRequests?: EarlyRequest[];
}

/** The pairs that differ on every request by design, whatever was asked. */
const PER_REQUEST = new Set(['seed', 'nonce', 'hash', 'sign']);

/** Whether two signed requests ask the same: the same pairs, apart from those that change every time. */
function sameRequest(a: ParamMap, b: ParamMap): boolean {
  const keys = (m: ParamMap) =>
    Object.keys(m)
      .filter((k) => !PER_REQUEST.has(k))
      .sort();
  const ka = keys(a);
  const kb = keys(b);
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && valueText(a[k]) === valueText(b[k]));
}

/** Hands a request the page sent early to the program (index.html). */
export function offerEarlyRequest(request: EarlyRequest, page: EarlyPage = globalThis as EarlyPage): void {
  page.tarnEarlyRequests = [...(page.tarnEarlyRequests ?? []), request];
}

/**
 * Takes the early request to `path`, once: it is the program's own when it asks exactly what the
 * program would ask now (the same session, install key, region, language …); one that asks anything
 * else, or never left, is dropped, and the program sends its own.
 */
export async function takeEarlyRequest(
  method: string,
  path: string,
  params: ParamMap,
  page: EarlyPage = globalThis as EarlyPage,
): Promise<SentRequest | null> {
  const list = page.tarnEarlyRequests;
  const bare = path.replace(/\?$/, '');
  const i = list?.findIndex((r) => r.method === method && r.path === bare) ?? -1;
  if (!list || i < 0) return null;
  const [early] = list.splice(i, 1);
  const sent = await early.sent.catch(() => null);
  return sent && sameRequest(sent.params, params) ? sent : null;
}
