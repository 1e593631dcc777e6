import type { HolderType } from './navigator_key';

interface Disposable {
  dispose?(): void;
}

export interface HolderEntry {
  name: string;
  // biome-ignore lint/suspicious/noExplicitAny: each entry builds its own holder class
  type: new () => any;
}

/**
 * The app-wide holders: each created with its no-argument constructor on first read, then the same
 * object for the whole run.
 */
export class AppHolders {
  private readonly instances = new Map<HolderEntry['type'], unknown>();
  private readonly byName: Map<string, HolderEntry['type']>;

  constructor(readonly entries: readonly HolderEntry[]) {
    this.byName = new Map(entries.map((e) => [e.name, e.type]));
  }

  read<T>(type: HolderType<T>): T {
    const ctor = type as unknown as HolderEntry['type'];
    let h = this.instances.get(ctor);
    if (h === undefined) {
      if (!this.entries.some((e) => e.type === ctor)) throw new Error(`not an app-wide holder: ${type.name}`);
      h = new ctor();
      this.instances.set(ctor, h);
    }
    return h as T;
  }

  holder<T>(name: string): T | undefined {
    const ctor = this.byName.get(name);
    return ctor ? (this.read(ctor) as T) : undefined;
  }

  /** Holders created so far, in the registry's order. */
  created(): string[] {
    return this.entries.filter((e) => this.instances.has(e.type)).map((e) => e.name);
  }

  dispose(): void {
    for (const h of this.instances.values()) (h as Disposable).dispose?.();
    this.instances.clear();
  }
}
