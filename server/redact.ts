import { CRASH_TEXT_MAX, CRASH_TITLE_MAX, crashText, redactValue } from '../contract/redact';
import { StartContract } from '../contract/start';

/** Masks secrets and personal data (phone numbers, payout accounts) as the app's own logs do. */
export function redact(value: unknown): unknown {
  return redactValue(value);
}

/** The longest kept text of each free-text parameter, by the paths whose requests carry them. */
const FREE_TEXTS: Record<string, Record<string, number>> = {
  [StartContract.crashReport.path]: { title: CRASH_TITLE_MAX, content: CRASH_TEXT_MAX },
};

/**
 * A request's parameters as the log keeps them: `redact`, and the free texts of a crash report masked
 * wherever a secret stands in them and cut as the report is stored.
 */
export function redactParams(path: string, params: unknown): unknown {
  const texts = FREE_TEXTS[path];
  if (!texts || !params || typeof params !== 'object' || Array.isArray(params)) return redact(params);
  // Cut before anything else reads them: a report may be as large as a request body can be.
  const record = { ...(params as Record<string, unknown>) };
  for (const [key, max] of Object.entries(texts)) {
    if (typeof record[key] === 'string') record[key] = crashText(record[key], max);
  }
  return redact(record);
}
