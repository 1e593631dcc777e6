import type { LocalNotificationService } from './index';
import { clampText as clamp, type LocalNotification, MAX_BODY, MAX_TITLE } from './notification_text';
import './web_tray.css';

const MAX_SHOWN = 5;
/** A notification shows this long at the top of the window, as a heads-up banner does. */
const TRAY_SHOW_MS = 6000;

/**
 * The browser build's stand-in for the system tray: one button per notification at the top of the
 * window for a few seconds; a tap removes it and hands its payload over.
 */
export class WebNotificationTray implements LocalNotificationService {
  private root: HTMLElement | null = null;
  private onTap: ((payload: string) => void) | null = null;

  async init(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async show(n: LocalNotification): Promise<void> {
    const tray = this.tray();
    // The same id replaces its earlier notification, as in the system trays.
    tray.querySelector(`[data-notification-id="${String(n.id)}"]`)?.remove();
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'tarn-tray-item';
    button.dataset.notificationId = String(n.id);
    const title = document.createElement('strong');
    title.textContent = clamp(n.title, MAX_TITLE);
    const body = document.createElement('span');
    body.textContent = clamp(n.body, MAX_BODY);
    button.append(title, body);
    button.addEventListener('click', () => {
      button.remove();
      if (n.onTap) n.onTap();
      else this.onTap?.(n.payload);
    });
    tray.prepend(button);
    setTimeout(() => button.remove(), TRAY_SHOW_MS);
    while (tray.children.length > MAX_SHOWN) tray.lastElementChild?.remove();
  }

  async removeBadge(): Promise<void> {}

  private tray(): HTMLElement {
    if (!this.root?.isConnected) {
      this.root = document.createElement('div');
      this.root.className = 'tarn-tray';
      this.root.setAttribute('role', 'region');
      this.root.setAttribute('aria-label', 'notifications');
      document.body.appendChild(this.root);
    }
    return this.root;
  }
}
