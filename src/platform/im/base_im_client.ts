/*
 * Holds the part of an IM client that needs no connection: it answers local reads from the
 * connected user's store, turns stored messages into decoded ones, and runs the life of an
 * outgoing message from pending to sent or failed. Subclasses supply the connection, open the
 * store for a user, and pass incoming messages in for keeping and announcing. While no store is
 * open, reads answer null, false, zero or an empty list instead of throwing. Listeners are single
 * slots, told about new incoming messages and about the outcome of sends.
 */
import { v4 as uuidv4 } from 'uuid';
import { imDiskService } from './im_disk';
import { ImLocalStore, type StoredMessage } from './im_store';
import {
  type ImClient,
  ImCode,
  type ImConnectResult,
  type ImConversation,
  type ImCount,
  type ImMessage,
  type MessageContent,
  MessageDirection,
  type ReceiveListener,
  type SendResultListener,
  SentStatus,
  TEXT_OBJECT_NAME,
  TextMessage,
} from './types';

/**
 * What every IM client shares: decoders, listeners and the local store of the connected user, which
 * answers every local read. Subclasses bring the connection.
 */
export abstract class BaseImClient implements ImClient {
  protected appKey = '';
  protected server = '';
  protected store: ImLocalStore | null = null;
  protected receiveListener: ReceiveListener | null = null;
  protected statusListener: ((status: number) => void) | null = null;
  protected sendResultListener: SendResultListener | null = null;
  private readonly decoders = new Map<string, (text: string) => MessageContent>();

  init(appKey: string, server = ''): void {
    this.appKey = appKey;
    this.server = server;
  }
  /**
   * There is one listener at a time: a new one replaces the former, and null turns the callbacks
   * off. The other two listener setters work the same way.
   */
  setReceiveMessageListener(listener: ReceiveListener | null): void {
    this.receiveListener = listener;
  }
  setConnectionStatusListener(listener: ((status: number) => void) | null): void {
    this.statusListener = listener;
  }
  setSendResultListener(listener: SendResultListener | null): void {
    this.sendResultListener = listener;
  }
  /**
   * A second registration for the same object name replaces the first, and one for the text object
   * name takes precedence over the built-in text decoder.
   */
  registerMessageType(objectName: string, decode: (contentText: string) => MessageContent): void {
    this.decoders.set(objectName, decode);
  }

