import { ACCOUNT_TEXTS } from './texts/account';
import { CHAT_TEXTS } from './texts/chat';
import { CORE_TEXTS } from './texts/core';
import type { Forms } from './texts/forms';
import { LIVE_TEXTS } from './texts/live';
import { STUDY_TEXTS } from './texts/study';

/** The languages the service writes its own texts in, by the request's "lang" ("zh-CN" → "zh"). */
export type Lang = 'en' | 'id' | 'th' | 'zh';

export const LANGS: readonly Lang[] = ['en', 'id', 'th', 'zh'];

/** The language of a request's "lang"; one the service does not know is English. */
export function langOf(lang: string | undefined): Lang {
  const code = (lang ?? '').split('-')[0].toLowerCase();
  return code === 'id' || code === 'th' || code === 'zh' ? code : 'en';
}

/**
 * The language the service answers the app's requests in. The app's Indonesian table holds its English
 * texts, so an Indonesian request is answered in English too: a screen then reads in one language.
 */
export function answerLangOf(lang: string | undefined): Lang {
  const l = langOf(lang);
  return l === 'id' ? 'en' : l;
}

/** Every text of the service, keyed by its English form; "{name}" marks a place filled in. */
const TEXTS = {
  ...CORE_TEXTS,
  ...ACCOUNT_TEXTS,
  ...CHAT_TEXTS,
  ...LIVE_TEXTS,
  ...STUDY_TEXTS,
} as const satisfies Forms;

export type Text = keyof typeof TEXTS;

const COLUMN = { id: 0, th: 1, zh: 2 } as const;

function fill(form: string, vars: Record<string, string | number>): string {
  return form.replace(/\{(\w+)\}/g, (all, name: string) => (name in vars ? String(vars[name]) : all));
}

/** A text of the service in `lang`, with its "{name}" places filled. */
export function say(lang: Lang, text: Text, vars: Record<string, string | number> = {}): string {
  const form = lang === 'en' ? text : TEXTS[text][COLUMN[lang]];
  return fill(form, vars);
}

/** The forms of the service's texts in `lang` that differ from their English, as written (places unfilled). */
export function formsOf(lang: Exclude<Lang, 'en'>): ReadonlySet<string> {
  return new Set(
    (Object.keys(TEXTS) as Text[]).flatMap((text) => {
      const form = TEXTS[text][COLUMN[lang]];
      return form === text ? [] : [form];
    }),
  );
}

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each English text as a pattern that matches it with any values in its places, and the names of those. */
const PATTERNS = (Object.keys(TEXTS) as Text[]).map((text) => {
  const names = [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
  const source = text
    .split(/\{\w+\}/)
    .map(literal)
    .join('(.+?)');
  return { text, names, pattern: new RegExp(`^${source}$`) };
});

/** The English text a composed text was made from, if it is one of the service's. */
export function textOf(composed: string): { text: Text; vars: Record<string, string> } | null {
  for (const { text, names, pattern } of PATTERNS) {
    const m = pattern.exec(composed);
    if (m) return { text, vars: Object.fromEntries(names.map((n, i) => [n, m[i + 1]])) };
  }
  return null;
}

/** A text the service wrote in English (a message, a stored seed), said in `lang`; any other text as it stands. */
export function sayKnown(lang: Lang, msg: string): string {
  if (lang === 'en') return msg;
  const known = textOf(msg);
  if (!known) return msg;
  // A value that is itself one of the service's texts ("Start {unit}" of a unit's title) is said too.
  const vars = Object.fromEntries(Object.entries(known.vars).map(([k, v]) => [k, sayKnown(lang, v)]));
  return say(lang, known.text, vars);
}

/**
 * `value` with the texts under the named keys, at any depth, said in `lang`: for records the service
 * seeded in English and keeps as they are (configuration, headers, reasons).
 */
export function sayFields<T>(
  lang: Lang,
  value: T,
  keys: readonly string[],
  sayOne: (lang: Lang, text: string) => string = sayKnown,
): T {
  if (lang === 'en') return value;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v === null || typeof v !== 'object') return v;
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [
        k,
        typeof x === 'string' && keys.includes(k) ? sayOne(lang, x) : walk(x),
      ]),
    );
  };
  return walk(value) as T;
}

/** A list of names the service wrote ("Chinese,English", "Chinese   Thai", "English → Chinese"), each said in `lang`. */
export function sayList(lang: Lang, text: string): string {
  return text
    .split(/(\s*,\s*|\s*→\s*|\s{2,})/)
    .map((part, i) => (i % 2 === 1 ? part : sayKnown(lang, part)))
    .join('');
}
