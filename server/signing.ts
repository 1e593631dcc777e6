import { createHash } from 'node:crypto';
import type { ServiceSettings } from './settings';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The same ordering and joining the app uses: keys by UTF-16 code unit, "k=v" joined with "&". */
export function joinSorted(map: Record<string, string>): string {
  return Object.keys(map)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${map[k]}`)
    .join('&');
}

type SignatureCheck = { ok: true; seed: number } | { ok: false; reason: string; clockOff?: boolean };

/** How far a request's seed (the client's time in ms) may lie from the service's time. */
export const SEED_WINDOW_MS = 5 * 60_000;

/**
 * Recomputes "hash" and "sign" of a request. `query` holds the decoded query parameters; for a POST
 * `rawBody` is the body text exactly as sent, which the app signs as the entry "body". The seed must lie
 * within `SEED_WINDOW_MS` of `now`, so that a captured request cannot be sent again later.
 */
export function checkSignature(
  method: string,
  query: Record<string, string>,
  rawBody: string | undefined,
  settings: ServiceSettings,
  now: number,
): SignatureCheck {
  const { sign, ...rest } = query;
  if (!sign) return { ok: false, reason: 'sign missing' };
  if (!rest.hash) return { ok: false, reason: 'hash missing' };
  if (!rest.seed || !rest.nonce) return { ok: false, reason: 'seed or nonce missing' };
  const signed: Record<string, string> = { ...rest };
  if (method !== 'GET') signed.body = rawBody ?? '';
  const expected = md5(joinSorted(signed) + settings.signKey).toUpperCase();
  if (expected !== sign) return { ok: false, reason: 'sign mismatch' };
  const expectedHash = md5(`${rest.api_key ?? ''}::${rest.seed}::${settings.signHashKey}`);
  if (rest.hash !== expectedHash) return { ok: false, reason: 'hash mismatch' };
  const seed = /^\d{1,16}$/.test(rest.seed) ? Number(rest.seed) : Number.NaN;
  if (!(Math.abs(seed - now) <= SEED_WINDOW_MS))
    return { ok: false, reason: 'seed outside the allowed time', clockOff: Number.isFinite(seed) };
  return { ok: true, seed };
}
