import { slot } from '../slot';

/** Opens an address in another application: the system browser or the store app. */
interface LauncherService {
  openExternal(url: string): Promise<boolean>;
}

class WebLauncher implements LauncherService {
  async openExternal(url: string): Promise<boolean> {
    const w = globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    return w !== null && w !== undefined;
  }
}

export class MemoryLauncher implements LauncherService {
  readonly opened: string[] = [];
  result = true;
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}

export const launcherService = slot<LauncherService>(() => new WebLauncher());
