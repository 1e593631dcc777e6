/**
 * The one redaction function: keeps credentials out of request logs, crash reports and analytics.
 * Works on query texts, JSON texts and plain values.
 */
const SECRET_KEY =
  /^(api_token|sign|hash|password|pwd|code|sms_code|verify_code|captcha|ticket|randstr|cookie|authorization_code|wechat_code)$|token|secret/i;
/** Personal data that stays out of the logs as well: phone numbers and payout accounts. */
const PERSONAL_KEY = /^(phone|paypal_phone|paypal_phone_number|account|paypal)$/i;
/** Keys that are secret in a request but carry plain values in a reply envelope. */
const REPLY_SAFE = new Set(['code']);

export const MASK = '***';

export function isSecretKey(key: string, inReply = false): boolean {
  if (inReply && REPLY_SAFE.has(key)) return false;
  return SECRET_KEY.test(key) || PERSONAL_KEY.test(key);
}

/** Masks the values of secret keys in a "k=v&k2=v2" text (a leading "?" or path is kept). */
export function redactQuery(text: string): string {
  return text.replace(/([?&]|^)([^=&?]+)=([^&]*)/g, (all, sep: string, key: string, value: string) => {
    let plain = key;
    try {
      plain = decodeURIComponent(key);
    } catch {
      // keep as it is
    }
    return value !== '' && isSecretKey(plain) ? `${sep}${key}=${MASK}` : all;
  });
}

/** A deep copy of a JSON-like value with the values of secret keys masked. */
export function redactValue(value: unknown, inReply = false, depth = 0): unknown {
  if (depth > 12) return MASK;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, inReply, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] =
        isSecretKey(k, inReply) && v != null && typeof v !== 'object'
          ? MASK
          : redactValue(v, inReply, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string' && depth === 0) return redactText(value, inReply);
  return value;
}

/** Redacts a free text: JSON object texts by key, "a=b&c=d" texts by key. */
export function redactText(text: string, inReply = false): string {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(t), inReply));
    } catch {
      // not JSON after all
    }
  }
  return text.includes('=') ? redactQuery(text) : text;
}
