import { CRASH_TEXT_MAX, CRASH_TITLE_MAX, redactLogged, redactValue } from '../contract/redact';
import { StartContract } from '../contract/start';
import { COMMON_KEYS } from './api_context';

/** The longest text of a logged request kept, and so masked: masking costs time in step with it. */
const LOGGED_TEXT_MAX = 4000;
/** What the log keeps of the body of a request whose signature fails: nobody vouches for the rest. */
export const UNVERIFIED_BODY_PREFIX = 200;

/** Masks secrets and personal data (phone numbers, payout accounts) in every text of a logged value. */
export function redact(value: unknown): unknown {
  return redactLogged(value, LOGGED_TEXT_MAX);
}

/**
 * A request's query as the log keeps it: the common parameters are the app's own identifiers (the
 * install key, the seed, the device), masked by key; every other text is masked as a free text.
 */
export function redactQuery(query: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) {
    out[k] = COMMON_KEYS.has(k)
      ? (redactValue({ [k]: v.slice(0, LOGGED_TEXT_MAX) }) as Record<string, string>)[k]
      : (redact(v) as string);
  }
  return out;
}

/** The longest kept text of each free-text parameter, by the paths whose requests carry them. */
const FREE_TEXTS: Record<string, Record<string, number>> = {
  [StartContract.crashReport.path]: { title: CRASH_TITLE_MAX, content: CRASH_TEXT_MAX },
};

/**
 * A request's parameters as the log keeps them: every text cut and masked, the free texts of a crash
 * report cut as the report is stored.
 */
export function redactParams(path: string, params: unknown): unknown {
  const texts = FREE_TEXTS[path];
  if (!texts || !params || typeof params !== 'object' || Array.isArray(params)) return redact(params);
  const record = params as Record<string, unknown>;
  const out = redact(record) as Record<string, unknown>;
  for (const [key, max] of Object.entries(texts)) {
    if (typeof record[key] === 'string') out[key] = redactLogged(record[key], max);
  }
  return out;
}

/** The start of a refused request's body text, masked. */
export function unverifiedBody(rawBody: string): string {
  return redactLogged(rawBody.slice(0, UNVERIFIED_BODY_PREFIX), UNVERIFIED_BODY_PREFIX) as string;
}
