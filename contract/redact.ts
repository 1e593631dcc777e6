/**
 * The one redaction rule of the app and the local service: keeps credentials and personal data out of
 * request logs, crash reports and analytics. Works on values, and on free texts that hold JSON or
 * "key=value" pairs anywhere inside them.
 */
const SECRET_KEY =
  /^(api_token|sign|hash|password|pwd|code|sms_code|verify_code|captcha|ticket|randstr|cookie|authorization_code|wechat_code)$|token|secret/i;
/** Personal data that stays out of the logs as well: phone numbers and payout accounts. */
const PERSONAL_KEY = /^(phone|paypal_phone|paypal_phone_number|account|paypal)$/i;
/** Keys that are secret in a request but carry plain values in a reply envelope. */
const REPLY_SAFE = new Set(['code']);

export const MASK = '***';

function isSecretKey(key: string, inReply = false): boolean {
  if (inReply && REPLY_SAFE.has(key)) return false;
  return SECRET_KEY.test(key) || PERSONAL_KEY.test(key);
}

function decoded(key: string): string {
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/** Masks the values of secret keys in a "k=v&k2=v2" text (a leading "?" or path is kept). */
export function redactQuery(text: string): string {
  return text.replace(/([?&]|^)([^=&?]+)=([^&]*)/g, (all, sep: string, key: string, value: string) =>
    value !== '' && isSecretKey(decoded(key)) ? `${sep}${key}=${MASK}` : all,
  );
}

/** A deep copy of a JSON-like value with the values of secret keys masked, texts inside it included. */
export function redactValue(value: unknown, inReply = false, depth = 0): unknown {
  if (depth > 12) return MASK;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, inReply, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] =
        // An empty value gives nothing away and tells that nothing was sent.
        isSecretKey(k, inReply) && v != null && v !== '' && typeof v !== 'object'
          ? MASK
          : redactValue(v, inReply, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string') return redactText(value, inReply);
  return value;
}

/**
 * The end (exclusive) of the JSON object or list that opens at `start`, by its brackets; -1 if it never
 * closes or the scan would pass `limit`.
 */
function jsonEnd(text: string, start: number, limit: number): number {
  const stack: string[] = [];
  let inString = false;
  for (let i = start; i < Math.min(text.length, limit); i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') stack.push(c === '{' ? '}' : ']');
    else if (c === '}' || c === ']') {
      if (stack.pop() !== c) return -1;
      if (stack.length === 0) return i + 1;
    }
  }
  return -1;
}

/** `"key": value` pairs in text that does not parse, also with escaped quotes (JSON quoted in JSON). */
const JSON_PAIR = /(\\*)"([A-Za-z_][\w.-]*)\1"(\s*:\s*)(?:\1"(.*?)\1"|(-?\d[\d.eE+-]*))/g;
/** `key=value` anywhere: after the start, a space, a separator or a bracket. */
const KEY_VALUE = /(^|[\s?&;,(){}[\]'"])([A-Za-z_][\w.-]*)=([^\s&;,'"<>(){}[\]]*)/g;

function redactPlain(text: string, inReply: boolean): string {
  return text
    .replace(JSON_PAIR, (all, esc: string, key: string, colon: string) =>
      isSecretKey(key, inReply) ? `${esc}"${key}${esc}"${colon}${esc}"${MASK}${esc}"` : all,
    )
    .replace(KEY_VALUE, (all, before: string, key: string, value: string) =>
      value !== '' && isSecretKey(decoded(key), inReply) ? `${before}${key}=${MASK}` : all,
    );
}

/** Redacts a free text: every JSON object or list inside it by key, and every "key=value" pair. */
export function redactText(text: string, inReply = false): string {
  let out = '';
  let plainFrom = 0;
  // Brackets that never close would make every one of them scan to the end: past this many characters
  // scanned in all, the rest is read as plain text, whose "key": value pairs are still masked.
  let budget = 4 * text.length + 65_536;
  for (let i = 0; i < text.length && budget > 0; i++) {
    if (text[i] !== '{' && text[i] !== '[') continue;
    const limit = i + budget;
    const end = jsonEnd(text, i, limit);
    budget -= (end < 0 ? Math.min(text.length, limit) : end) - i;
    if (end < 0) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text.slice(i, end));
    } catch {
      continue;
    }
    if (parsed === null || typeof parsed !== 'object') continue;
    out += redactPlain(text.slice(plainFrom, i), inReply) + JSON.stringify(redactValue(parsed, inReply));
    plainFrom = end;
    i = end - 1;
  }
  return out + redactPlain(text.slice(plainFrom), inReply);
}

/**
 * Credentials and personal data that stand in a free text without a key: tokens (the service's hex
 * session tokens, signatures and hashes of 32 hex digits or more; the IM tokens' runs of 20 or more
 * URL-safe base64 characters mixing upper case, lower case and digits), phone numbers (8 to 15 digits,
 * a leading "+" and single spaces, dots or dashes between them) and payout accounts (e-mail addresses).
 */
const TOKEN_RUN = /(?<![\w-])[\w-]{20,}(?![\w-])/g;
const HEX_TOKEN = /^[0-9a-f]{32,}$/i;
const PHONE = /(?<![\w.+:/])(?:\+\s?)?\d(?:[\s.-]?\d){7,14}(?![\w.:/])/g;
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;

function isTokenRun(run: string): boolean {
  return HEX_TOKEN.test(run) || (/[A-Z]/.test(run) && /[a-z]/.test(run) && /\d/.test(run));
}

/** `redactText`, and the credentials and personal data that stand in the text without a key. */
export function redactFreeText(text: string): string {
  return redactText(text)
    .replace(EMAIL, MASK)
    .replace(TOKEN_RUN, (run) => (isTokenRun(run) ? MASK : run))
    .replace(PHONE, MASK);
}

/** The longest crash title and crash text kept; the app cuts to them before sending, the service again. */
export const CRASH_TITLE_MAX = 2000;
export const CRASH_TEXT_MAX = 20_000;

/** Control characters but line breaks and tabs, and the marks that reorder text (they can disguise it). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A crash title or text as it may be kept: control characters replaced, cut to `max` characters and
 * masked by `redactFreeText`. The text is cut first, so a huge one costs no more than a kept one; what
 * a cut leaves of a word at the end goes too, so no fragment of a secret stays unmasked.
 */
export function crashText(text: string, max: number): string {
  const clean = text.length > max ? text.slice(0, max).replace(/[\w.+@-]+$/, '') : text;
  return redactFreeText(clean.replace(CONTROL, '\uFFFD')).slice(0, max);
}
