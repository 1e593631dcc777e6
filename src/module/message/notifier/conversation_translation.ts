import { Constant } from '../../../common/constant';
import { GetStorageUtil } from '../../../utils/get_storage_util';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import type { ChatScope } from './conversation_scope';

/**
 * The chat's translations: those made so far (kept on the device under the partner), the ones that
 * failed, the automatic-translation switch, and the partner's messages it would translate.
 */
export class ConversationTranslation {
  readonly translations = new Map<string, string>();
  /** Messages whose automatic translation failed or was refused: their bubbles stop waiting. */
  readonly untranslated = new Set<string>();
  autoTranslate = false;
  /** The partner's loaded messages, newest first. */
  readonly receivedMessages: MessageModel[] = [];
  /** Translates the given messages; set by the part of the page that asks the service. */
  onTranslate: ((models: MessageModel[]) => void) | null = null;

  constructor(private readonly scope: ChatScope) {}

  /** On opening: the switch as the user left it for this partner, and the translations kept for them. */
  open(): void {
    this.autoTranslate = Constant.oneKeyTranslateIdList.includes(this.scope.peerId);
    const raw = GetStorageUtil.translateBox.read<unknown>(this.scope.peerId);
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return;
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') this.translations.set(k, v);
    if (this.translations.size > 0) this.scope.rebuild();
  }

  /** A page of older messages was listed: the partner's go after the ones held, and all are translated. */
  olderListed(models: MessageModel[]): void {
    for (const m of models) if (m.msg?.senderUserId !== this.scope.selfId) this.receivedMessages.push(m);
    if (this.autoTranslate) this.onTranslate?.(this.receivedMessages);
  }

  /** A partner message arrived at the newest end. */
  arrived(model: MessageModel): void {
    this.receivedMessages.unshift(model);
    if (this.autoTranslate) this.onTranslate?.([model]);
  }

  /**
   * A translation of a message, kept for this run under the partner with the rest of the chat's (the
   * whole map is written each time); the first one stored for a message stays.
   */
  storeTranslation(messageId: string, text: string): void {
    if (!text || this.translations.has(messageId)) return;
    this.translations.set(messageId, text);
    void GetStorageUtil.translateBox.write(this.scope.peerId, Object.fromEntries(this.translations));
  }

  /** A translation made in a bubble, which shows it already. */
  onTranslated(messageId: string, text: string): void {
    this.storeTranslation(messageId, text);
  }
}
