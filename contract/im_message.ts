import * as v from 'valibot';
import type { Closed } from './closed';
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

/**
 * What a tap on a notice line's highlighted phrase does, its extra's `noticeType`: open the notice's
 * route, show how intimacy grows, offer a call, or open the partner's profile (three kinds the service
 * sends, which the app treats alike). Any other kind does nothing.
 */
export const NoticeType = {
  route: 0,
  intimacyTips: 1,
  call: 2,
  profile: 3,
  profile2: 4,
  profile3: 5,
} as const;
export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType];

/** A system account's interaction card, its extra's `interactiveType`: someone liked or commented on a post. */
export const InteractiveType = { like: 1, comment: 2 } as const;
export type InteractiveType = (typeof InteractiveType)[keyof typeof InteractiveType];

/**
 * A kind read tolerantly: a whole number among `kinds`, any other whole number as none (a kind this
 * version does not know); a value that is no whole number fails the extra, as for the other keys.
 */
const kindOf = <K extends number>(kinds: Record<string, K>) => {
  const known: ReadonlySet<number> = new Set(Object.values(kinds));
  return v.nullish(
    v.pipe(
      v.number(),
      v.integer(),
      v.transform((n): K | null => (known.has(n) ? (n as K) : null)),
    ),
  );
};

/** An interaction card's kind; read as none when it is no card's kind, whatever its type. */
const InteractiveKind = v.optional(v.fallback(kindOf(InteractiveType), null));

/** The interaction card kind of an extra's JSON object, none for any other value. */
export const interactiveTypeOf = (extra: Readonly<Record<string, unknown>>): InteractiveType | null =>
  v.parse(InteractiveKind, extra.interactiveType) ?? null;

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
  noticeType: kindOf(NoticeType),
  interactiveType: InteractiveKind,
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
export type MessageExtraWrite = Omit<
  ReadKeys,
  'msgType' | 'dataType' | 'callingType' | 'noticeType' | 'interactiveType'
> & {
  msgType: MsgType;
  dataType?: ChatDataType;
  callingType?: CallingType;
  noticeType?: NoticeType | null;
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
  interactiveType?: InteractiveType | null;
  userInfo?: { userName?: Text; userImg?: Text; sex?: Text; userId?: Text } | null;
};

/**
 * A sample extra of a kind no writer sends (the unknown-kind bubble's demo): written as it stands, its
 * `dataType` any number.
 */
export type SampleExtra = Omit<MessageExtraWrite, 'dataType'> & { dataType: number };
/** An extra the writers take: its keys checked at every depth wherever the object was built. */
export type ExtraOf<X> = X & Closed<X, MessageExtraWrite>;

/** An extra's JSON text. */
export function encodeMessageExtra<X extends MessageExtraWrite>(extra: ExtraOf<X>): string {
  return JSON.stringify(extra);
}

/**
 * An extra this app wrote, read back from its stored message to send it again (a failed send's retry):
 * taken as it was written.
 */
export const ownExtra = (json: Record<string, unknown>): MessageExtraWrite =>
  json as unknown as MessageExtraWrite;

/** A sample extra's JSON text: the one writer of a kind outside `ChatDataType`. */
export function encodeSampleExtra<X extends SampleExtra>(extra: X & Closed<X, SampleExtra>): string {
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
export function encodePcCustomContent<X extends MessageExtraWrite>(
  content: string,
  extra: ExtraOf<X>,
): string {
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
