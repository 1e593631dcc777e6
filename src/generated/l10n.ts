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

  get callWillEnd(): string {
    return this.text('callWillEnd');
  }

  get confirm(): string {
    return this.text('confirm');
  }

  get fillInfo(): string {
    return this.text('fillInfo');
  }

  get hksUnlock70004(): string {
    return this.text('hksUnlock70004');
  }

  get iknow(): string {
    return this.text('iknow');
  }

  get languageLevel(): string {
    return this.text('languageLevel');
  }

  get matchingMsg(): string {
    return this.text('matchingMsg');
  }

  get networkError(): string {
    return this.text('networkError');
  }

  get noPcVideo(): string {
    return this.text('noPcVideo');
  }

  get openMicrophonePermission(): string {
    return this.text('openMicrophonePermission');
  }

  get permissionTitleCameraMic(): string {
    return this.text('permissionTitleCameraMic');
  }

  get sendFeedback(): string {
    return this.text('sendFeedback');
  }

  get tabChat(): string {
    return this.text('tabChat');
  }

  get tabHome(): string {
    return this.text('tabHome');
  }

  get tabLive(): string {
    return this.text('tabLive');
  }

  get tabMe(): string {
    return this.text('tabMe');
  }

  get tabStudy(): string {
    return this.text('tabStudy');
  }

  get testNow(): string {
    return this.text('testNow');
  }

  get voiceLoadFailed(): string {
    return this.text('voiceLoadFailed');
  }
}
