/** The device's system locale, read once at start-up (empty until then). */
export const SystemLocale = {
  current: '',
  /** Reads the host's preferred locale; done without waiting at start-up. */
  async load(): Promise<void> {
    SystemLocale.current = globalThis.navigator?.language ?? '';
  },
};
