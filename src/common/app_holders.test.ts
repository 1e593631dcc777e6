/*
 * Checks the holder registry against its sources of names: entries given at construction, names
 * that classes declare themselves, and a table loaded later. `lazyHolders` keeps the table's load
 * pending until a test calls `answer`, so a case can look at the registry before and after it
 * arrives. The last block holds the real root table to the same naming rule.
 */
import { AppHolders, type NamedHolderClass, rootHolder } from './app_holders';
import { ROOT_HOLDERS } from './root_holders';

class Eager {
  static readonly holderName = 'Eager';
}
class Later {
  static readonly holderName = 'Later';
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}
class OtherLater {
  static readonly holderName = 'OtherLater';
}
/** A subclass that does not name itself is not its parent's holder. */
class LaterVariant extends Later {}
class Unnamed {}

/**
 * `answer` is set only once `loads` has run, so a load must be started before it is called. The
 * returned wrapper looks the variable up at call time; returning `answer` itself would hand over
 * undefined.
 */
function lazyHolders() {
  let answer!: () => void;
  const loads = vi.fn(
    () =>
      new Promise<readonly ReturnType<typeof rootHolder>[]>((ok) => {
        answer = () => ok([Eager, Later, OtherLater].map(rootHolder));
      }),
  );
  return { holders: new AppHolders([rootHolder(Eager)], loads), loads, answer: () => answer() };
}

describe('the app-wide holders with a table loaded later', () => {
  it('gives one object per holder, by class and by name, before and after the table arrives', async () => {
    const { holders, loads, answer } = lazyHolders();
    const later = holders.read(Later);
    expect(holders.holder('Later')).toBe(later);
    expect(holders.holder('Eager')).toBe(holders.read(Eager));
    expect(loads).not.toHaveBeenCalled();
    const table = holders.loadTable();
    answer();
    await table;
    expect(holders.read(Later)).toBe(later);
    // Registration order, not creation order: the constructor registered Eager, the first read
    // Later. OtherLater is known from the table but was not created.
    expect(holders.created()).toEqual(['Eager', 'Later']);
  });

  it('finds a holder no page has read once the table is there; the miss starts the load once', async () => {
    const { holders, loads, answer } = lazyHolders();
    expect(holders.holder('OtherLater')).toBeUndefined();
    expect(holders.holder('OtherLater')).toBeUndefined();
    expect(loads).toHaveBeenCalledOnce();
    answer();
    await holders.loadTable();
    const other = holders.holder('OtherLater');
    expect(other).toBeInstanceOf(OtherLater);
    expect(holders.read(OtherLater)).toBe(other);
    expect(holders.holder('Nobody')).toBeUndefined();
  });

  it('loads the table anew after a failed load', async () => {
    const loads = vi
      .fn<() => Promise<readonly ReturnType<typeof rootHolder>[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([rootHolder(OtherLater)]);
    const holders = new AppHolders([], loads);
    await holders.loadTable();
    // This miss starts the second load and the next `loadTable` joins it, hence two calls, not
    // three.
    expect(holders.holder('OtherLater')).toBeUndefined();
    await holders.loadTable();
    expect(holders.holder('OtherLater')).toBeInstanceOf(OtherLater);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('refuses a class that names no holder of its own, and disposes what it created', () => {
    const { holders } = lazyHolders();
    expect(() => holders.read(Unnamed)).toThrow(/not an app-wide holder/);
    // Its inherited `holderName` does not count; otherwise it would share the name, and so the
    // instance, of Later.
    expect(() => holders.read(LaterVariant)).toThrow(/not an app-wide holder/);
    const later = holders.read(Later);
    holders.dispose();
    expect(later.disposed).toBe(true);
  });
});

describe('a registry without a table', () => {
  it('knows only its entries, under their registered names', () => {
    const holders = new AppHolders([{ name: 'Later', type: LaterVariant }]);
    expect(holders.holder('Later')).toBe(holders.read(LaterVariant));
    // Without a loader the declared name is not consulted, so the class stays unknown though
    // 'Later' is registered.
    expect(() => holders.read(Later)).toThrow(/not an app-wide holder/);
  });
});

describe("the root's table", () => {
  it('lists each holder class once, under the name the class declares itself', () => {
    const names = ROOT_HOLDERS.map((e) => e.name);
    expect(new Set(names).size).toBe(names.length);
    for (const { name, type } of ROOT_HOLDERS) {
      expect(Object.hasOwn(type, 'holderName')).toBe(true);
      expect((type as NamedHolderClass).holderName).toBe(name);
    }
  });
});
