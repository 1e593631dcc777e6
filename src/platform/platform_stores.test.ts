import 'fake-indexeddb/auto';
import { IndexedDbBoxes } from './kv_box';
import { CapacitorPreferences, SharedPreferences } from './preferences';

describe('IndexedDB boxes', () => {
  it('reads from memory at once and keeps the last write of a key across a reopen', async () => {
    const boxes = new IndexedDbBoxes();
    const box = await boxes.open('t1');
    void box.write('k', 1);
    void box.write('k', { v: 2 });
    const last = box.write('other', ['x']);
    expect(box.read('k')).toEqual({ v: 2 });
    await last;
    const again = await boxes.open('t1');
    expect(again.read('k')).toEqual({ v: 2 });
    expect(again.read('other')).toEqual(['x']);
    await again.erase();
    expect((await boxes.open('t1')).keys()).toEqual([]);
  });
});

describe('Capacitor preferences (web)', () => {
  it('keeps each value with its type', async () => {
    const backend = new CapacitorPreferences();
    const prefs = await SharedPreferences.getInstance(backend);
    await prefs.setInt('n', 3);
    await prefs.setBool('b', false);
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
