import { ConversationType } from '../../../contract/im_relay';
import type { KvBox } from '../kv_box';
import type { ConversationRecord, DiskBatch, ImDisk, Place } from './im_disk';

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
/** Whether `a` stands after `b` in its conversation (by time, then id). */
const after = (a: Place, b: Place) =>
  a.sentTime > b.sentTime || (a.sentTime === b.sentTime && a.messageId > b.messageId);

function isUnread(m: StoredMessage): boolean {
  return m.messageDirection === RECEIVE && m.receivedStatus === UNREAD;
}

/**
 * The messages and conversation settings of one user on this device. A start reads only what the inbox
 * lists (each conversation's record: its newest message, unread count and settings); messages are read
 * from the disk when asked for, pages through its (conversation, time, id) index. Changes are made one
 * after another and reach the disk in batches; each answers once its batch is on disk.
 */
export class ImLocalStore {
  private readonly records = new Map<string, ConversationRecord>();
  private nextLocalId: number;
  /** Changes not yet on disk (null: removed), then the batch on its way. */
  private staged = new Map<number, StoredMessage | null>();
  private committing = new Map<number, StoredMessage | null>();
  private dirty = new Set<string>();
  private chain: Promise<unknown> = Promise.resolve();
  /** The batch that changes staged now go in, until it starts. */
  private pendingFlush: Promise<void> | null = null;
  /** The last batch under way (never failing: the failure is its changes'). */
  private flushing: Promise<void> = Promise.resolve();
  private savedLocalId: number;

  private constructor(
    readonly userId: string,
    private readonly disk: ImDisk,
    start: { conversations: ConversationRecord[]; localId: number },
  ) {
    for (const r of start.conversations) this.records.set(r.key, r);
    this.nextLocalId = start.localId;
    this.savedLocalId = start.localId;
  }

  static async open(userId: string, openDisk: (userId: string) => Promise<ImDisk>): Promise<ImLocalStore> {
    const disk = await openDisk(userId);
    return new ImLocalStore(userId, disk, await disk.start());
  }

