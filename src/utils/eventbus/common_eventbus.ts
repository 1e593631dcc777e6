type CommonEventCallback = (argument: unknown) => void;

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

/** The main frame's tabs by identity; the frame maps each to its position in the layout it shows. */
export const BottomTabs = {
  mate: 'mate',
  live: 'live',
  parla: 'parla',
  chat: 'chat',
  me: 'me',
} as const;
export type BottomTabId = (typeof BottomTabs)[keyof typeof BottomTabs];

export const CommonEventNames = {
  /**
   * Argument: the tab to select, a `BottomTabId` (for example `BottomTabs.live`). A bare number is
   * read as a position of the five-tab layout (0 Mate, 1 Live, 2 Parla, 3 Chat, 4 Me). A tab that the
   * shown layout lacks (Live while it is hidden) is ignored.
   */
  bottomTabChange: 'BottomTabChange',
} as const;
