import * as v from 'valibot';
import {
  type ExtraOf,
  encodeMessageExtra,
  MessageExtra,
  type MessageExtraWrite,
  MsgType,
  type NoticeType,
} from '../../../contract/im_message';
import { readWire } from '../../../contract/wire';
import { type ImMessage, TEXT_OBJECT_NAME, TextMessage } from '../../platform/im';
import { currentUserBan } from './current_user_ban';

/** A key of the extra held a value of another JSON type. */
export class MessageExtraError extends TypeError {}

/** The extra's JSON value (null stays null), or the error of a text that is not JSON or not an extra. */
function parseExtra(extraText: string): MessageExtra | null {
  const r = readWire(v.nullable(MessageExtra), extraText);
  if (r.ok) return r.value;
  throw r.notJson ? new SyntaxError(r.problem) : new MessageExtraError(r.problem);
}

/** The app's view of one IM message: what its extra JSON says, with the types and defaults of that format. */
export class MessageModel {
  msg: ImMessage | null = null;
  objectName = '';
  /** The sender as the IM service stamped it; empty for a model built from a bare extra. */
  senderUserId = '';
  msgType: number | null = null;
  dataType: number | null = null;
  rejectUserId: string | null = null;
  releaseDateTime: number | null = null;
  forceMatch: number | null = null;
  fake = false;
  sessionId: string | null = null;
  fromId: string | null = null;
  fromName: string | null = null;
  fromIcon: string | null = null;
  fromLang: string | null = null;
  callingType: number | null = null;
  toId: string | null = null;
  svgaName: string | null = null;
  fileRemotePath: string | null = null;
  conversationType: number | null = null;
  targetId: string | null = null;
  deleteMsgId: number | null = null;
  inviteeId: string | null = null;
  inviteeName: string | null = null;
  inviteeAvatar: string | null = null;
  noticeText: string | null = null;
  highlightText: string | null = null;
  highlightRoute: string | null = null;
  noticeType: NoticeType | null = null;
  /** Display flags of the chat page's voice bubble. */
  isPlaying = false;
  isLoading = false;
  isListened = false;

  /**
   * Builds the model of an IM message. Only text messages carry the extra; other kinds keep just the
   * message. `update` lets a ban of the current user found in it reach the cached user (receive path).
   * Throws `MessageExtraError` (or a JSON syntax error) for an extra of the wrong shape.
   */
  static fromMessage(message: ImMessage | null, { update = false }: { update?: boolean } = {}): MessageModel {
    const model = new MessageModel();
    if (!message) return model;
    model.msg = message;
    model.objectName = message.objectName;
    model.senderUserId = message.senderUserId;
    if (message.objectName !== TEXT_OBJECT_NAME || !(message.content instanceof TextMessage)) return model;
    const extraText = message.content.extra;
    if (!extraText) return model;
    const extra = parseExtra(extraText);
    if (extra === null || Object.keys(extra).length === 0) return model;
    model.fill(extra);
    if (model.releaseDateTime !== null && update && model.rejectUserId === currentUserBan().userId()) {
      model._updateMyReleaseTime();
    }
    return model;
  }

  /** Builds the model from a bare extra text (a custom message's); it never writes the current user. */
  static fromExtra(extraText: string, senderUserId = ''): MessageModel {
    const model = new MessageModel();
    const extra = parseExtra(extraText);
    if (extra === null) throw new MessageExtraError('the extra is not a JSON object');
    model.fill(extra);
    model.senderUserId = senderUserId;
    if (senderUserId) model.fromId = senderUserId;
    return model;
  }

  private fill(e: MessageExtra): void {
    // An absent msgType is the default family; a present null leaves it absent.
    this.msgType = 'msgType' in e ? (e.msgType ?? null) : MsgType.default;
    this.dataType = typeof e.dataType === 'number' ? e.dataType : null;
    this.rejectUserId = e.rejectUserId ?? null;
    this.releaseDateTime = e.releaseDateTime ?? null;
    this.forceMatch = e.forceMatch ?? null;
    this.fake = e.fake ?? false;
    this.callingType = e.callingType ?? null;
    this.sessionId = e.sessionId ?? null;
    // The sender is the one the IM service stamped, never what the extra claims.
    this.fromId = this.msg ? this.senderUserId || null : (e.fromId ?? null);
    this.fromName = e.fromName ?? e.sendUsername ?? null;
    this.fromIcon = e.fromIcon ?? null;
    this.fromLang = e.fromLang ?? null;
    this.toId = e.toId ?? null;
    this.svgaName = e.svgaName ?? null;
    this.fileRemotePath = e.fileRemotePath ?? null;
    this.conversationType = e.conversationType ?? null;
    this.targetId = e.targetId ?? null;
    this.deleteMsgId = e.deleteMsgId ?? null;
    this.inviteeId = e.inviteeId ?? null;
    this.inviteeName = e.inviteeName ?? null;
    this.inviteeAvatar = e.inviteeAvatar ?? null;
    this.noticeText = e.noticeText ?? null;
    this.highlightText = e.highlightText ?? null;
    this.highlightRoute = e.highlightRoute ?? null;
    this.noticeType = e.noticeType ?? null;
  }

  toJson(): { msg: ImMessage | null } {
    return { msg: this.msg };
  }

  /** Writes the ban end into the cached current user and stores it. */
  _updateMyReleaseTime(): void {
    currentUserBan().storeReleaseTime(this.releaseDateTime);
  }
}

/** Keys that never leave the device in an extra the app sends: a local file path names nothing the peer can use. */
const DEVICE_ONLY_KEYS = ['fileLocalPath'] as const;

/** The extra JSON text of a message the app sends. */
export function outgoingExtra<X extends MessageExtraWrite>(extra: ExtraOf<X>): string {
  const out: MessageExtraWrite = { ...extra };
  for (const k of DEVICE_ONLY_KEYS) delete out[k];
  return encodeMessageExtra(out);
}

/** The model of a message whose extra, if it is not a JSON object of the right types, counts as none. */
export function tolerantModelOf(message: ImMessage | null): MessageModel {
  try {
    return MessageModel.fromMessage(message);
  } catch {
    const model = new MessageModel();
    if (message) {
      model.msg = message;
      model.objectName = message.objectName;
      model.senderUserId = message.senderUserId;
      model.fromId = message.senderUserId || null;
    }
    return model;
  }
}

/** A copy of the model whose message has another sent status. */
export function withSentStatus(model: MessageModel, sentStatus: number): MessageModel {
  const copy = Object.assign(new MessageModel(), model);
  if (model.msg) copy.msg = { ...model.msg, sentStatus };
  return copy;
}
