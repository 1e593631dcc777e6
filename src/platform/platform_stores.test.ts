/*
 * Tests the IndexedDB boxes and the typed preferences: what a reader sees at once, and what a
 * store opened again gives back. The first import puts an in-memory IndexedDB in place of the
 * browser's, so the box tests run without one. Each box test uses a name of its own, so neither
 * sees the other's keys.
 */
import 'fake-indexeddb/auto';
import { IndexedDbBoxes } from './kv_box';
import { CapacitorPreferences, SharedPreferences } from './preferences';

describe('IndexedDB boxes', () => {
  it('reads from memory at once and keeps the last write of a key across a reopen', async () => {
    const boxes = new IndexedDbBoxes();
    const box = await boxes.open('t1');
    void box.write('k', 1);
    void box.write('k', { v: 2 });
    // Only this last write is awaited, so the reopen also expects the two earlier writes to be
    // stored by then.
    const last = box.write('other', ['x']);
    expect(box.read('k')).toEqual({ v: 2 });
    await last;
    const again = await boxes.open('t1');
    expect(again.read('k')).toEqual({ v: 2 });
    expect(again.read('other')).toEqual(['x']);
    await again.erase();
    expect((await boxes.open('t1')).keys()).toEqual([]);
  });

  it('persists a burst of writes and removals as their last state, with an erase between them kept in order', async () => {
    const boxes = new IndexedDbBoxes();
    const box = await boxes.open('t2');
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 500; i++) writes.push(box.write(`m${i}`, { i }));
    void box.remove('m3');
    void box.write('m4', 'changed');
    await Promise.all(writes);
    const reopened = await boxes.open('t2');
    // Of the 500 keys m0 to m499 only m3 was removed; m4 was overwritten, which leaves the count
    // at 499.
    expect(reopened.keys()).toHaveLength(499);
    expect(reopened.read('m3')).toBeNull();
    expect(reopened.read('m4')).toBe('changed');

    void box.write('before', 1);
    void box.erase();
    await box.write('after', 2);
    expect((await boxes.open('t2')).keys()).toEqual(['after']);
  });
});

describe('Capacitor preferences (web)', () => {
  it('keeps each value with its type', async () => {
    const backend = new CapacitorPreferences();
    const prefs = await SharedPreferences.getInstance(backend);
    await prefs.setInt('n', 3);
    await prefs.setBool('b', false);
    // A text of digits must stay a text, so `getInt('s')` answers null instead of 12.
    await prefs.setString('s', '12');
    const reloaded = await SharedPreferences.getInstance(backend);
    expect([
      reloaded.getInt('n'),
      reloaded.getBool('b'),
      reloaded.getString('s'),
      reloaded.getInt('s'),
    ]).toEqual([3, false, '12', null]);
  });
});
