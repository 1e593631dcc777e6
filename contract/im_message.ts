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
/** An extra as it is built: the read keys of their types, any other key as the sender adds it. */
export type MessageExtraFields = v.InferInput<typeof MessageExtraKeys>;

/** An extra's JSON text. */
export function encodeMessageExtra(extra: MessageExtraFields): string {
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
export function encodePcCustomContent(content: string, extra: MessageExtraFields): string {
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
  const outer = wireOrNull(JsonObject, contentText);
  const extra = outer?.extra;
  if (typeof extra === 'string') return wireOrNull(JsonObject, extra);
  return !textOnly && v.is(JsonObject, extra) ? extra : null;
}
