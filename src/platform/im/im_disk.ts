import { type KvBox, kvBoxService } from '../kv_box';
import { slot } from '../slot';
import { buildRecords, type StoredMessage } from './im_store';

/** What the inbox lists of one conversation, kept beside its messages so a start reads no message. */
export interface ConversationRecord {
  key: string;
  conversationType: number;
  targetId: string;
  isTop: boolean;
  /** Messages sent up to this time are left out (the conversation was removed). */
  hiddenUpTo: number;
  /** The newest shown message; null when none is shown. */
  latest: StoredMessage | null;
  /** Received, unread, shown messages. */
  unread: number;
}

/** A message's place in its conversation: oldest first by sent time, then id. */
export type Place = Pick<StoredMessage, 'sentTime' | 'messageId'>;

/** Where one user's IM store persists; everything but `start` reads only what it answers. */
export interface ImDisk {
  start(): Promise<{ conversations: ConversationRecord[]; localId: number }>;
  get(messageId: number): Promise<StoredMessage | null>;
  /**
   * Up to `count` messages of the conversation sent after `after`, newest first, from just before
   * `before` (null: from the newest).
   */
  page(
    type: number,
    targetId: string,
    before: Place | null,
    after: number,
    count: number,
  ): Promise<StoredMessage[]>;
  /** The messages of this device alone (local ids, below 0). */
  local(): Promise<StoredMessage[]>;
  /** One batch of writes, on disk together. */
  commit(batch: DiskBatch): Promise<void>;
}

export interface DiskBatch {
  puts: StoredMessage[];
  removes: number[];
  conversations: ConversationRecord[];
  localId: number;
}

interface ImDiskService {
  open(userId: string): Promise<ImDisk>;
}

const newestFirst = (a: Place, b: Place) => b.sentTime - a.sentTime || b.messageId - a.messageId;
const before = (a: Place, b: Place) => newestFirst(a, b) > 0;

function promised<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

const PAGE_INDEX = 'page';

/** `IDBIndex.getAllRecords` (Chromium 141 on), which the DOM types do not list yet. */
interface IndexReadingBackwards {
  getAllRecords?: (options: {
    query: IDBKeyRange;
    count?: number;
    direction: IDBCursorDirection;
  }) => IDBRequest<{ value: unknown }[]>;
}

/** IndexedDB: messages under their id with an index by (type, target, time, id); conversations; the local id. */
export class IndexedDbImDisk implements ImDisk {
  constructor(private readonly db: IDBDatabase) {}

