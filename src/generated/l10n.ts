import { Locale } from './intl/locale';
import { canonicalizedLocale, catalogue } from './intl/message_catalogue';
import type { EnglishMessages, Message, MessageArg, MessageArgs, MessageKey } from './intl/message_lookup';
import { englishTable, initializeMessages } from './intl/messages_all';
import type { MessageMembers } from './l10n_members';

/** Joins `S` to the app frame: which display languages exist, and how one is loaded. */
export class AppLocalizationDelegate {
  /** By language only: "en", "id", "th", "zh". */
  readonly supportedLocales: readonly Locale[] = ['en', 'id', 'th', 'zh'].map((code) => new Locale(code));

  /** Whether the locale's language (retired codes read as their replacements, "in" as "id") is supported. */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** A rebuilt app frame never loads the texts again by itself. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The member of one key: a getter for a plain text, a method of the English entry's arity otherwise. */
function memberOf(
  key: MessageKey,
  english: Message,
  message: (self: S, key: MessageKey, args: MessageArg[]) => string,
): PropertyDescriptor {
  if (typeof english !== 'function') {
    return {
      get(this: S) {
        return message(this, key, []);
      },
      configurable: true,
    };
  }
  const methods = [
    function (this: S, a: MessageArg) {
      return message(this, key, [a]);
    },
    function (this: S, a: MessageArg, b: MessageArg) {
      return message(this, key, [a, b]);
    },
    function (this: S, a: MessageArg, b: MessageArg, c: MessageArg) {
      return message(this, key, [a, b, c]);
    },
  ];
  return { value: methods[english.length - 1], configurable: true, writable: true };
}

// The members' types come from the English table (l10n_members.ts, generated); `S` defines the members.
export interface S extends MessageMembers {}

/**
 * The localised texts: one getter per message key, one method per key with arguments, defined from the
 * English table on the prototype when a key is first read (defining all of them as the class loads
 * would hold the start-up back). The members exist once the English table is there (`loadEnglish`,
 * which every load awaits; the start-up mounts the app after it). Every member asks the catalogue for its key in the current display
 * language and passes the English text as the default, shown when that language's table lacks the key.
 * Instances hold no state, so every instance answers alike; the language is the one of the last
 * completed `S.load`.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the members are defined on the prototype below
export class S {
  static {
    const proto = S.prototype;
    const rest = Object.getPrototypeOf(proto) as object;
    // Reached only for a name the prototype does not have yet: an English key gets its member there.
    Object.setPrototypeOf(
      proto,
      new Proxy(rest, {
        get(target, name, receiver) {
          const en = englishTable();
          if (typeof name !== 'string' || !en || !Object.hasOwn(en, name))
            return Reflect.get(target, name, receiver);
          const key = name as MessageKey;
          Object.defineProperty(
            proto,
            key,
            memberOf(key, en[key], (self, k, args) => self.message(k, ...(args as MessageArgs<typeof k>))),
          );
          return Reflect.get(proto, key, receiver);
        },
      }),
    );
  }

  static readonly delegate = new AppLocalizationDelegate();
  private static loaded: S | undefined;
  // Answers with the English defaults until the first load completes.
  private static readonly initial = new S();

  /** The instance of the last completed load (English before the first one). */
  static get current(): S {
    return S.loaded ?? S.initial;
  }

  static of(_context?: unknown): S {
    return S.current;
  }

  /** The instance of the last completed load, or undefined before the first one. */
  static maybeOf(_context?: unknown): S | undefined {
    return S.loaded;
  }

  /** Makes the locale the display language: installs its table and replaces `S.current`. */
  static async load(locale: Locale): Promise<S> {
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    const localeName = canonicalizedLocale(name);
    // A locale without a table still becomes the default locale: its texts are the English defaults.
    await initializeMessages(localeName);
    catalogue.defaultLocale = localeName;
    const instance = new S();
    S.loaded = instance;
    return instance;
  }

  protected message<K extends MessageKey>(key: K, ...args: MessageArgs<K>): string {
    // A member exists only once the English table is there.
    const english: Message = (englishTable() as EnglishMessages)[key];
    const defaultText = typeof english === 'function' ? english(...(args as MessageArg[])) : english;
    return catalogue.lookupMessage(defaultText, key, args as MessageArg[]);
  }
}

/** Loads the display language of a locale string such as "id-CN", "en", "th-CN" or "zh-CN". */
export function loadLocaleString(localeString: string): Promise<S> {
  return S.load(Locale.parse(localeString));
}
