import { ConversationType } from '../../../contract/im_relay';
import type { KvBox } from '../kv_box';

/** One message as this device keeps it: the content stays in its encoded text. */
export interface StoredMessage {
  messageId: number;
  conversationType: number;
  targetId: string;
  senderUserId: string;
  sentTime: number;
  objectName: string;
  contentText: string;
  messageDirection: number;
  sentStatus: number;
  receivedStatus: number;
  /** An outgoing message's own id of its send, which every retry reuses. */
  clientId?: string;
}

interface ConversationMeta {
  isTop: boolean;
  /** Messages sent up to this time are left out of the list (the conversation was removed). */
  hiddenUpTo: number;
}

interface StoredConversation {
  conversationType: number;
  targetId: string;
  unreadMessageCount: number;
  isTop: boolean;
  latest: StoredMessage;
}

const RECEIVE = 2;
const UNREAD = 0;
const FAILED = 20;
const convKey = (type: number, targetId: string) => `c${type}:${targetId}`;

/**
 * The messages and conversation settings of one user on this device, read from memory and written
 * through to a box (IndexedDB in a browser). Chat-room messages are not kept.
 */
export class ImLocalStore {
  private readonly messages = new Map<number, StoredMessage>();
  private readonly meta = new Map<string, ConversationMeta>();
  private nextLocalId = -1;

  private constructor(
    readonly userId: string,
    private readonly box: KvBox,
  ) {
    for (const key of box.keys()) {
      const value = box.read<unknown>(key);
      if (key.startsWith('m')) {
        const m = value as StoredMessage;
        if (m && typeof m.messageId === 'number') this.messages.set(m.messageId, m);
      } else if (key.startsWith('c')) {
        this.meta.set(key, value as ConversationMeta);
      } else if (key === 'localId' && typeof value === 'number') {
        this.nextLocalId = value;
      }
    }
  }

  static async open(userId: string, openBox: (name: string) => Promise<KvBox>): Promise<ImLocalStore> {
    return new ImLocalStore(userId, await openBox(`im-${userId}`));
  }

  has(messageId: number): boolean {
    return this.messages.has(messageId);
  }

  get(messageId: number): StoredMessage | null {
    return this.messages.get(messageId) ?? null;
  }

  /** Kept unless it is a chat-room message; settles once it is on disk. */
  put(m: StoredMessage): Promise<void> {
    if (m.conversationType === ConversationType.chatRoom) return Promise.resolve();
    this.messages.set(m.messageId, m);
    return this.box.write(`m${m.messageId}`, m);
  }

  /** The outgoing messages kept on this device only as failed, with the id of their send. */
  failedSends(): (StoredMessage & { clientId: string })[] {
    return [...this.messages.values()].filter(
      (m): m is StoredMessage & { clientId: string } =>
        m.messageId < 0 && m.sentStatus === FAILED && m.clientId !== undefined,
    );
  }

  localId(): number {
    const id = this.nextLocalId--;
    void this.box.write('localId', this.nextLocalId);
    return id;
  }

  /** Replaces a local message by its stored form under the service's id. */
  replace(oldId: number, m: StoredMessage): void {
    this.delete([oldId]);
    void this.put(m);
  }

  delete(ids: number[]): boolean {
    let any = false;
    for (const id of ids) {
      if (this.messages.delete(id)) {
        any = true;
        void this.box.remove(`m${id}`);
      }
    }
    return any;
  }

  /** The conversation's messages, oldest first. */
  ofConversation(type: number, targetId: string): StoredMessage[] {
    const hidden = this.metaOf(type, targetId).hiddenUpTo;
    return [...this.messages.values()]
      .filter((m) => m.conversationType === type && m.targetId === targetId && m.sentTime > hidden)
      .sort((a, b) => a.sentTime - b.sentTime || a.messageId - b.messageId);
  }

  conversations(types: number[]): StoredConversation[] {
    const byKey = new Map<string, StoredMessage[]>();
    for (const m of this.messages.values()) {
      if (!types.includes(m.conversationType)) continue;
      const key = convKey(m.conversationType, m.targetId);
      const list = byKey.get(key);
      if (list) list.push(m);
      else byKey.set(key, [m]);
    }
    const out: StoredConversation[] = [];
    for (const [key, all] of byKey) {
      const meta = this.meta.get(key) ?? { isTop: false, hiddenUpTo: 0 };
      const shown = all.filter((m) => m.sentTime > meta.hiddenUpTo);
      if (shown.length === 0) continue;
      const latest = shown.reduce((a, b) =>
        b.sentTime > a.sentTime || (b.sentTime === a.sentTime && b.messageId > a.messageId) ? b : a,
      );
      out.push({
        conversationType: latest.conversationType,
        targetId: latest.targetId,
        unreadMessageCount: shown.filter(isUnread).length,
        isTop: meta.isTop,
        latest,
      });
    }
    return out.sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.latest.sentTime - a.latest.sentTime);
  }

  unreadCount(type: number, targetId: string): number {
    return this.ofConversation(type, targetId).filter(isUnread).length;
  }

  totalUnread(): number {
    return this.conversations([ConversationType.private, ConversationType.system]).reduce(
      (n, c) => n + c.unreadMessageCount,
      0,
    );
  }

  /** Marks the conversation's received messages read; answers their ids. */
  markRead(type: number, targetId: string): number[] {
    const ids: number[] = [];
    for (const m of this.ofConversation(type, targetId)) {
      if (isUnread(m)) {
        void this.put({ ...m, receivedStatus: 1 });
        ids.push(m.messageId);
      }
    }
    return ids;
  }

  setReceivedStatus(messageId: number, status: number): boolean {
    const m = this.messages.get(messageId);
    if (!m) return false;
    void this.put({ ...m, receivedStatus: status });
    return true;
  }

  setTop(type: number, targetId: string, isTop: boolean): void {
    this.writeMeta(type, targetId, { ...this.metaOf(type, targetId), isTop });
  }

  hide(type: number, targetId: string): boolean {
    const list = this.ofConversation(type, targetId);
    if (list.length === 0) return false;
    this.writeMeta(type, targetId, { isTop: false, hiddenUpTo: list[list.length - 1].sentTime });
    return true;
  }

  clear(type: number, targetId: string): void {
    this.delete(this.ofConversation(type, targetId).map((m) => m.messageId));
  }

  private metaOf(type: number, targetId: string): ConversationMeta {
    return this.meta.get(convKey(type, targetId)) ?? { isTop: false, hiddenUpTo: 0 };
  }

  private writeMeta(type: number, targetId: string, meta: ConversationMeta): void {
    this.meta.set(convKey(type, targetId), meta);
    void this.box.write(convKey(type, targetId), meta);
  }
}

function isUnread(m: StoredMessage): boolean {
  return m.messageDirection === RECEIVE && m.receivedStatus === UNREAD;
}
