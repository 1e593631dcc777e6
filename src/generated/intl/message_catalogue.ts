import type { Message, MessageArg, MessageTable } from './message_lookup';

/** One locale's table as the catalogue holds it. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: MessageTable,
  ) {}

  /** The key's text with the arguments in place, or undefined when the table lacks the key. */
  lookupMessage(key: string, args: readonly MessageArg[]): string | undefined {
    if (!Object.hasOwn(this.messages, key)) return undefined;
    const message = (this.messages as Readonly<Record<string, Message>>)[key];
    return typeof message === 'function' ? message(...args) : message;
  }
}

/**
 * The canonical form of a locale name: "en-us" gives "en_US", "zh_hans_cn" gives "zh_hans_cn"; names
 * shorter than five characters, or without "-" or "_" after two letters, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5 || (name[2] !== '-' && name[2] !== '_')) return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its first two letters and "fallback" that passes the test;
 * the failure answer when none does.
 */
export function verifiedLocale<T>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

/** Tables by locale name; a table is added once and kept. */
class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookup>();

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  addLocale(localeName: string, find: (name: string) => MessageLookup | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = find(canonical);
    if (!table) return;
    this.available.set(localeName, table);
    this.available.set(canonical, table);
  }

  tableFor(locale: string): MessageLookup | undefined {
    return this.available.get(
      verifiedLocale(
        locale,
        (n) => this.localeExists(n),
        (n) => n,
      ),
    );
  }
}

/**
 * The process-wide catalogue. Until the first table is installed it answers every request with the
 * default text; afterwards it answers from the table that matches the default locale.
 */
class MessageCatalogue {
  /** Set by each completed `S.load`. */
  defaultLocale: string | undefined;
  private composite: CompositeMessageLookup | undefined;

  get initialized(): boolean {
    return this.composite !== undefined;
  }

  /** Replaces the uninitialised state by an empty table store, once. */
  initialize(): void {
    this.composite ??= new CompositeMessageLookup();
  }

  addLocale(localeName: string, find: (name: string) => MessageLookup | undefined): void {
    this.initialize();
    this.composite?.addLocale(localeName, find);
  }

  /** The text of the key in the default locale, or the given default when no table has it. */
  lookupMessage(defaultText: string, key: string, args: readonly MessageArg[]): string {
    const table = this.composite?.tableFor(this.defaultLocale ?? 'en');
    return table?.lookupMessage(key, args) ?? defaultText;
  }
}

export const catalogue = new MessageCatalogue();
