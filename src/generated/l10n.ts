import type { MessageArg, MessageTable } from './intl/message_lookup';
import { messages as en } from './intl/messages_en';

/** Localised texts of the current display language, falling back to English. */
export class S {
  private static instance = new S(en, 'en');

  private constructor(
    private readonly table: MessageTable,
    readonly localeName: string,
  ) {}

  static get current(): S {
    return S.instance;
  }

  static of(_context?: unknown): S {
    return S.instance;
  }

  static use(table: MessageTable, localeName: string): S {
    S.instance = new S(table, localeName);
    return S.instance;
  }

  protected text(key: string, ...args: MessageArg[]): string {
    const m = this.table[key] ?? en[key];
    if (m === undefined) return key;
    return typeof m === 'function' ? m(...args) : m;
  }

  get networkError(): string {
    return this.text('networkError');
  }
}