  static async open(name: string): Promise<IndexedDbImDisk> {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      const messages = db.createObjectStore('messages', { keyPath: 'messageId' });
      messages.createIndex(PAGE_INDEX, ['conversationType', 'targetId', 'sentTime', 'messageId']);
      db.createObjectStore('conversations', { keyPath: 'key' });
      db.createObjectStore('meta');
    };
    return new IndexedDbImDisk(await promised(open));
  }

  async start(): Promise<{ conversations: ConversationRecord[]; localId: number }> {
    const tx = this.db.transaction(['conversations', 'meta']);
    const [conversations, localId] = await Promise.all([
      promised(tx.objectStore('conversations').getAll() as IDBRequest<ConversationRecord[]>),
      promised(tx.objectStore('meta').get('localId') as IDBRequest<number | undefined>),
    ]);
    return { conversations, localId: localId ?? -1 };
  }

  async get(messageId: number): Promise<StoredMessage | null> {
    const tx = this.db.transaction('messages');
    return (await promised(tx.objectStore('messages').get(messageId) as IDBRequest<StoredMessage>)) ?? null;
  }

  page(
    type: number,
    targetId: string,
    from: Place | null,
    after: number,
    count: number,
  ): Promise<StoredMessage[]> {
    const index = this.db.transaction('messages').objectStore('messages').index(PAGE_INDEX);
    const top = from ? [type, targetId, from.sentTime, from.messageId] : [type, targetId, Infinity];
    const range = IDBKeyRange.bound([type, targetId, after, Infinity], top, true, true);
    // Read backwards in one request where the browser can: a cursor goes to the browser's store and back
    // for every few steps, and a chat's first page waits for all of them.
    const records = (index as IndexReadingBackwards).getAllRecords;
    if (typeof records === 'function') {
      if (count <= 0) return Promise.resolve([]);
      // Its count is a whole number; no count is all of them.
      const options = {
        query: range,
        direction: 'prev' as const,
        ...(Number.isFinite(count) ? { count } : {}),
      };
      return promised(records.call(index, options)).then((rs) => rs.map((r) => r.value as StoredMessage));
    }
    const out: StoredMessage[] = [];
    const cursor = index.openCursor(range, 'prev');
    return new Promise((resolve, reject) => {
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c || out.length >= count) return resolve(out);
        out.push(c.value as StoredMessage);
        c.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
  }

  local(): Promise<StoredMessage[]> {
    const store = this.db.transaction('messages').objectStore('messages');
    return promised(store.getAll(IDBKeyRange.upperBound(0, true)) as IDBRequest<StoredMessage[]>);
  }

  commit({ puts, removes, conversations, localId }: DiskBatch): Promise<void> {
    const tx = this.db.transaction(['messages', 'conversations', 'meta'], 'readwrite');
    const messages = tx.objectStore('messages');
    for (const id of removes) messages.delete(id);
    for (const m of puts) messages.put(m);
    for (const c of conversations) tx.objectStore('conversations').put(c);
    tx.objectStore('meta').put(localId, 'localId');
    return new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}

/**
 * The same over a key-value box (the in-memory boxes of tests): pages are read by filtering and
 * sorting, which is what a small test store affords.
 */
export class BoxImDisk implements ImDisk {
  constructor(private readonly box: KvBox) {}

  async start(): Promise<{ conversations: ConversationRecord[]; localId: number }> {
    const conversations = this.box
      .keys()
      .filter((k) => k.startsWith('r'))
      .map((k) => this.box.read<ConversationRecord>(k) as ConversationRecord);
    return { conversations, localId: this.box.read<number>('localId') ?? -1 };
  }

  async get(messageId: number): Promise<StoredMessage | null> {
    return this.box.read<StoredMessage>(`m${messageId}`);
  }

  private messages(): StoredMessage[] {
    return this.box
      .keys()
      .filter((k) => k.startsWith('m'))
      .map((k) => this.box.read<StoredMessage>(k) as StoredMessage);
  }

  async page(type: number, targetId: string, from: Place | null, after: number, count: number) {
    return this.messages()
      .filter(
        (m) =>
          m.conversationType === type &&
          m.targetId === targetId &&
          m.sentTime > after &&
          (!from || before(m, from)),
      )
      .sort(newestFirst)
      .slice(0, count);
  }

  async local(): Promise<StoredMessage[]> {
    return this.messages().filter((m) => m.messageId < 0);
  }

  async commit({ puts, removes, conversations, localId }: DiskBatch): Promise<void> {
    const writes = [
      ...removes.map((id) => this.box.remove(`m${id}`)),
      ...puts.map((m) => this.box.write(`m${m.messageId}`, m)),
      ...conversations.map((c) => this.box.write(`r${c.key}`, c)),
      this.box.write('localId', localId),
    ];
    await Promise.all(writes);
  }
}

/** The stores of the web build; a store kept in the earlier key-value box moves over once. */
export class IndexedDbImDisks implements ImDiskService {
  async open(userId: string): Promise<ImDisk> {
    const disk = await IndexedDbImDisk.open(`tarn-im-${userId}`);
    await migrateBox(userId, disk);
    return disk;
  }
}

/** Boxes of `kvBoxService` as it is when each store opens (tests give each device its own). */
export class BoxImDisks implements ImDiskService {
  async open(userId: string): Promise<ImDisk> {
    return new BoxImDisk(await kvBoxService.current.open(`im-${userId}`));
  }
}

/**
 * The store as the earlier releases kept it: every message and conversation setting in the box
 * `im-<user>`. Moved over whole, conversation records built from it, then the box is emptied.
 */
async function migrateBox(userId: string, disk: ImDisk): Promise<void> {
  const name = `tarn-box-im-${userId}`;
  const known = indexedDB.databases ? await indexedDB.databases().catch(() => null) : null;
  if (known && !known.some((d) => d.name === name)) return;
  const box = await kvBoxService.current.open(`im-${userId}`);
  if (box.keys().length === 0) return;
  await disk.commit(buildRecords(box));
  await box.erase();
}

export const imDiskService = slot<ImDiskService>(() => new IndexedDbImDisks());
