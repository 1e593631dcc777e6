import * as v from 'valibot';

/**
 * The frames of the IM relay: JSON text frames over one WebSocket at `IM_RELAY_PATH` of the local
 * service. The app's IM client and the relay both read them through these schemas.
 */
export { IM_RELAY_PATH } from './im_relay_path';
/** Frames above this size are refused with an error result. */
export const IM_MAX_FRAME_BYTES = 16 * 1024;

/**
 * The relay's heartbeat, which it announces with each connect: the client pings every `intervalMs` and
 * takes a socket that answers nothing within `timeoutMs` as dead; the relay ends a connection it has not
 * heard from for `IM_SILENT_INTERVALS` intervals.
 */
export const IM_HEARTBEAT = { intervalMs: 30_000, timeoutMs: 10_000 };
export const IM_SILENT_INTERVALS = 3;

/** Conversation types of the IM service. */
export const ConversationType = { private: 1, chatRoom: 4, system: 6 } as const;

/** Result codes of connects and operations. */
export const ImCode = {
  success: 0,
  /** The connect timed out or the service was busy; worth another attempt. */
  connectTimeout: 12,
  badFrame: 10002,
  notInChatRoom: 23406,
  /** The sender is banned from sending. */
  senderBanned: 23408,
  /** The receiver has put the sender on the black list. */
  rejectedByBlacklist: 405,
  /** A stranger sent the most messages allowed before the receiver answers. */
  waitForReply: 405,
  appKeyInvalid: 31002,
  tokenIncorrect: 31004,
  /** A connection already exists. */
  alreadyConnected: 34001,
  notConnected: 30001,
} as const;

/** Connection statuses as the client reports them. */
export const ImStatus = {
  connected: 0,
  connecting: 1,
  /** Signed in on another device: this connection was ended. */
  kickedOffline: 2,
  networkUnavailable: 3,
  tokenIncorrect: 4,
  signedOut: 6,
} as const;

const id = v.pipe(v.string(), v.minLength(1), v.maxLength(64));
const int = v.pipe(v.number(), v.integer());
const seq = v.pipe(v.number(), v.integer(), v.minValue(0));
const conversationType = v.picklist([
  ConversationType.private,
  ConversationType.chatRoom,
  ConversationType.system,
]);
const objectName = v.pipe(v.string(), v.minLength(1), v.maxLength(32));

/** One message as the relay stamps and delivers it. `content` is the encoded content text. */
export const WireMessage = v.object({
  messageId: int,
  conversationType: int,
  /** The conversation as the receiver sees it: the peer for private and system ones, the room for rooms. */
  targetId: v.string(),
  senderUserId: v.string(),
  sentTime: int,
  objectName: v.string(),
  content: v.string(),
  /** The receiver's received status (1 read), for history replies. */
  receivedStatus: v.optional(int),
  /** The sender's own id of the send, shown to the sender only. */
  clientId: v.optional(v.string()),
});
export type WireMessage = v.InferOutput<typeof WireMessage>;

export const ClientFrame = v.variant('t', [
  v.object({ t: v.literal('connect'), appKey: v.string(), token: v.string() }),
  v.object({
    t: v.literal('send'),
    seq,
    conversationType,
    targetId: id,
    objectName,
    content: v.string(),
    /**
     * The sender's own id of this message, reused by each retry: a send with an id the relay has
     * stored answers the stored message and delivers nothing; with other content it is refused.
     */
    clientId: v.optional(id),
  }),
  v.object({
    t: v.literal('history'),
    seq,
    conversationType,
    targetId: id,
    /** Messages sent before this time (ms); 0 for the newest. */
    before: int,
    /**
     * With `before`, the page goes on from the message of that time and id: messages of the same
     * millisecond with a smaller id come too, so a page never skips one that shares its oldest's time.
     */
    beforeId: v.optional(int),
    count: v.pipe(int, v.minValue(1), v.maxValue(100)),
  }),
  v.object({
    t: v.literal('deleteRemote'),
    seq,
    conversationType,
    targetId: id,
    messageIds: v.pipe(v.array(int), v.maxLength(200)),
  }),
  /** The receiver's received status of messages (1 read). */
  v.object({ t: v.literal('received'), messageIds: v.pipe(v.array(int), v.maxLength(500)), status: int }),
  /** The client stored these delivered messages; the relay drops them from the offline queue. */
  v.object({ t: v.literal('delivered'), messageIds: v.pipe(v.array(int), v.maxLength(500)) }),
  v.object({ t: v.literal('blacklist'), seq, userId: id }),
  v.object({ t: v.literal('joinRoom'), seq, roomId: id }),
  v.object({ t: v.literal('quitRoom'), seq, roomId: id }),
  /** The client's heartbeat: the relay answers a pong. */
  v.object({ t: v.literal('ping') }),
]);
export type ClientFrame = v.InferOutput<typeof ClientFrame>;

export const ServerFrame = v.variant('t', [
  v.object({
    t: v.literal('connectResult'),
    code: int,
    userId: v.optional(v.string(), ''),
    /** The heartbeat of this connection (ms); `IM_HEARTBEAT` when absent. */
    heartbeat: v.optional(v.object({ intervalMs: int, timeoutMs: int })),
  }),
  /** The answer to one request frame; a send's answer carries the stamped message. */
  v.object({
    t: v.literal('result'),
    seq: v.optional(int),
    code: int,
    message: v.optional(WireMessage),
    messages: v.optional(v.array(WireMessage)),
    reason: v.optional(v.string()),
  }),
  /**
   * A delivered message: `left` more follow in this batch, `offline` for the queue of a new connection;
   * `now` is the relay's clock when it sent the frame.
   */
  v.object({
    t: v.literal('message'),
    message: WireMessage,
    left: int,
    offline: v.boolean(),
    now: v.optional(int),
  }),
  /** A status change forced by the service (2 signed in elsewhere, 4 token no longer accepted). */
  v.object({ t: v.literal('status'), status: int }),
  v.object({ t: v.literal('pong') }),
]);
export type ServerFrame = v.InferOutput<typeof ServerFrame>;
