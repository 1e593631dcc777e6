export type CommonEventCallback = (argument: unknown) => void;

/** Named callbacks, one per name; `commit` calls the name's callback at once. */
export class CommonEventBus {
  private static _instance: CommonEventBus | null = null;
  private readonly callbacks = new Map<string, CommonEventCallback>();

  static get instance(): CommonEventBus {
    CommonEventBus._instance ??= new CommonEventBus();
    return CommonEventBus._instance;
  }

  /** Registers the callback under the name, replacing an earlier one. */
  addListener(name: string, callback: CommonEventCallback): void {
    this.callbacks.set(name, callback);
  }

  removeListener(name: string): void {
    this.callbacks.delete(name);
  }

  /** Calls the name's callback synchronously; nothing happens when none is registered. */
  commit(name: string, argument?: unknown): void {
    this.callbacks.get(name)?.(argument);
  }
}

export const CommonEventNames = {
  /** Argument: the tab position to switch to. */
  bottomTabChange: 'BottomTabChange',
} as const;
