import * as v from 'valibot';
import { JsonObject, wireOrNull } from './wire';

/**
 * The contents of IM messages as the relay carries them in `content`, and the extra JSON of chat
 * messages (gifts, say-hi, calls, system lines, bans, matches). The app reads them with these schemas and
 * the service builds them with these encoders; the keys are the ones peers and stored history use.
 */

/** The content text of a text message ("RC:TxtMsg"): what it shows and, for most, an extra JSON text. */
export const TextContent = v.object({ content: v.string(), extra: v.nullish(v.string()) });
export type TextContent = v.InferOutput<typeof TextContent>;

/** A text message's content text; no extra key when it has none. */
export function encodeTextContent(content: string, extra?: string | null): string {
  return JSON.stringify(extra == null ? { content } : { content, extra });
}

const text = v.nullish(v.string());
const int = v.nullish(v.pipe(v.number(), v.integer()));
const bool = v.nullish(v.boolean());
const socialInfo = v.nullish(v.object({ type: int, value: text }));

/**
 * A chat message's content kind, its extra's `dataType`: the chat picks the bubble by it. `text2` and
 * `text3` are two more kinds of text that only the service writes; a text `dataType` is a room signal's.
 */
export const ChatDataType = {
  notice: 0,
  text: 1,
  text2: 2,
  text3: 3,
  liveCard: 4,
  call: 5,
  gif: 6,
  gift: 7,
  voice: 8,
  photo: 9,
  video: 10,
} as const;
export type ChatDataType = (typeof ChatDataType)[keyof typeof ChatDataType];

/**
 * A message's family, its extra's `msgType`: an absent key reads as `default`; every message the app
 * writes is `ordinary`, but for the match result and the call signals of a random-match call.
 */
export const MsgType = { hidden: -1, default: 1, ordinary: 2, randomMatch: 5 } as const;
export type MsgType = (typeof MsgType)[keyof typeof MsgType];

/** A call signal's kind, its extra's `callingType` (3 is not used). */
export const CallingType = {
  voiceInvite: 0,
  videoInvite: 1,
  /** Rejected, cancelled or busy. */
  cancel: 2,
  end: 4,
  noAnswer: 5,
} as const;
export type CallingType = (typeof CallingType)[keyof typeof CallingType];

/** Whether a call signal is an invitation (voice or video). */
export const isCallInvite = (callingType: unknown): boolean =>
  callingType === CallingType.voiceInvite || callingType === CallingType.videoInvite;

/**
 * The keys of a chat message's extra that are read, with their JSON types; a present key of another
 * type fails the whole extra. `dataType` may also be a text (a room signal), which a chat reader ignores.
 */
const MessageExtraKeys = v.looseObject({
  msgType: int,
  dataType: v.nullish(v.union([v.pipe(v.number(), v.integer()), v.string()])),
  route_url: text,
  sendUsername: text,
  rejectUserId: text,
  releaseDateTime: int,
  forceMatch: int,
  fake: bool,
  callingType: int,
  sessionId: text,
  fromId: text,
  fromName: text,
  fromIcon: text,
  fromLang: text,
  toId: text,
  toIcon: text,
  toName: text,
  svgaName: text,
  giftId: int,
  giftName: text,
  giftImg: text,
  giftSvga: text,
  giftPrice: int,
  giftCount: int,
  fileRemotePath: text,
  conversationType: int,
  targetId: text,
  deleteMsgId: int,
  inviteeId: text,
  inviteeName: text,
  inviteeAvatar: text,
  inviteeLang: text,
  randomMatch: bool,
  ignoreCount: bool,
  noticeText: text,
  highlightText: text,
  highlightRoute: text,
  noticeType: int,
  intimacy: int,
  socialAccount: socialInfo,
  contactInfo: socialInfo,
});
export const MessageExtra = v.pipe(JsonObject, MessageExtraKeys);
export type MessageExtra = v.InferOutput<typeof MessageExtra>;

