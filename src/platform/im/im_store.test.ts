import { MemoryBoxes } from '../kv_box';
import { ImLocalStore, type StoredMessage } from './im_store';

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

describe('the device store, indexed by conversation, time and id', () => {
  it('pages by (time, id) whatever order the messages came in, across a reopen', async () => {
    const boxes = new MemoryBoxes();
    const store = await ImLocalStore.open('10001', (n) => boxes.open(n));
    // Ids 1–6, three of them in one millisecond, written out of order; one of another conversation.
    for (const [id, time] of [
      [4, 20],
      [1, 10],
      [6, 30],
      [3, 20],
      [5, 20],
      [2, 15],
    ]) {
      await store.put(message(id, time));
    }
    await store.put(message(7, 25, { targetId: '10003' }));
    expect(ids(store.ofConversation(1, '10002'))).toBe('1 2 3 4 5 6');
    expect([0, 5, 4, 3, 99].map((before) => ids(store.page(1, '10002', before, 2)))).toEqual([
      '6 5',
      '4 3',
      '3 2',
      '2 1',
      '6 5',
    ]);
    // A status change keeps the message's place; a delete takes it out.
    store.delete([5]);
    // Writes persist in order: once this one is on disk, so is the delete.
    await store.put({ ...message(4, 20), receivedStatus: 1 });
    const again = await ImLocalStore.open('10001', (n) => boxes.open(n));
    for (const s of [store, again]) {
      expect(ids(s.ofConversation(1, '10002'))).toBe('1 2 3 4 6');
      expect(s.unreadCount(1, '10002')).toBe(4);
      expect(s.conversations([1]).map((c) => [c.targetId, c.latest.messageId])).toEqual([
        ['10002', 6],
        ['10003', 7],
      ]);
    }
  });

  it('holds one copy of a message: the one its box keeps', async () => {
    const boxes = new MemoryBoxes();
    const box = await boxes.open('im-10001');
    const store = await ImLocalStore.open('10001', async () => box);
    await store.put(message(1, 10));
    expect(store.get(1)).toBe(box.read('m1'));
    expect(store.ofConversation(1, '10002')[0]).toBe(box.read('m1'));
  });

  it('a hidden conversation lists only what came after, and its page too', async () => {
    const store = await ImLocalStore.open('10001', (n) => new MemoryBoxes().open(n));
    for (const [id, time] of [
      [1, 10],
      [2, 10],
    ])
      await store.put(message(id, time));
    expect(store.hide(1, '10002')).toBe(true);
    await store.put(message(3, 10, { messageId: 3 }));
    await store.put(message(4, 11));
    expect(ids(store.page(1, '10002', 0, 10))).toBe('4');
    expect(store.conversations([1]).map((c) => c.latest.messageId)).toEqual([4]);
  });
});