  /** Runs `op` after every change before it. */
  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.chain.then(op, op);
    this.chain = next.catch(() => undefined);
    return next;
  }

  /**
   * Runs a change after every one before it; answers its value and a promise that settles once what it
   * staged is on disk (which the next change does not wait for).
   */
  private change<T>(op: () => Promise<T>): Promise<{ value: T; stored: Promise<void> }> {
    return this.run(async () => {
      const value = await op();
      return { value, stored: this.scheduleFlush() };
    });
  }

  /** The disk batch the changes staged now go in: the one not yet started, or a new one. */
  private scheduleFlush(): Promise<void> {
    if (!this.pendingFlush) {
      const flush = this.flushing.then(() => this.commitStaged());
      this.pendingFlush = flush;
      this.flushing = flush.catch(() => undefined);
    }
    return this.pendingFlush;
  }

  private async commitStaged(): Promise<void> {
    // Changes staged from here on go in the next batch.
    this.pendingFlush = null;
    if (this.staged.size === 0 && this.dirty.size === 0 && this.nextLocalId === this.savedLocalId) return;
    this.committing = this.staged;
    this.staged = new Map();
    const batch: DiskBatch = { puts: [], removes: [], conversations: [], localId: this.nextLocalId };
    for (const [id, m] of this.committing) {
      if (m) batch.puts.push(m);
      else batch.removes.push(id);
    }
    for (const key of this.dirty) {
      const r = this.records.get(key);
      if (r) batch.conversations.push({ ...r });
    }
    this.dirty = new Set();
    try {
      await this.disk.commit(batch);
      this.savedLocalId = batch.localId;
    } finally {
      this.committing = new Map();
    }
  }

  /** Inside an operation: what is staged is on disk before the disk is read for more than one message. */
  private async settled(): Promise<void> {
    if (this.staged.size > 0 || this.dirty.size > 0) await this.scheduleFlush();
    else await this.flushing;
  }

  private async read(messageId: number): Promise<StoredMessage | null> {
    if (this.staged.has(messageId)) return this.staged.get(messageId) ?? null;
    if (this.committing.has(messageId)) return this.committing.get(messageId) ?? null;
    return this.disk.get(messageId);
  }

  private record(type: number, targetId: string): ConversationRecord {
    const key = convKey(type, targetId);
    let r = this.records.get(key);
    if (!r) {
      r = { key, conversationType: type, targetId, isTop: false, hiddenUpTo: 0, latest: null, unread: 0 };
      this.records.set(key, r);
    }
    return r;
  }

  private shown(r: ConversationRecord, m: StoredMessage): boolean {
    return m.sentTime > r.hiddenUpTo;
  }

  /** Writes `m` in place of `before` (none: a new message), keeping its conversation's record. */
  private stage(m: StoredMessage, before: StoredMessage | null): void {
    const r = this.record(m.conversationType, m.targetId);
    if (before && this.shown(r, before) && isUnread(before)) r.unread--;
    if (this.shown(r, m) && isUnread(m)) r.unread++;
    if (this.shown(r, m) && (!r.latest || r.latest.messageId === m.messageId || after(m, r.latest)))
      r.latest = m;
    this.dirty.add(r.key);
    this.staged.set(m.messageId, m);
  }

  /** Takes `m` out; its conversation's newest shown message is looked up again when it was that one. */
  private async unstage(m: StoredMessage): Promise<void> {
    const r = this.record(m.conversationType, m.targetId);
    if (this.shown(r, m) && isUnread(m)) r.unread--;
    this.staged.set(m.messageId, null);
    this.dirty.add(r.key);
    if (r.latest?.messageId !== m.messageId) return;
    await this.settled();
    [r.latest = null] = await this.disk.page(m.conversationType, m.targetId, null, r.hiddenUpTo, 1);
    this.dirty.add(r.key);
  }

  has(messageId: number): Promise<boolean> {
    return this.run(async () => (await this.read(messageId)) !== null);
  }

  get(messageId: number): Promise<StoredMessage | null> {
    return this.run(() => this.read(messageId));
  }

  /** Kept unless it is a chat-room message; settles once it is on disk. */
  async put(m: StoredMessage): Promise<void> {
    await (await this.keep(m)).stored;
  }

  /** `put`, answering as soon as the store reads the message (`stored`: once it is on disk). */
  async keep(m: StoredMessage): Promise<{ stored: Promise<void> }> {
    if (m.conversationType === ConversationType.chatRoom) return { stored: Promise.resolve() };
    return this.change(async () => this.stage(m, await this.read(m.messageId)));
  }

  /** Keeps a received message unless it is kept already; `fresh` says whether it was new. */
  async putNew(m: StoredMessage): Promise<{ fresh: boolean; stored: Promise<void> }> {
    if (m.conversationType === ConversationType.chatRoom) return { fresh: true, stored: Promise.resolve() };
    const { value: fresh, stored } = await this.change(async () => {
      if (await this.read(m.messageId)) return false;
      this.stage(m, null);
      return true;
    });
    return { fresh, stored };
  }

  /** The outgoing messages kept on this device only as failed, with the id of their send. */
  failedSends(): Promise<(StoredMessage & { clientId: string })[]> {
    return this.run(async () => {
      await this.settled();
      return (await this.disk.local()).filter(
        (m): m is StoredMessage & { clientId: string } => m.sentStatus === FAILED && m.clientId !== undefined,
      );
    });
  }

  localId(): number {
    return this.nextLocalId--;
  }

  /** Replaces a local message by its stored form under the service's id. */
  async replace(oldId: number, m: StoredMessage): Promise<void> {
    const { stored } = await this.change(async () => {
      const old = await this.read(oldId);
      if (old) await this.unstage(old);
      this.stage(m, await this.read(m.messageId));
    });
    await stored;
  }

  async delete(ids: number[]): Promise<boolean> {
    const { value } = await this.change(async () => {
      let any = false;
      for (const id of ids) {
        const m = await this.read(id);
        if (!m) continue;
        any = true;
        await this.unstage(m);
      }
      return any;
    });
    return value;
  }

  /** Up to `count` shown messages before the message `beforeId` (0: the newest), newest first. */
  page(type: number, targetId: string, beforeId: number, count: number): Promise<StoredMessage[]> {
    return this.run(async () => {
      const anchor = beforeId === 0 ? null : await this.read(beforeId);
      // An anchor that is not there (gone, another conversation) pages from the newest.
      const from = anchor && anchor.conversationType === type && anchor.targetId === targetId ? anchor : null;
      await this.settled();
      const r = this.records.get(convKey(type, targetId));
      return this.disk.page(type, targetId, from, r?.hiddenUpTo ?? 0, count);
    });
  }

  conversations(types: number[]): StoredConversation[] {
    const out: StoredConversation[] = [];
    for (const r of this.records.values()) {
      if (!r.latest || !types.includes(r.conversationType)) continue;
      out.push({
        conversationType: r.conversationType,
        targetId: r.targetId,
        unreadMessageCount: r.unread,
        isTop: r.isTop,
        latest: r.latest,
      });
    }
    return out.sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.latest.sentTime - a.latest.sentTime);
  }

  unreadCount(type: number, targetId: string): number {
    return this.records.get(convKey(type, targetId))?.unread ?? 0;
  }

  totalUnread(): number {
    return this.conversations([ConversationType.private, ConversationType.system]).reduce(
      (n, c) => n + c.unreadMessageCount,
      0,
    );
  }

  /** Marks the conversation's received messages read; answers their ids. */
  async markRead(type: number, targetId: string): Promise<number[]> {
    const { value } = await this.change(async () => {
      const r = this.records.get(convKey(type, targetId));
      if (!r || r.unread === 0) return [];
      await this.settled();
      const all = await this.disk.page(type, targetId, null, r.hiddenUpTo, Number.POSITIVE_INFINITY);
      const ids: number[] = [];
      for (const m of all) {
        if (!isUnread(m)) continue;
        this.stage({ ...m, receivedStatus: 1 }, m);
        ids.push(m.messageId);
      }
      return ids;
    });
    return value;
  }

  async setReceivedStatus(messageId: number, status: number): Promise<boolean> {
    const { value } = await this.change(async () => {
      const m = await this.read(messageId);
      if (!m) return false;
      this.stage({ ...m, receivedStatus: status }, m);
      return true;
    });
    return value;
  }

  setTop(type: number, targetId: string, isTop: boolean): void {
    void this.change(async () => {
      const r = this.record(type, targetId);
      r.isTop = isTop;
      this.dirty.add(r.key);
    });
  }

  /** Leaves the conversation's messages so far out of the list; false when it lists none. */
  hide(type: number, targetId: string): boolean {
    const r = this.records.get(convKey(type, targetId));
    if (!r?.latest) return false;
    void this.change(async () => {
      // Everything up to the newest message at this turn: the list then shows none, nor counts any.
      r.hiddenUpTo = Math.max(r.hiddenUpTo, r.latest?.sentTime ?? 0);
      r.latest = null;
      r.unread = 0;
      r.isTop = false;
      this.dirty.add(r.key);
    });
    return true;
  }

  async clear(type: number, targetId: string): Promise<void> {
    await this.change(async () => {
      const r = this.records.get(convKey(type, targetId));
      if (!r) return;
      await this.settled();
      const all = await this.disk.page(type, targetId, null, r.hiddenUpTo, Number.POSITIVE_INFINITY);
      for (const m of all) this.staged.set(m.messageId, null);
      r.latest = null;
      r.unread = 0;
      this.dirty.add(r.key);
    });
  }
}

