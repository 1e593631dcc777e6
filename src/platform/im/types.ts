import { encodeTextContent, TextContent } from '../../../contract/im_message';
import { ConversationType, ImCode, ImStatus } from '../../../contract/im_relay';
import { wireOrNull } from '../../../contract/wire';

export { ConversationType, ImCode, ImStatus };

export const TEXT_OBJECT_NAME = 'RC:TxtMsg';

export const MessageDirection = { send: 1, receive: 2 } as const;
export const SentStatus = { sending: 10, failed: 20, sent: 30 } as const;
export const ReceivedStatus = { unread: 0, read: 1 } as const;

/** What a message carries: its object name and the text it travels as. */
export interface MessageContent {
  getObjectName(): string;
  encode(): string;
}

/** The IM service's text message: a visible text and the app's extra JSON text. */
export class TextMessage implements MessageContent {
  constructor(
    readonly content: string,
    readonly extra: string | null = null,
  ) {}
  getObjectName(): string {
    return TEXT_OBJECT_NAME;
  }
  encode(): string {
    return encodeTextContent(this.content, this.extra);
  }
  /** Null for a text that is not a text message's encoding. */
  static decode(text: string): TextMessage | null {
    const m = wireOrNull(TextContent, text);
    return m ? new TextMessage(m.content, m.extra ?? null) : null;
  }
}

export interface ImMessage {
  conversationType: number;
  /** The conversation: the peer of a private or system conversation, the room of a chat room. */
  targetId: string;
  /** The service's id; negative for a message kept only on this device. */
  messageId: number;
  /** Milliseconds since 1970, as the service stamped it. */
  sentTime: number;
  /** The sender as the service stamped it. */
  senderUserId: string;
  objectName: string;
  messageDirection: number;
  sentStatus: number;
  receivedStatus: number;
  /** A `TextMessage`, what a registered decoder made of the content, or null for an unknown kind. */
  content: MessageContent | null;
}

export interface ImConversation {
  conversationType: number;
  targetId: string;
  unreadMessageCount: number;
  /** The last message's sent time (ms). */
  sentTime: number;
  isTop: boolean;
  latestMessage: MessageContent | null;
  objectName: string;
  senderUserId: string;
}

/** A count as the client answers it, with its result code (0 success). */
export interface ImCount {
  count: number;
  code: number;
}

export interface ImConnectResult {
  code: number;
  /** The connected user; empty unless the code is 0 or 34001. */
  userId: string;
}

export type SendResultListener = (code: number, message: ImMessage, localId?: number) => void;

export type ReceiveListener = (
  message: ImMessage,
  left: number,
  hasPackage: boolean,
  offline: boolean,
) => void;

/**
 * The IM client of the app. The web build speaks to the local service's relay (`WsImClient`); a vendor
 * SDK can sit behind the same interface natively. Local reads need a connection made once for the user.
 */
export interface ImClient {
  /** Prepares the client; `server` is the relay address. It does not connect. */
  init(appKey: string, server?: string): void;
  setReceiveMessageListener(listener: ReceiveListener | null): void;
  setConnectionStatusListener(listener: ((status: number) => void) | null): void;
  /**
   * One handler for the result of every send: the code, the message as stored and, for a send that
   * reused a local message, that message's local id (the stamped message has the service's id).
   */
  setSendResultListener(listener: SendResultListener | null): void;
  /** Messages of this object name arrive with content decoded by `decode` from their content text. */
  registerMessageType(objectName: string, decode: (contentText: string) => MessageContent): void;
  getConnectionStatus(): Promise<number>;
  connect(token: string): Promise<ImConnectResult>;
  disconnect(): void;

  /** Local conversations of those types, pinned first and then newest first; null before any connection. */
  getConversationList(types: number[]): Promise<ImConversation[] | null>;
  getConversation(type: number, targetId: string): Promise<ImConversation | null>;
  /** Drops the conversation from the local list; a newer message brings it back. */
  removeConversation(type: number, targetId: string): Promise<boolean>;
  /** Deletes the conversation's local messages. */
  clearHistoryMessages(type: number, targetId: string): Promise<void>;
  /** Code 0 when done. */
  setConversationToTop(type: number, targetId: string, isTop: boolean): Promise<number>;
  /**
   * Service history sent before `recordTime` (0: the newest), newest first; kept locally as well. With
   * `beforeMessageId`, the page goes on from that message: messages of `recordTime` with a smaller id
   * come too.
   */
  getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    beforeMessageId?: number,
  ): Promise<{ code: number; messages: ImMessage[] }>;
  /** Local history before a message id (0: the newest), newest first. */
  getHistoryMessages(
    type: number,
    targetId: string,
    beforeMessageId: number,
    count: number,
  ): Promise<ImMessage[]>;
  clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean>;
  getTotalUnreadCount(): Promise<ImCount>;
  getUnreadCount(type: number, targetId: string): Promise<ImCount>;
  setMessageReceivedStatus(messageId: number, status: number): Promise<void>;
  getMessage(messageId: number): Promise<ImMessage | null>;
  /** Deletes messages from the service's history of the conversation (for this user). */
  deleteRemoteMessages(type: number, targetId: string, messages: ImMessage[]): Promise<number>;
  /** Deletes messages from this device. */
  deleteMessages(messageIds: number[]): Promise<boolean>;
  /**
   * Sends and answers the message as the service stamped it, or null when it failed. With `localId` of
   * a stored outgoing message, that message is the one sent: it becomes the stamped one or, on failure,
   * stays stored as failed under its id.
   */
  sendMessage(
    type: number,
    targetId: string,
    content: MessageContent,
    options?: { localId?: number },
  ): Promise<ImMessage | null>;
  /** Keeps an outgoing message on this device only (a failed or pending send shown in a chat). */
  insertOutgoingMessage(
    type: number,
    targetId: string,
    content: MessageContent,
    sentStatus: number,
    sentTime?: number,
  ): Promise<ImMessage>;
  addToBlacklist(userId: string): Promise<number>;
  /** Joins a chat room without its earlier messages. */
  joinChatRoom(roomId: string): Promise<number>;
  quitChatRoom(roomId: string): Promise<number>;
}
