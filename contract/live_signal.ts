import * as v from 'valibot';

/**
 * A live-room signal: the extra JSON of a chat-room text message, sent by the service (seats, gifts, PK,
 * tasks, the room's end, translation lines) and by members (chat, likes, requests). Every key may be
 * null or absent; a present key of another type fails the whole signal.
 */

const text = v.nullish(v.string());
const int = v.nullish(v.pipe(v.number(), v.integer()));
const isObject = (x: unknown) => Boolean(x) && typeof x === 'object' && !Array.isArray(x);

/** The task a "liveTaskChange" signal says the user has just advanced. */
const LiveTaskChangeShape = v.pipe(
  v.custom<object>(isObject, 'a task change is an object'),
  v.object({ taskImg: text, taskTitle: text }),
);

/**
 * Every kind of signal (`dataType`). The service writes "system", the seat, room, PK, task and
 * translation notices; members write the rest. A reader meets other texts too (a newer sender's), and
 * ignores them.
 */
export const LIVE_SIGNAL_KINDS = [
  'text',
  'system',
  'applyLinkMic',
  'agreeLinkMic',
  'inviteLinkingUser',
  'kickLinkingUser',
  'linkMicEnd',
  'linkMicEndServer',
  'removedLinkMic',
  'liveFinish',
  'liveShutDown',
  'liveJoinRoom',
  'liveQuitRoom',
  'liveQuitRoomServer',
  'liveKickOut',
  'liveSendGift',
  'openOrCloseMic',
  'applyPK',
  'agreePK',
  'preparePK',
  'startPK',
  'endPK',
  'shutdownPK',
  'streamChange',
  'liveTaskChange',
  'translationResult',
] as const;
export type LiveSignalKind = (typeof LIVE_SIGNAL_KINDS)[number];
const KIND_SET: ReadonlySet<string> = new Set(LIVE_SIGNAL_KINDS);

/** A signal's kind when it is one of the known ones, else null. */
export function liveSignalKind(dataType: string | null | undefined): LiveSignalKind | null {
  return dataType != null && KIND_SET.has(dataType) ? (dataType as LiveSignalKind) : null;
}

/** The signal's keys in the order it is written, with their JSON types. */
export const LiveSignalKeys = {
  dataType: text,
  content: text,
  userId: text,
  userIcon: text,
  userName: text,
  sessionId: text,
  toId: text,
  sex: text,
  langDesc: text,
  hostId: text,
  hostOption: int,
  pkId: text,
  roundId: int,
  roundDuration: int,
  participantId: text,
  participantStars: text,
  participantOption: int,
  hostStars: text,
  winnerId: text,
  reward: text,
  finish: int,
  punishText: text,
  deleteId: int,
  liveTaskChange: v.nullish(LiveTaskChangeShape),
  /** A translation line's identity: a later line with the same index replaces it. */
  index: int,
  speakerId: text,
  sourceLanguage: text,
  targetLanguage: text,
  svgaName: text,
  giftId: int,
  giftName: text,
  giftImg: text,
  giftCount: int,
  micState: int,
} as const;

/** Reading: the keys above, and `isVip`, which senders may add and nothing writes back. */
const LiveSignalObject = v.looseObject({ ...LiveSignalKeys, isVip: v.nullish(v.boolean()) });
export const LiveSignal = v.pipe(v.custom<object>(isObject, 'a signal is a JSON object'), LiveSignalObject);
export type LiveSignal = v.InferOutput<typeof LiveSignal>;
/** What a sender writes besides the kind: the format's keys of their types, and no other key. */
export type LiveSignalBody = {
  -readonly [K in Exclude<keyof typeof LiveSignalKeys, 'dataType'>]?: v.InferInput<
    (typeof LiveSignalKeys)[K]
  >;
} & { isVip?: boolean | null };
/** A signal as it is built: a known kind always, the other keys of their types. */
export type LiveSignalFields = LiveSignalBody & { dataType: LiveSignalKind };

/** A signal's JSON text. */
export function encodeLiveSignal(signal: LiveSignalFields): string {
  return JSON.stringify(signal);
}
