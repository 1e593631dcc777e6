import type { HolderType } from './navigator_key';

interface Disposable {
  dispose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: each entry builds its own holder class
type HolderClass = new () => any;

export interface HolderEntry {
  name: string;
  type: HolderClass;
}

/** A root holder class names itself, so that it is known by its name before the root's table is loaded. */
export interface NamedHolderClass extends HolderClass {
  readonly holderName: string;
}

/** The table entry of a root holder class. */
export const rootHolder = (type: NamedHolderClass): HolderEntry => ({ name: type.holderName, type });

/** The name a class declares itself (a subclass does not inherit its parent's). */
function declaredName(type: HolderClass): string | undefined {
  const name: unknown = Object.hasOwn(type, 'holderName')
    ? (type as Partial<NamedHolderClass>).holderName
    : undefined;
  return typeof name === 'string' ? name : undefined;
}

/**
 * The app-wide holders: each created with its no-argument constructor on first read, then the same
 * object for the whole run, whether read by class or by name.
 *
 * With a `table` loader only `entries` come with the start: a class read before the table is there is
 * known by the name it declares, and a name no read has reached yet is found once the table is loaded
 * (`loadTable`, which a by-name miss starts). Without one, only `entries` are holders.
 */
export class AppHolders {
  private readonly instances = new Map<string, unknown>();
  private readonly types = new Map<string, HolderClass>();
  private readonly names = new Map<HolderClass, string>();
  private table: Promise<void> | null = null;

  constructor(
    entries: readonly HolderEntry[],
    private readonly loadEntries?: () => Promise<readonly HolderEntry[]>,
  ) {
    for (const e of entries) this.know(e.name, e.type);
  }

  private know(name: string, type: HolderClass): void {
    if (!this.types.has(name)) this.types.set(name, type);
    if (!this.names.has(type)) this.names.set(type, name);
  }

  read<T>(type: HolderType<T>): T {
    const ctor = type as unknown as HolderClass;
    let name = this.names.get(ctor);
    if (name === undefined && this.loadEntries) {
      name = declaredName(ctor);
      if (name !== undefined) this.know(name, ctor);
    }
    if (name === undefined) throw new Error(`not an app-wide holder: ${type.name}`);
    let h = this.instances.get(name);
    if (h === undefined) {
      h = new ctor();
      this.instances.set(name, h);
    }
    return h as T;
  }

  /** The holder registered as `name`; undefined for an unknown name, or one whose code is not loaded yet. */
  holder<T>(name: string): T | undefined {
    const h = this.instances.get(name);
    if (h !== undefined) return h as T;
    const ctor = this.types.get(name);
    if (ctor) return this.read(ctor) as T;
    // Not created, so nothing of it is shown yet; a later call finds it.
    void this.loadTable();
    return undefined;
  }

  /** Loads the table of every holder once (again after a failure). */
  loadTable(): Promise<void> {
    const load = this.loadEntries;
    if (!load) return Promise.resolve();
    this.table ??= load().then(
      (entries) => {
        for (const e of entries) this.know(e.name, e.type);
      },
      () => {
        this.table = null;
      },
    );
    return this.table;
  }

  /** Holders created so far, in the order they became known. */
  created(): string[] {
    return [...this.types.keys()].filter((name) => this.instances.has(name));
  }

  dispose(): void {
    for (const h of this.instances.values()) (h as Disposable).dispose?.();
    this.instances.clear();
  }
}
