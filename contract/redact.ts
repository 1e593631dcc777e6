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

/**
 * `"key": value` pairs in text that does not parse, also with escaped quotes (JSON quoted in JSON). Every
 * part is bounded or cannot pass a quote, and a pair starts only where a run of backslashes starts, so
 * the scan takes time in step with the text whatever runs of backslashes, quotes or spaces it holds.
 */
const JSON_PAIR =
  /(?<!\\)(\\{0,8})"([A-Za-z_][\w.-]{0,63})\1"(\s{0,8}:\s{0,8})(?:\1"([^"]*?)\1"|(-?\d[\d.eE+-]{0,30}))/g;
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
 * session tokens, signatures and hashes of 32 hex digits or more, also split by dashes; the IM tokens'
 * runs of 20 or more URL-safe base64 characters, also when a line break splits them), phone numbers (8 to
 * 15 digits in any script, a leading "+", single or double spaces, dots, dashes, slashes or zero-width
 * spaces between them, also in `tel:` and `wa.me/` links and as JSON numbers) and payout accounts (e-mail
 * addresses). UUIDs are ids, kept whole. Every pattern starts only at the start of a run and is bounded,
 * so masking takes time in step with the text.
 */
const WORD_RUN = /[\w-]+/g;
const HEX_TOKEN = /^[0-9a-f]{32,}$/i;
/** A UUID standing alone: not a part of a longer run of dashed hex groups (a split token). */
const UUID = /(?<![\w-])[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(?![\w-])/gi;
const IM_TOKEN_LENGTH = 24;
/** A file name's extension after a run: a built asset's hash ("index-B3kF9aQ2.js") is no token. */
const FILE_EXTENSION = /^\.(?:m?js|cjs|css|map|tsx?|html|json|png|jpe?g|webp|gif|svga?|mp[34]|woff2?)\b/;
/** Only a line break, with the indentation around it, between two parts of one token. */
const LINE_BREAK = /^[ \t]*\r?\n[ \t]*$/;
const PHONE =
  /(?:(?<=(?:tel|sms|callto):)|(?<=wa\.me\/)|(?<=":[ ]{0,2})|(?<![\w\p{Nd}.+:/\uFF0B]))(?:[+\uFF0B][ ]?)?\p{Nd}(?:(?:[ \t]{1,2}|[.\-/\u3000\u00A0]|[\u200B-\u200D\u2060\uFEFF]{1,2})?\p{Nd}){7,14}(?![\w\p{Nd}/]|[.:][\w\p{Nd}])/gu;
/** Times in seconds or milliseconds since 1970 (this century's), which a phone number never reads as. */
const EPOCH_TIME = /^1\d{9}(?:\d{3})?$/;
/** A date at the start of a run of digits ("2026-12-28"). */
const DATE = /^\d{4}[-./]\d{1,2}[-./]\d{1,2}/;
/** A date with the year last, the day or the month first ("28/12/2026", "12.28.2026"). */
const DATE_YEAR_LAST = /^(\d{1,2})([-./])(\d{1,2})\2((?:19|20)\d\d)/;
const EMAIL = /(?<![\w.+-])[\w.+-]{1,64}@[\w-]{1,63}(?:\.[\w-]{1,63}){1,8}/g;

/**
 * Whether a run is a token. A token without a digit (one IM token in some 60) is told from the names of
 * the code by its case: random text has upper-case letters side by side, or one lower-case letter between
 * two, where a name's words do not.
 */
function isTokenRun(run: string): boolean {
  if (run.length < 20) return false;
  if (HEX_TOKEN.test(run.replaceAll('-', ''))) return true;
  if (!/[A-Z]/.test(run) || !/[a-z]/.test(run)) return false;
  if (/\d/.test(run)) return true;
  const mixed =
    (run.match(/[A-Z]{2,}/g)?.length ?? 0) + (run.match(/(?<=[A-Z])[a-z](?=[A-Z])/g)?.length ?? 0);
  // The IM tokens are 24 characters long: of that length, fewer case changes tell.
  return mixed >= 3 || (run.length === IM_TOKEN_LENGTH && mixed >= 2);
}

/** Masks the tokens of a text: each run of token characters, and two runs a line break splits. */
function maskTokens(text: string): string {
  let out = '';
  let from = 0;
  let last: { start: number; end: number } | null = null;
  for (const m of text.matchAll(WORD_RUN)) {
    const start = m.index;
    const end = start + m[0].length;
    if (FILE_EXTENSION.test(text.slice(end, end + 7))) {
      last = null;
      continue;
    }
    if (isTokenRun(m[0])) {
      out += `${text.slice(from, start)}${MASK}`;
      from = end;
      last = null;
      continue;
    }
    if (
      last &&
      last.start >= from &&
      LINE_BREAK.test(text.slice(last.end, start)) &&
      isTokenRun(text.slice(last.start, last.end) + m[0])
    ) {
      out += `${text.slice(from, last.start)}${MASK}${text.slice(last.end, start)}${MASK}`;
      from = end;
      last = null;
      continue;
    }
    last = { start, end };
  }
  return out + text.slice(from);
}

/** The date that `found` starts with, if it starts with one. */
function leadingDate(found: string): string | undefined {
  const yearFirst = DATE.exec(found);
  if (yearFirst) return yearFirst[0];
  const yearLast = DATE_YEAR_LAST.exec(found);
  if (!yearLast) return undefined;
  const [a, b] = [Number(yearLast[1]), Number(yearLast[3])];
  const dayAndMonth = (day: number, month: number) => day >= 1 && day <= 31 && month >= 1 && month <= 12;
  return dayAndMonth(a, b) || dayAndMonth(b, a) ? yearLast[0] : undefined;
}

/** A phone number, or a time or date that only looks like one (kept whole). */
function maskPhone(found: string): string {
  if (EPOCH_TIME.test(found)) return found;
  const date = leadingDate(found);
  if (date) return date + found.slice(date.length).replace(PHONE, maskPhone);
  return MASK;
}

/** `redactText`, and the credentials and personal data that stand in the text without a key. */
export function redactFreeText(text: string): string {
  const keyed = redactText(text).replace(EMAIL, MASK);
  // UUIDs are ids: neither their hex nor a last group of digits alone is masked.
  let out = '';
  let from = 0;
  const unkeyed = (part: string) => maskTokens(part).replace(PHONE, maskPhone);
  for (const m of keyed.matchAll(UUID)) {
    out += unkeyed(keyed.slice(from, m.index)) + m[0];
    from = m.index + m[0].length;
  }
  return out + unkeyed(keyed.slice(from));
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
  return redactFreeText(cutText(text, max).replace(CONTROL, '\uFFFD')).slice(0, max);
}

/** A text cut to `max` characters, without what the cut leaves of a word at its end. */
function cutText(text: string, max: number): string {
  return text.length > max ? text.slice(0, max).replace(/(?<![\w.+@-])[\w.+@-]+$/, '') : text;
}

/** Keys that name an account or a record by its number ("user_id", "facebook_id", "toUserId"). */
const ID_KEY = /(?:^|_)id$|[a-z]Id$/;

/**
 * A deep copy of a logged value with every text in it cut to `max` characters and masked as a free text,
 * the values of secret keys masked, and numbers that read as phone numbers masked.
 */
export function redactLogged(value: unknown, max: number, depth = 0): unknown {
  if (depth > 12) return MASK;
  if (typeof value === 'string') return redactFreeText(cutText(value, max)).slice(0, max);
  if (typeof value === 'number') {
    const digits = String(value);
    return /^\d{8,15}$/.test(digits) && maskPhone(digits) === MASK ? MASK : value;
  }
  if (Array.isArray(value)) return value.slice(0, 1000).map((v) => redactLogged(v, max, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>).slice(0, 1000)) {
      out[k] =
        isSecretKey(k) && v != null && v !== '' && typeof v !== 'object'
          ? MASK
          : ID_KEY.test(k) && (typeof v === 'number' || (typeof v === 'string' && /^\d{1,20}$/.test(v)))
            ? v
            : redactLogged(v, max, depth + 1);
    }
    return out;
  }
  return value;
}
