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
/** A signal as it is built: `dataType` always, the other keys of their types. */
type LiveSignalFields = v.InferInput<typeof LiveSignalObject> & { dataType: string };

/** A signal's JSON text. */
export function encodeLiveSignal(signal: LiveSignalFields): string {
  return JSON.stringify(signal);
}
