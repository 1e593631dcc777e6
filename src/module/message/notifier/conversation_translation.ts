import { ChatDataType } from '../../../../contract/im_message';
import { Constant } from '../../../common/constant';
import { TarnNetWork } from '../../../net/tarn_api';
import { GetStorageUtil } from '../../../utils/get_storage_util';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { contentOf, decodeItemExtra } from '../utils/bubble_choice';
import type { ChatScope } from './conversation_scope';

/** Data types of the texts that automatic translation takes. */
const TRANSLATED_TYPES: ReadonlySet<number> = new Set([
  ChatDataType.text,
  ChatDataType.text2,
  ChatDataType.text3,
]);

/**
 * The chat's translations: those made so far (kept on the device under the partner), the ones that
 * failed, the automatic-translation switch, and the partner's messages it would translate.
 */
export class ConversationTranslation {
  readonly translations = new Map<string, string>();
  /** Messages whose automatic translation failed or was refused: their bubbles stop waiting. */
  readonly untranslated = new Set<string>();
  /** The partner's loaded messages, newest first. */
  readonly receivedMessages: MessageModel[] = [];
  private auto = false;

  constructor(private readonly scope: ChatScope) {}

  /** Whether the partner's messages are translated as they are listed. */
  get autoTranslate(): boolean {
    return this.auto;
  }

  /** The switch, for this chat and for the next opening of a chat with the partner. */
  setAutoTranslate(on: boolean): void {
    this.auto = on;
    if (this.scope.peerId) Constant.setOneKeyTranslate(this.scope.peerId, on);
  }

  /** On opening: the switch as the user left it for this partner, and the translations kept for them. */
  open(): void {
    this.auto = Constant.oneKeyTranslateIdList.includes(this.scope.peerId);
    const raw = GetStorageUtil.translateBox.read<unknown>(this.scope.peerId);
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return;
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') this.translations.set(k, v);
    if (this.translations.size > 0) this.scope.rebuild();
  }

  /** A page of older messages was listed: the partner's go after the ones held, and all are translated. */
  olderListed(models: MessageModel[]): void {
    for (const m of models) if (m.msg?.senderUserId !== this.scope.selfId) this.receivedMessages.push(m);
    if (this.autoTranslate) this.translate(this.receivedMessages);
  }

  /** A partner message arrived at the newest end. */
  arrived(model: MessageModel): void {
    this.receivedMessages.unshift(model);
    if (this.autoTranslate) this.translate([model]);
  }

  /** Asks the service for each message's translation, all at once. */
  translate(models: readonly MessageModel[]): void {
    for (const m of models) void this.translateItem(m);
  }

  /** One partner text (data types 1 to 3); an entry once stored is never replaced. */
  private async translateItem(model: MessageModel): Promise<void> {
    const { content, extraText } = contentOf(model);
    const dataType = decodeItemExtra(extraText)?.dataType;
    const id = model.msg?.messageId;
    if (id === undefined || typeof dataType !== 'number' || !TRANSLATED_TYPES.has(dataType)) return;
    const key = String(id);
    let target: string | null | undefined = null;
    try {
      target = (await TarnNetWork.oneKeyTranslate(content))?.targetText;
    } catch {
      target = null;
    }
    if (!this.scope.isOpen) return;
    if (!target) this.untranslated.add(key);
    else this.storeTranslation(key, target);
    this.scope.rebuild();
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
