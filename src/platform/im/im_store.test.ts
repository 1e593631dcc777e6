import 'fake-indexeddb/auto';
import { IndexedDbBoxes, type KvBox, kvBoxService, MemoryBoxes } from '../kv_box';
import { BoxImDisk, type ImDisk, IndexedDbImDisk, IndexedDbImDisks } from './im_disk';
import { buildRecords, ImLocalStore, type StoredMessage } from './im_store';

const message = (messageId: number, sentTime: number, o: Partial<StoredMessage> = {}): StoredMessage => ({
  messageId,
  conversationType: 1,
  targetId: '10002',
  senderUserId: '10002',
  sentTime,
  objectName: 'RC:TxtMsg',
  contentText: `m${messageId}`,
  messageDirection: 2,
  sentStatus: 30,
  receivedStatus: 0,
  ...o,
});
const ids = (list: readonly StoredMessage[]) => list.map((m) => m.messageId).join(' ');

let showGetAllRecords: (() => void) | null = null;
function hideGetAllRecords(): void {
  const own = Object.getOwnPropertyDescriptor(IDBIndex.prototype, 'getAllRecords');
  Object.defineProperty(IDBIndex.prototype, 'getAllRecords', { value: undefined, configurable: true });
  showGetAllRecords = () => {
    if (own) Object.defineProperty(IDBIndex.prototype, 'getAllRecords', own);
    showGetAllRecords = null;
  };
}
afterEach(() => showGetAllRecords?.());

/** The web build's disk (IndexedDB, here the in-memory one) and the boxes' disk of the tests. */
const disks: [string, () => (userId: string) => Promise<ImDisk>][] = [
  [
    'IndexedDB',
    () => {
      // A database of its own per test.
      const name = `tarn-im-test-${Math.random()}`;
      return (userId) => IndexedDbImDisk.open(`${name}-${userId}`);
    },
  ],
  [
    'IndexedDB read by a cursor',
    () => {
      // A browser without getAllRecords (Safari) steps a cursor backwards instead.
      const name = `tarn-im-test-${Math.random()}`;
      hideGetAllRecords();
      return (userId) => IndexedDbImDisk.open(`${name}-${userId}`);
    },
  ],
  [
    'boxes',
    () => {
      const boxes = new MemoryBoxes();
      return async (userId) => new BoxImDisk(await boxes.open(`im-${userId}`));
    },
  ],
];

