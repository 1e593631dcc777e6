import { redactValue } from '../contract/redact';

/** Masks secrets and personal data (phone numbers, payout accounts) as the app's own logs do. */
export function redact(value: unknown): unknown {
  return redactValue(value);
}
