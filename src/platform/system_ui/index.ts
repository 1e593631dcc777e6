/*
 * Passes orientation, status bar and badge requests to Capacitor plug-ins. The native
 * implementation asks isNativeHost() before it touches a plug-in, so in a plain browser each call
 * resolves without doing anything. Callers go through the slot, which builds that implementation
 * on first use unless another, such as the recording one for tests, was installed before.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Badge } from '@capawesome/capacitor-badge';
import { isNativeHost, slot } from '../slot';

/** Orientation, status bar and app-icon badge of the host. Browsers have none of them. */
interface SystemUiService {
  lockPortrait(): Promise<void>;
  /** Dark status-bar content over a transparent bar. */
  setDarkStatusBar(): Promise<void>;
  clearBadge(): Promise<void>;
  /** The number on the app icon. */
  setBadge(count: number): Promise<void>;
}

class CapacitorSystemUi implements SystemUiService {
  async lockPortrait(): Promise<void> {
    if (isNativeHost()) await ScreenOrientation.lock({ orientation: 'portrait' });
  }
  async setDarkStatusBar(): Promise<void> {
    if (!isNativeHost()) return;
    // A failed overlay call is swallowed so that the style is still applied; a failure of the
    // style call does reach the caller.
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    // Style.Light is named after the background: it gives dark text for a light one.
    await StatusBar.setStyle({ style: Style.Light });
  }
  async clearBadge(): Promise<void> {
    if (isNativeHost()) await Badge.clear();
  }
  async setBadge(count: number): Promise<void> {
    if (isNativeHost()) await Badge.set({ count });
  }
}

export class MemorySystemUi implements SystemUiService {
  readonly calls: string[] = [];
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  async setDarkStatusBar(): Promise<void> {
    this.calls.push('setDarkStatusBar');
  }
  async clearBadge(): Promise<void> {
    this.calls.push('clearBadge');
  }
  readonly badges: number[] = [];
  async setBadge(count: number): Promise<void> {
    this.badges.push(count);
  }
}

export const systemUiService = slot<SystemUiService>(() => new CapacitorSystemUi());