  abstract getConnectionStatus(): Promise<number>;
  abstract connect(token: string): Promise<ImConnectResult>;
  abstract disconnect(): void;
  abstract getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    beforeMessageId?: number,
  ): Promise<{ code: number; messages: ImMessage[] }>;
  abstract deleteRemoteMessages(type: number, targetId: string, messages: ImMessage[]): Promise<number>;
  abstract addToBlacklist(userId: string): Promise<number>;
  abstract joinChatRoom(roomId: string): Promise<number>;
  abstract quitChatRoom(roomId: string): Promise<number>;
  /** Sends one stored outgoing message; answers the code and, on success, the stamped message. */
  protected abstract transmit(m: StoredMessage): Promise<{ code: number; stamped?: StoredMessage }>;
  /** Tells the service the received status of messages. */
  protected abstract reportReceived(messageIds: number[], status: number): void;

  /** Opens the user's store when another user (or nobody) had it. */
  protected async openStore(userId: string): Promise<void> {
    if (this.store?.userId === userId) return;
    this.store = await ImLocalStore.open(userId, (id) => imDiskService.current.open(id));
  }

  /**
   * Never fails on bad content: an object name without a decoder, or a decoder that throws, gives
   * null content while the other fields stay usable. One unreadable message therefore can't break
   * a whole list or history page.
   */
  protected decode(m: StoredMessage): ImMessage {
    let content: MessageContent | null = null;
    const decoder = this.decoders.get(m.objectName);
    try {
      content = decoder
        ? decoder(m.contentText)
        : m.objectName === TEXT_OBJECT_NAME
          ? TextMessage.decode(m.contentText)
          : null;
    } catch {
      content = null;
    }
    return {
      conversationType: m.conversationType,
      targetId: m.targetId,
      messageId: m.messageId,
      sentTime: m.sentTime,
      senderUserId: m.senderUserId,
      objectName: m.objectName,
      messageDirection: m.messageDirection,
      sentStatus: m.sentStatus,
      receivedStatus: m.receivedStatus,
      content,
    };
  }

  /**
   * Keeps a received message and hands it to the listener; a message already kept is not handed again.
   * Answers once handed, with `stored`, which settles once it is on this device's disk.
   */
  protected async deliver(
    m: StoredMessage,
    left: number,
    offline: boolean,
  ): Promise<{ stored: Promise<void> }> {
    // Without a store the message is neither kept nor announced, and `stored` is already settled
    // so that a caller waiting for it goes on.
    if (!this.store) return { stored: Promise.resolve() };
    const { fresh, stored } = await this.store.putNew(m);
    if (fresh) this.receiveListener?.(this.decode(m), left, false, offline);
    // The promise travels inside an object because an async method that returned it directly would
    // make the caller wait for the disk before getting any answer.
    return { stored };
  }

  /**
   * Null means that no user's store is open; an empty list means that the open store has no
   * conversation of these types.
   */
  async getConversationList(types: number[]): Promise<ImConversation[] | null> {
    if (!this.store) return null;
    return this.store.conversations(types).map((c) => {
      const latest = this.decode(c.latest);
      return {
        conversationType: c.conversationType,
        targetId: c.targetId,
        unreadMessageCount: c.unreadMessageCount,
        sentTime: latest.sentTime,
        isTop: c.isTop,
        latestMessage: latest.content,
        objectName: latest.objectName,
        senderUserId: latest.senderUserId,
      };
    });
  }
  async getConversation(type: number, targetId: string): Promise<ImConversation | null> {
    const list = await this.getConversationList([type]);
    return list?.find((c) => c.targetId === targetId) ?? null;
  }
  async removeConversation(type: number, targetId: string): Promise<boolean> {
    return this.store?.hide(type, targetId) ?? false;
  }
  async clearHistoryMessages(type: number, targetId: string): Promise<void> {
    await this.store?.clear(type, targetId);
  }
  async setConversationToTop(type: number, targetId: string, isTop: boolean): Promise<number> {
    if (!this.store) return ImCode.notConnected;
    this.store.setTop(type, targetId, isTop);
    return ImCode.success;
  }
  async getHistoryMessages(
    type: number,
    targetId: string,
    beforeMessageId: number,
    count: number,
  ): Promise<ImMessage[]> {
    return ((await this.store?.page(type, targetId, beforeMessageId, count)) ?? []).map((m) =>
      this.decode(m),
    );
  }
  /**
   * Reports to the service only when some messages changed, yet answers true also when nothing was
   * unread. False means that no store is open.
   */
  async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    if (!this.store) return false;
    const ids = await this.store.markRead(type, targetId);
    if (ids.length > 0) this.reportReceived(ids, 1);
    return true;
  }
  async getTotalUnreadCount(): Promise<ImCount> {
    // The code tells a real zero from a missing store: both give count 0, but only the latter
    // carries notConnected.
    return this.store
      ? { count: this.store.totalUnread(), code: 0 }
      : { count: 0, code: ImCode.notConnected };
  }
  async getUnreadCount(type: number, targetId: string): Promise<ImCount> {
    return this.store
      ? { count: this.store.unreadCount(type, targetId), code: 0 }
      : { count: 0, code: ImCode.notConnected };
  }
  async setMessageReceivedStatus(messageId: number, status: number): Promise<void> {
    // The service is told only after the store has accepted the change, and only for positive ids.
    // Ids made on this device can be negative, as in the fallback of `outgoing`, and mean nothing
    // to the service.
    if ((await this.store?.setReceivedStatus(messageId, status)) && messageId > 0)
      this.reportReceived([messageId], status);
  }
  async getMessage(messageId: number): Promise<ImMessage | null> {
    const m = await this.store?.get(messageId);
    return m ? this.decode(m) : null;
  }
  async deleteMessages(messageIds: number[]): Promise<boolean> {
    return (await this.store?.delete(messageIds)) ?? false;
  }

  /**
   * Adds an outgoing message to the store without transmitting it or calling the send result
   * listener; the caller picks the status it shows.
   */
  async insertOutgoingMessage(
    type: number,
    targetId: string,
    content: MessageContent,
    sentStatus: number,
    sentTime = Date.now(),
  ): Promise<ImMessage> {
    const m = this.outgoing(type, targetId, content, sentStatus, sentTime);
    await this.store?.keep(m);
    return this.decode(m);
  }

  /**
   * The message is stored as sending, transmitted, then either replaced by its stamped form or
   * stored as failed. The listener hears both outcomes; the caller gets the message on success and
   * null on failure. Passing `localId` retries a kept message instead of adding another.
   */
  async sendMessage(
    type: number,
    targetId: string,
    content: MessageContent,
    { localId }: { localId?: number } = {},
  ): Promise<ImMessage | null> {
    const kept = localId === undefined ? null : await this.store?.get(localId);
    // A `localId` that is unknown or belongs to another conversation is not an error: the send
    // goes on as a new message with its own id.
    const reused = kept && kept.conversationType === type && kept.targetId === targetId ? kept : null;
    const contentText = content.encode();
    // A retry of the same content is the same send: the relay answers a stored one instead of storing
    // it twice. Changed content is a new send.
    const clientId = reused?.clientId && reused.contentText === contentText ? reused.clientId : newSendId();
    // A retry keeps the message's id and sentTime and changes only its text, status and, for
    // changed content, its clientId.
    const pending = reused
      ? { ...reused, contentText, sentStatus: SentStatus.sending, clientId }
      : this.outgoing(type, targetId, content, SentStatus.sending, Date.now());
    // Not awaited, so a slow disk doesn't hold the transmission back.
    void this.store?.put(pending);
    const reusedId = reused ? reused.messageId : undefined;
    // Subclasses must report a failure through the code: a rejection here would leave the method
    // before the message is marked failed and the listener told.
    const { code, stamped } = await this.transmit(pending);
    // Both are needed, since the stamped message is what takes the pending one's place.
    if (code === ImCode.success && stamped) return this.settleSent(pending.messageId, stamped, reusedId);
    const failed = { ...pending, sentStatus: SentStatus.failed };
    void this.store?.put(failed);
    this.sendResultListener?.(code, this.decode(failed), reusedId);
    return null;
  }

  /**
   * The local message `localId` is the stamped one: it takes its place and the send result says so,
   * with `reusedId` for a send that reused a kept message.
   */
  protected settleSent(localId: number, stamped: StoredMessage, reusedId?: number): ImMessage {
    // Direction and statuses are set here whatever the stamped message carries, because this
    // device is the sender. Id and time come from the stamp: if local message -7 comes back as
    // 120, the store is asked to replace -7 with 120.
    const sent = {
      ...stamped,
      messageDirection: MessageDirection.send,
      sentStatus: SentStatus.sent,
      receivedStatus: 0,
    };
    void this.store?.replace(localId, sent);
    const message = this.decode(sent);
    this.sendResultListener?.(ImCode.success, message, reusedId);
    return message;
  }

  private outgoing(
    type: number,
    targetId: string,
    content: MessageContent,
    sentStatus: number,
    sentTime: number,
  ): StoredMessage {
    // With no store open the id falls back to the negated clock, which keeps it below zero, and
    // the sender stays empty. Each message built here gets its own clientId, which later retries
    // of the same content reuse.
    return {
      messageId: this.store?.localId() ?? -Date.now(),
      conversationType: type,
      targetId,
      senderUserId: this.store?.userId ?? '',
      sentTime,
      objectName: content.getObjectName(),
      contentText: content.encode(),
      messageDirection: MessageDirection.send,
      sentStatus,
      receivedStatus: 0,
      clientId: newSendId(),
    };
  }
}

/** `crypto.randomUUID` is missing outside secure contexts (the app opened over plain http from another address). */
function newSendId(): string {
  // The uuid library can build the id from `crypto.getRandomValues`, which browsers also offer
  // outside secure contexts.
  return uuidv4();
}