/** The disk batch of a store kept in the earlier key-value box: its messages and conversation records. */
export function buildRecords(box: KvBox): DiskBatch {
  const batch: DiskBatch = { puts: [], removes: [], conversations: [], localId: -1 };
  const records = new Map<string, ConversationRecord>();
  const settings = new Map<string, { isTop?: boolean; hiddenUpTo?: number }>();
  for (const key of box.keys()) {
    const value = box.read<unknown>(key);
    if (key.startsWith('c')) settings.set(key, (value ?? {}) as { isTop?: boolean; hiddenUpTo?: number });
    else if (key === 'localId' && typeof value === 'number') batch.localId = value;
  }
  for (const key of box.keys()) {
    if (!key.startsWith('m')) continue;
    const m = box.read<StoredMessage>(key);
    if (!m || typeof m.messageId !== 'number') continue;
    batch.puts.push(m);
    const k = convKey(m.conversationType, m.targetId);
    let r = records.get(k);
    if (!r) {
      const s = settings.get(k);
      r = {
        key: k,
        conversationType: m.conversationType,
        targetId: m.targetId,
        isTop: s?.isTop ?? false,
        hiddenUpTo: s?.hiddenUpTo ?? 0,
        latest: null,
        unread: 0,
      };
      records.set(k, r);
    }
    if (m.sentTime <= r.hiddenUpTo) continue;
    if (isUnread(m)) r.unread++;
    if (!r.latest || after(m, r.latest)) r.latest = m;
  }
  batch.conversations = [...records.values()];
  return batch;
}
