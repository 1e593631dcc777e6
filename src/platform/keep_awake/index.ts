import { KeepAwake } from '@capacitor-community/keep-awake';
import { slot } from '../slot';

/** Keeps the screen on while a page needs it (a live room, a call). */
interface KeepAwakeService {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/**
 * The keep-awake plug-in: the platform's wake flag natively, the Screen Wake Lock API in a browser (taken
 * again when the page becomes visible). A browser without the API, or one that refuses the lock (a hidden
 * page), leaves the screen as it is: nothing else depends on it.
 */
class PluginKeepAwake implements KeepAwakeService {
  async enable(): Promise<void> {
    try {
      if (!(await KeepAwake.isSupported()).isSupported) return;
      await KeepAwake.keepAwake();
    } catch {
      // Refused or unsupported: the screen may sleep.
    }
  }
  async disable(): Promise<void> {
    try {
      if (!(await KeepAwake.isSupported()).isSupported) return;
      await KeepAwake.allowSleep();
    } catch {
      // Nothing was held.
    }
  }
}

/** Stand-in for tests: whether the screen is held awake, and how often it was asked. */
export class MemoryKeepAwake implements KeepAwakeService {
  awake = false;
  readonly calls: ('enable' | 'disable')[] = [];
  async enable(): Promise<void> {
    this.awake = true;
    this.calls.push('enable');
  }
  async disable(): Promise<void> {
    this.awake = false;
    this.calls.push('disable');
  }
}

export const keepAwakeService = slot<KeepAwakeService>(() => new PluginKeepAwake());