type ReadKeys = v.InferInput<v.ObjectSchema<typeof MessageExtraKeys.entries, undefined>>;
type Text = string | null;

/**
 * An extra as a sender writes it: the read keys of their types, the family and kinds by their names, and
 * the keys only the bubbles read (a gift's picture and verb, a file's size, a call's length). Any other
 * key fails to compile; a reader still takes whatever a peer sends.
 */
export type MessageExtraWrite = Omit<ReadKeys, 'msgType' | 'dataType' | 'callingType'> & {
  msgType: MsgType;
  dataType?: ChatDataType;
  callingType?: CallingType;
  isVip?: boolean | null;
  sent?: Text;
  gifLink?: Text;
  giftLink?: Text;
  fileLocalPath?: Text;
  fileWidth?: number | null;
  fileHeight?: number | null;
  isVertical?: boolean | null;
  fileSeconds?: number | null;
  callDuration?: Text;
  isMatch?: boolean | null;
  liveInfo?: { liveBgUrl?: Text; topic?: Text; roomName?: Text } | null;
  /** A system conversation's interaction notice: its kind and the user it is about. */
  interactiveType?: number | null;
  userInfo?: { userName?: Text; userImg?: Text; sex?: Text; userId?: Text } | null;
};

/**
 * A sample extra of a kind no writer sends (the unknown-kind bubble's demo): written as it stands, its
 * `dataType` any number.
 */
export type SampleExtra = Omit<MessageExtraWrite, 'dataType'> & { dataType: number };
/** An extra's JSON text. */
export function encodeMessageExtra(extra: MessageExtraWrite): string {
  return JSON.stringify(extra);
}

/**
 * An extra this app wrote, read back from its stored message to send it again (a failed send's retry):
 * taken as it was written.
 */
export const ownExtra = (json: Record<string, unknown>): MessageExtraWrite =>
  json as unknown as MessageExtraWrite;

/** A sample extra's JSON text: the one writer of a kind outside `ChatDataType`. */
export function encodeSampleExtra(extra: SampleExtra): string {
  return JSON.stringify(extra);
}

/** The object name of the app's own message kind, which only the service sends (a random match's result). */
export const PC_CUSTOM_OBJECT_NAME = 'Cust:TxtMsg';

/**
 * The content text of a custom message. The hosts hand the extra over differently: an object under
 * "extra" on iOS and the web relay, a text under "myExtra" on Android; the other keys are read loosely.
 */
export const PcCustomContent = JsonObject;

/** A custom message's content text as the relay carries it: the extra as an object. */
export function encodePcCustomContent(content: string, extra: MessageExtraWrite): string {
  return JSON.stringify({ content, extra });
}

/**
 * The extra of a stored message's content text as a JSON object: the extra JSON text of a text message,
 * or (unless `textOnly`) the object a custom message carries. Null when it has none or it is unreadable.
 */
export function extraObjectOf(
  contentText: string,
  { textOnly = false } = {},
): Record<string, unknown> | null {
  const read = contentAndExtraOf(contentText);
  return read && !(textOnly && read.extraAs === 'object') ? read.extra : null;
}

/**
 * A stored message's content text decoded: the content as a JSON object, its extra as one, and whether
 * the extra came as a JSON text (a text message's) or as an object (a custom message's). Null when the
 * content is not a JSON object, or it has no extra that decodes to one.
 */
export function contentAndExtraOf(contentText: string): {
  content: Record<string, unknown>;
  extra: Record<string, unknown>;
  extraAs: 'text' | 'object';
} | null {
  const content = wireOrNull(PcCustomContent, contentText);
  const extra = content?.extra;
  if (!content) return null;
  if (typeof extra === 'string') {
    const decoded = wireOrNull(JsonObject, extra);
    return decoded && { content, extra: decoded, extraAs: 'text' };
  }
  return v.is(JsonObject, extra) ? { content, extra, extraAs: 'object' } : null;
}
