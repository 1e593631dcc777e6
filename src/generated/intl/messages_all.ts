import { catalogue, MessageLookup, verifiedLocale } from './message_catalogue';
import type { MessageTable } from './message_lookup';
import { messages as en } from './messages_en';
import { messages as id } from './messages_id';
import { messages as th } from './messages_th';
import { messages as zh } from './messages_zh';

// The tables are part of the program: each locale's loader has nothing to fetch.
const loaded = (): Promise<void> => Promise.resolve();
const deferredLibraries = new Map<string, () => Promise<void>>([
  ['en', loaded],
  ['id', loaded],
  ['th', loaded],
  ['zh', loaded],
]);

const tables = new Map<string, MessageTable>([
  ['en', en],
  ['id', id],
  ['th', th],
  ['zh', zh],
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

/** Installs the table that matches the locale name; false when there is none (nothing changes then). */
export async function initializeMessages(localeName: string): Promise<boolean> {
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
