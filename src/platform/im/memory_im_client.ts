/*
 * Plays the service's part in tests: sends, incoming messages and remote history are answered from
 * fields that a test sets, while storing and decoding are left to the base class. Connecting opens
 * the store for the user, and an incoming message goes through the same store, opening it first if
 * no connect has done so. Sent, received and remote messages draw on one id counter and one clock,
 * so their order is predictable without real time.
 */
import { BaseImClient } from './base_im_client';
import type { StoredMessage } from './im_store';
import {
  ConversationType,
  ImCode,
  type ImConnectResult,
  type ImMessage,
  ImStatus,
  type MessageContent,
  MessageDirection,
  SentStatus,
} from './types';

/**
 * An IM client in memory for tests: connects answer what `connectResults` holds (else success as
 * `userId`), statuses and received messages are played with `emitStatus` and `receive`, and every call
 * is recorded.
 */
export class MemoryImClient extends BaseImClient {
  status: number = ImStatus.signedOut;
  userId = '10001';
  readonly inits: string[] = [];
  readonly connects: string[] = [];
  readonly connectResults: ImConnectResult[] = [];
  readonly unreadQueries: { conversationType: number; targetId: string }[] = [];
  readonly sent: ImMessage[] = [];
  readonly blacklist: string[] = [];
  readonly rooms = new Set<string>();
  readonly remoteDeletes: number[] = [];
  readonly received: { messageIds: number[]; status: number }[] = [];
  /** The code the next sends answer (0 success). */
  sendCode: number = ImCode.success;
  /** When set, every send waits for it before it answers. */
  sendGate: Promise<void> | null = null;
  /** The service's history that `getRemoteHistoryMessages` pages through; `remoteCode` fails it. */
  readonly remote: StoredMessage[] = [];
  remoteCode: number = ImCode.success;
  readonly remoteQueries: { targetId: string; before: number; beforeId?: number }[] = [];
  /** A total-unread answer to give instead of the store's. */
  totalUnreadOverride: { count: number; code: number } | null = null;
  disconnects = 0;
  /**
   * Shared by sent, received and remote messages, so the ids given out here do not repeat within
   * one client and rise in the order of the calls.
   */
  private nextId = 1;
  /**
   * Moves on by one millisecond per stamp, so messages get distinct, rising times unless a test
   * passes its own `sentTime`.
   */
  private clock = 1_700_000_000_000;

  init(appKey: string, server?: string): void {
    super.init(appKey, server);
    this.inits.push(appKey);
  }

  async getConnectionStatus(): Promise<number> {
    return this.status;
  }

  async connect(token: string): Promise<ImConnectResult> {
    this.connects.push(token);
    // Scripted results are used up in order, one per connect. A failing one leaves the store and
    // the status as they were.
    const result = this.connectResults.shift() ?? { code: ImCode.success, userId: this.userId };
    if (result.code === ImCode.success && result.userId) {
      // The store is open before the status says connected. The status listener is not called
      // here; a test that needs the event plays it with `emitStatus`.
      await this.openStore(result.userId);
      this.status = ImStatus.connected;
    }
    return result;
  }

  disconnect(): void {
    this.disconnects++;
    this.status = ImStatus.signedOut;
  }

  /** The service changes the status (2 signed in elsewhere, 4 token refused …). */
  emitStatus(status: number): void {
    // Set before the listener runs, so a listener that asks for the status gets the new one.
    this.status = status;
    this.statusListener?.(status);
  }

  /** A message arrives from `senderUserId`, in a private conversation unless told otherwise. */
  async receive(
    content: MessageContent,
    {
      senderUserId = '10002',
      conversationType = ConversationType.private,
      targetId = senderUserId,
      sentTime = this.clock++,
      left = 0,
      offline = false,
    }: Partial<{
      senderUserId: string;
      conversationType: number;
      targetId: string;
      sentTime: number;
      left: number;
      offline: boolean;
    }> = {},
  ): Promise<ImMessage> {
    // Lets a test receive a message without connecting first; the store is then opened for
    // `userId`.
    if (!this.store) await this.openStore(this.userId);
    const m: StoredMessage = {
      messageId: this.nextId++,
      conversationType,
      targetId,
      senderUserId,
      sentTime,
      objectName: content.getObjectName(),
      contentText: content.encode(),
      messageDirection: MessageDirection.receive,
      sentStatus: SentStatus.sent,
      receivedStatus: 0,
    };
    await this.deliver(m, left, offline);
    return this.decode(m);
  }

