import { type KvBox, kvBoxService } from '../platform/kv_box';
import { runHolder } from '../platform/run_holders';
import { BoxNames } from './sp_keys';

/**
 * A box handle usable before its box has opened: writes wait for the opening, reads give null
 * until then (callers that read that early await `whenOpen`).
 */
class BoxHandle {
  private inner: KvBox | null = null;
  private readonly opened: Promise<KvBox>;
  private resolveOpen!: (box: KvBox) => void;

  constructor(readonly name: string) {
    this.opened = new Promise((resolve) => {
      this.resolveOpen = resolve;
    });
  }

  /** @internal */
  attach(box: KvBox): void {
    this.inner = box;
    this.resolveOpen(box);
  }

  whenOpen(): Promise<KvBox> {
    return this.opened;
  }

  read<T = unknown>(key: string): T | null {
    return this.inner ? this.inner.read<T>(key) : null;
  }
  /** The keys in the order they were first written; none before the box opened. */
  keys(): string[] {
    return this.inner?.keys() ?? [];
  }
  async write(key: string, value: unknown): Promise<void> {
    await (await this.opened).write(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.opened).remove(key);
  }
  async erase(): Promise<void> {
    await (await this.opened).erase();
  }
}

/** The run's three boxes, and those opened so far. */
class BoxHandles {
  readonly box = new BoxHandle('box');
  readonly translate = new BoxHandle(BoxNames.translate);
  readonly translateBox = new BoxHandle(BoxNames.translateBox);
  readonly assigned = new Set<string>();
}

const handles = () => runHolder(BoxHandles);

export class GetStorageUtil {
  /** The default box. */
  static get box(): BoxHandle {
    return handles().box;
  }
  static get translate(): BoxHandle {
    return handles().translate;
  }
  static get translateBox(): BoxHandle {
    return handles().translateBox;
  }

  /** Opens the three boxes in order; "translateBox" is emptied, so chat translations last one run. */
  static async init(): Promise<void> {
    const h = handles();
    const service = kvBoxService.current;
    const assign = (name: 'box' | 'translate' | 'translateBox', box: KvBox) => {
      if (h.assigned.has(name)) throw new Error(`GetStorageUtil.${name} has already been initialised`);
      h.assigned.add(name);
      h[name].attach(box);
    };
    if (h.assigned.has('box')) throw new Error('GetStorageUtil.box has already been initialised');
    assign('box', await service.open('GetStorage'));
    assign('translate', await service.open(BoxNames.translate));
    const translateBox = await service.open(BoxNames.translateBox);
    assign('translateBox', translateBox);
    void translateBox.erase();
  }
}
