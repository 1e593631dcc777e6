import { catalogue, MessageLookup, verifiedLocale } from './message_catalogue';
import type { EnglishMessages, MessageTable } from './message_lookup';

// English is the default text of every key: it is fetched at the start, beside the program, and every
// load waits for it; each other table is fetched when its language is first chosen.
const tables = new Map<string, MessageTable>();
let english: EnglishMessages | null = null;
let englishLoad: Promise<EnglishMessages> | null = null;

/** The English table once it is there (every key's default text). */
export function englishTable(): EnglishMessages | null {
  return english;
}

/** Fetches the English table once; a failed fetch is tried again once, and on the next call. */
export function loadEnglish(): Promise<EnglishMessages> {
  const fetch = () => import('./messages_en').then((m) => m.messages);
  englishLoad ??= fetch()
    .catch(fetch)
    .then(
      (table) => {
        english = table;
        tables.set('en', table);
        return table;
      },
      (e) => {
        englishLoad = null;
        throw e;
      },
    );
  return englishLoad;
}

function deferred(name: string, load: () => Promise<MessageTable>): () => Promise<void> {
  return async () => {
    if (!tables.has(name)) tables.set(name, await load());
  };
}

const deferredLibraries = new Map<string, () => Promise<void>>([
  ['en', () => Promise.resolve()],
  ['id', deferred('id', () => import('./messages_id').then((m) => m.messages))],
  ['th', deferred('th', () => import('./messages_th').then((m) => m.messages))],
  ['zh', deferred('zh', () => import('./messages_zh').then((m) => m.messages))],
]);
const lookups = new Map<string, MessageLookup>();

/** The table object of exactly "en", "id", "th" or "zh" (built at its first use); none for other names. */
export function findExact(localeName: string): MessageLookup | undefined {
  let lookup = lookups.get(localeName);
  if (!lookup) {
    const table = tables.get(localeName);
    if (!table) return undefined;
    lookup = new MessageLookup(localeName, table);
    lookups.set(localeName, lookup);
  }
  return lookup;
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The table for a locale name, matched by the name, its canonical form or its language. */
export function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, messagesExistFor, () => undefined);
  return actual === undefined ? undefined : findExact(actual);
}

/**
 * Installs the table that matches the locale name, after the English defaults are there; false when
 * there is none (nothing changes then).
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  await loadEnglish();
  const available = verifiedLocale(
    localeName,
    (n) => deferredLibraries.has(n),
    () => undefined,
  );
  if (available === undefined) return false;
  await deferredLibraries.get(available)?.();
  catalogue.addLocale(available, findGeneratedMessagesFor);
  return true;
}
