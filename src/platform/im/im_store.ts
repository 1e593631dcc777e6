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

/** Oldest first: by sent time, then id. */
const order = (a: StoredMessage, b: StoredMessage) => a.sentTime - b.sentTime || a.messageId - b.messageId;

/** Where `m` stands in a list sorted by `order`: the index of the first entry not before it. */
function positionOf(list: StoredMessage[], m: { sentTime: number; messageId: number }): number {
  let [lo, hi] = [0, list.length];
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (order(list[mid], m as StoredMessage) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The messages and conversation settings of one user on this device, read from memory and written
 * through to a box (IndexedDB in a browser). Chat-room messages are not kept. The box's own copy of each
 * message is the only one in memory; each conversation's messages are indexed by (time, id), so a page
 * of history is a search, not a sort of the store.
 */
export class ImLocalStore {
  private readonly byConversation = new Map<string, StoredMessage[]>();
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
        if (m && typeof m.messageId === 'number') this.index(m);
      } else if (key.startsWith('c')) {
        this.meta.set(key, value as ConversationMeta);
      } else if (key === 'localId' && typeof value === 'number') {
        this.nextLocalId = value;
      }
    }
    for (const list of this.byConversation.values()) list.sort(order);
  }

  static async open(userId: string, openBox: (name: string) => Promise<KvBox>): Promise<ImLocalStore> {
    return new ImLocalStore(userId, await openBox(`im-${userId}`));
  }

  /** Adds a message to its conversation's index; unsorted while the store opens, placed after. */
  private index(m: StoredMessage, placed = false): void {
    const key = convKey(m.conversationType, m.targetId);
    let list = this.byConversation.get(key);
    if (!list) {
      list = [];
      this.byConversation.set(key, list);
    }
    if (!placed) list.push(m);
    else list.splice(positionOf(list, m), 0, m);
  }

  private unindex(m: StoredMessage): void {
    const list = this.byConversation.get(convKey(m.conversationType, m.targetId));
    if (!list) return;
    const i = positionOf(list, m);
    if (list[i]?.messageId === m.messageId) list.splice(i, 1);
  }

  has(messageId: number): boolean {
    return this.box.read(`m${messageId}`) !== null;
  }

  get(messageId: number): StoredMessage | null {
    return this.box.read<StoredMessage>(`m${messageId}`);
  }

  /** Kept unless it is a chat-room message; settles once it is on disk. */
  put(m: StoredMessage): Promise<void> {
    if (m.conversationType === ConversationType.chatRoom) return Promise.resolve();
    const key = `m${m.messageId}`;
    const before = this.get(m.messageId);
    if (before) this.unindex(before);
    const written = this.box.write(key, m);
    // The box keeps its own copy: that one is indexed.
    const kept = this.box.read<StoredMessage>(key);
    if (kept) this.index(kept, true);
    return written;
  }

  /** The outgoing messages kept on this device only as failed, with the id of their send. */
  failedSends(): (StoredMessage & { clientId: string })[] {
    return [...this.byConversation.values()].flatMap((list) =>
      list.filter(
        (m): m is StoredMessage & { clientId: string } =>
          m.messageId < 0 && m.sentStatus === FAILED && m.clientId !== undefined,
      ),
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
      const m = this.get(id);
      if (!m) continue;
      any = true;
      this.unindex(m);
      void this.box.remove(`m${id}`);
    }
    return any;
  }

  /** The conversation's shown messages, oldest first (the index itself: not to be changed). */
  ofConversation(type: number, targetId: string): readonly StoredMessage[] {
    const list = this.byConversation.get(convKey(type, targetId)) ?? [];
    const hidden = this.metaOf(type, targetId).hiddenUpTo;
    if (hidden === 0) return list;
    return list.slice(positionOf(list, { sentTime: hidden, messageId: Number.MAX_SAFE_INTEGER }));
  }

  /** Up to `count` shown messages before the message `beforeId` (0: the newest), newest first. */
  page(type: number, targetId: string, beforeId: number, count: number): StoredMessage[] {
    const list = this.ofConversation(type, targetId);
    const anchor = beforeId === 0 ? null : this.get(beforeId);
    const found = anchor ? positionOf(list as StoredMessage[], anchor) : -1;
    // An anchor that is not listed (gone, another conversation) pages from the newest.
    const end = found >= 0 && list[found]?.messageId === beforeId ? found : list.length;
    return list.slice(Math.max(0, end - count), end).reverse();
  }

  conversations(types: number[]): StoredConversation[] {
    const out: StoredConversation[] = [];
    for (const [key, list] of this.byConversation) {
      const latest = list.at(-1);
      if (!latest || !types.includes(latest.conversationType)) continue;
      const meta = this.meta.get(key) ?? { isTop: false, hiddenUpTo: 0 };
      if (latest.sentTime <= meta.hiddenUpTo) continue;
      out.push({
        conversationType: latest.conversationType,
        targetId: latest.targetId,
        unreadMessageCount: this.ofConversation(latest.conversationType, latest.targetId).filter(isUnread)
          .length,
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
    // A copy: each write moves the message in the index.
    for (const m of [...this.ofConversation(type, targetId)]) {
      if (isUnread(m)) {
        void this.put({ ...m, receivedStatus: 1 });
        ids.push(m.messageId);
      }
    }
    return ids;
  }

  setReceivedStatus(messageId: number, status: number): boolean {
    const m = this.get(messageId);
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
