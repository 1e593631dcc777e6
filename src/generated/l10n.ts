import type { Message, MessageArg, MessageArgs, MessageKey } from './intl/message_lookup';
import { messages as en } from './intl/messages_en';
import { MessageMembers } from './l10n_members';

/** Localised texts of the current display language, falling back to English. */
export class S extends MessageMembers {
  private static instance = new S();

  static get current(): S {
    return S.instance;
  }

  static of(_context?: unknown): S {
    return S.instance;
  }

  protected message<K extends MessageKey>(key: K, ...args: MessageArgs<K>): string {
    const english: Message = en[key];
    return typeof english === 'function' ? english(...(args as MessageArg[])) : english;
  }
}