describe.each(disks)('the device store on %s', (_name, makeDisk) => {
  let open: (userId: string) => Promise<ImDisk>;
  beforeEach(() => {
    open = makeDisk();
  });

  it('pages by (time, id) whatever order the messages came in, and keeps it across a restart', async () => {
    const store = await ImLocalStore.open('10001', open);
    // Ids 1–6, three of them in one millisecond, written out of order; one of another conversation.
    const writes = [
      [4, 20],
      [1, 10],
      [6, 30],
      [3, 20],
      [5, 20],
      [2, 15],
    ].map(([id, time]) => store.put(message(id, time)));
    await Promise.all([...writes, store.put(message(7, 25, { targetId: '10003' }))]);
    expect(
      await Promise.all([0, 5, 4, 3, 99].map(async (b) => ids(await store.page(1, '10002', b, 2)))),
    ).toEqual(['6 5', '4 3', '3 2', '2 1', '6 5']);
    // A status change keeps the message's place; deleting the newest makes the one before it the newest.
    await store.setReceivedStatus(4, 1);
    expect(await store.delete([6, 5])).toBe(true);
    const again = await ImLocalStore.open('10001', open);
    for (const s of [store, again]) {
      expect(ids(await s.page(1, '10002', 0, 10))).toBe('4 3 2 1');
      expect([s.unreadCount(1, '10002'), s.totalUnread()]).toEqual([3, 4]);
      expect(s.conversations([1]).map((c) => [c.targetId, c.latest.messageId, c.unreadMessageCount])).toEqual(
        [
          ['10003', 7, 1],
          ['10002', 4, 3],
        ],
      );
    }
  });

  it('reads only conversation records at a start', async () => {
    const store = await ImLocalStore.open('10001', open);
    for (let i = 1; i <= 50; i++) void store.put(message(i, i));
    await store.put(message(51, 51));
    const disk = await open('10001');
    const get = vi.spyOn(disk, 'get');
    const page = vi.spyOn(disk, 'page');
    const again = await ImLocalStore.open('10001', async () => disk);
    expect(again.conversations([1]).map((c) => [c.latest.messageId, c.unreadMessageCount])).toEqual([
      [51, 51],
    ]);
    expect([get.mock.calls.length, page.mock.calls.length]).toEqual([0, 0]);
  });

  it('marks read, hides, clears and finds failed sends of this device', async () => {
    const store = await ImLocalStore.open('10001', open);
    await Promise.all([
      store.put(message(1, 10)),
      store.put(message(2, 10, { receivedStatus: 1 })),
      store.put(message(-1, 12, { messageDirection: 1, sentStatus: 20, clientId: 'x' })),
      store.put(message(-2, 13, { messageDirection: 1, sentStatus: 10, clientId: 'y' })),
    ]);
    expect(await store.markRead(1, '10002')).toEqual([1]);
    expect(store.unreadCount(1, '10002')).toBe(0);
    expect((await store.failedSends()).map((m) => m.clientId)).toEqual(['x']);
    expect(store.hide(1, '10002')).toBe(true);
    await store.put(message(3, 20));
    expect(ids(await store.page(1, '10002', 0, 10))).toBe('3');
    expect(store.conversations([1]).map((c) => [c.latest.messageId, c.unreadMessageCount])).toEqual([[3, 1]]);
    await store.clear(1, '10002');
    expect([await store.page(1, '10002', 0, 10), store.conversations([1]), await store.has(3)]).toEqual([
      [],
      [],
      false,
    ]);
  });

  it('keeps a received message once, however often it comes', async () => {
    const store = await ImLocalStore.open('10001', open);
    const twice = await Promise.all([store.putNew(message(1, 10)), store.putNew(message(1, 10))]);
    expect(twice.map((r) => r.fresh)).toEqual([true, false]);
    await twice[0].stored;
    expect(store.unreadCount(1, '10002')).toBe(1);
  });
});

describe('a store of the earlier releases', () => {
  it('moves over whole: messages, settings, unread counts and the next local id', async () => {
    const boxes = new MemoryBoxes();
    const old: KvBox = await boxes.open('im-10001');
    await Promise.all([
      old.write('m1', message(1, 10)),
      old.write('m2', message(2, 20, { receivedStatus: 1 })),
      old.write('m3', message(3, 5, { targetId: '10003' })),
      old.write('c1:10003', { isTop: false, hiddenUpTo: 5 }),
      old.write('c1:10002', { isTop: true, hiddenUpTo: 0 }),
      old.write('localId', -7),
    ]);
    const disk = new BoxImDisk(await boxes.open('im-new-10001'));
    await disk.commit(buildRecords(old));
    const store = await ImLocalStore.open('10001', async () => disk);
    expect(
      store.conversations([1]).map((c) => [c.targetId, c.isTop, c.latest.messageId, c.unreadMessageCount]),
    ).toEqual([['10002', true, 2, 1]]);
    expect(ids(await store.page(1, '10002', 0, 10))).toBe('2 1');
    expect(store.localId()).toBe(-7);
  });

  it('in a browser, the first start of this release moves the box over and empties it', async () => {
    const boxes = new IndexedDbBoxes();
    kvBoxService.use(boxes);
    const old = await boxes.open('im-20001');
    await Promise.all([
      old.write('m1', message(1, 10)),
      old.write('c1:10002', { isTop: true, hiddenUpTo: 0 }),
    ]);
    const store = await ImLocalStore.open('20001', (id) => new IndexedDbImDisks().open(id));
    expect(store.conversations([1]).map((c) => [c.latest.messageId, c.isTop, c.unreadMessageCount])).toEqual([
      [1, true, 1],
    ]);
    expect((await boxes.open('im-20001')).keys()).toEqual([]);
    const again = await ImLocalStore.open('20001', (id) => new IndexedDbImDisks().open(id));
    expect(ids(await again.page(1, '10002', 0, 10))).toBe('1');
  });
});