  override async getTotalUnreadCount() {
    // The override wins even with a count of 0, because only null falls through to the store.
    return this.totalUnreadOverride ?? super.getTotalUnreadCount();
  }

  override async getUnreadCount(type: number, targetId: string) {
    this.unreadQueries.push({ conversationType: type, targetId });
    return super.getUnreadCount(type, targetId);
  }

  /** A message in the service's history only, as if it had been sent from another device. */
  addRemote(m: Partial<StoredMessage> & { targetId: string; senderUserId: string; contentText: string }) {
    // `m` is spread last, so a test can replace any default, the id and time included. Equal times
    // for paging tests are made that way.
    this.remote.push({
      messageId: this.nextId++,
      conversationType: ConversationType.private,
      sentTime: this.clock++,
      objectName: 'RC:TxtMsg',
      messageDirection: m.senderUserId === this.userId ? MessageDirection.send : MessageDirection.receive,
      sentStatus: SentStatus.sent,
      receivedStatus: 0,
      ...m,
    });
  }

  protected async transmit(m: StoredMessage): Promise<{ code: number; stamped?: StoredMessage }> {
    // The gate comes before the code check, so a test can change `sendCode` while a send is held,
    // and the value at release decides. A refused send uses up no id or time and is not added to
    // `sent`.
    if (this.sendGate) await this.sendGate;
    if (this.sendCode !== ImCode.success) return { code: this.sendCode };
    const stamped = {
      ...m,
      messageId: this.nextId++,
      sentTime: this.clock++,
      senderUserId: this.store?.userId ?? this.userId,
    };
    this.sent.push(this.decode(stamped));
    return { code: ImCode.success, stamped };
  }

  protected reportReceived(messageIds: number[], status: number): void {
    this.received.push({ messageIds, status });
  }

  async getRemoteHistoryMessages(
    type: number,
    targetId: string,
    before: number,
    count: number,
    beforeId?: number,
  ): Promise<{ code: number; messages: ImMessage[] }> {
    this.remoteQueries.push({ targetId, before, beforeId });
    if (this.remoteCode !== ImCode.success) return { code: this.remoteCode, messages: [] };
    // With `before` 1000 and `beforeId` 7, a message at 999 passes whatever its id, and one at
    // 1000 passes with id 6 but not with id 7 or 8. A `before` of 0 lets everything through,
    // whatever `beforeId` is.
    const older = (m: StoredMessage) =>
      before === 0 ||
      m.sentTime < before ||
      (beforeId !== undefined && m.sentTime === before && m.messageId < beforeId);
    // Sorted by time and then id, the same pair `older` compares, so the last message of a page is
    // the cursor for the next. The sort works on the filtered copy and leaves `remote` in its
    // order.
    const page = this.remote
      .filter((m) => m.conversationType === type && m.targetId === targetId)
      .filter(older)
      .sort((a, b) => b.sentTime - a.sentTime || b.messageId - a.messageId)
      .slice(0, count);
    // Without an open store the page is still answered, but nothing is kept locally.
    for (const m of page) await this.store?.putNew(m);
    return { code: ImCode.success, messages: page.map((m) => this.decode(m)) };
  }

  async deleteRemoteMessages(_type: number, _targetId: string, messages: ImMessage[]): Promise<number> {
    // Only the ids are noted; `remote` keeps the messages, so a later history page still returns
    // them.
    this.remoteDeletes.push(...messages.map((m) => m.messageId));
    return ImCode.success;
  }

  async addToBlacklist(userId: string): Promise<number> {
    this.blacklist.push(userId);
    return ImCode.success;
  }

  async joinChatRoom(roomId: string): Promise<number> {
    this.rooms.add(roomId);
    return ImCode.success;
  }

  async quitChatRoom(roomId: string): Promise<number> {
    this.rooms.delete(roomId);
    return ImCode.success;
  }
}
