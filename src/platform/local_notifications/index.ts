import { isNativeHost, slot } from '../slot';
import { clampText, type LocalNotification, MAX_BODY, MAX_TITLE } from './notification_text';
import { WebNotificationTray } from './web_tray';

export type { LocalNotification };

/** The system's local notifications: raise one, hear its tap, and the app-icon badge. */
export interface LocalNotificationService {
  /** Sets the tap handler (the payload text of the tapped notification); a later call replaces it. */
  init(onTap: (payload: string) => void): Promise<void>;
  /** Asks for alert, badge and sound permission where the system asks (iOS). */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes the app-icon badge. */
  removeBadge(): Promise<void>;
}

/** Kept in memory; tests tap a raised notification by its id. */
export class MemoryLocalNotifications implements LocalNotificationService {
  readonly shown: LocalNotification[] = [];
  permissionAsks = 0;
  badgeRemovals = 0;
  private onTap: ((payload: string) => void) | null = null;
  async init(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionAsks++;
    return true;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
  }
  async removeBadge(): Promise<void> {
    this.badgeRemovals++;
  }
  /** Taps the notification with that id, as the user would in the tray. */
  tap(id: number): void {
    const n = this.shown.find((s) => s.id === id);
    if (n?.onTap) n.onTap();
    else if (n) this.onTap?.(n.payload);
  }
}

/** Android's channel of the app's notifications. */
const ANDROID_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
} as const;

/** The native host's notifications; the plug-in loads with the first call. */
class CapacitorLocalNotifications implements LocalNotificationService {
  private plugin = import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

  async init(onTap: (payload: string) => void): Promise<void> {
    const p = await this.plugin;
    await p.createChannel({ ...ANDROID_CHANNEL, visibility: 1 }).catch(() => undefined);
    await p.removeAllListeners();
    await p.addListener('localNotificationActionPerformed', (action) => {
      const payload = action.notification.extra?.payload;
      if (typeof payload === 'string') onTap(payload);
    });
  }
  async requestPermission(): Promise<boolean> {
    const p = await this.plugin;
    return (await p.requestPermissions()).display === 'granted';
  }
  async show(n: LocalNotification): Promise<void> {
    const p = await this.plugin;
    await p.schedule({
      notifications: [
        {
          // The system takes 32-bit ids.
          id: n.id | 0,
          title: clampText(n.title, MAX_TITLE),
          body: clampText(n.body, MAX_BODY),
          channelId: ANDROID_CHANNEL.id,
          smallIcon: 'tarn_logo',
          extra: { payload: n.payload },
        },
      ],
    });
  }
  async removeBadge(): Promise<void> {
    // The badge service owns the count; the tray itself is cleared here.
    const p = await this.plugin;
    await p.removeAllDeliveredNotifications();
  }
}

export const localNotifications = slot<LocalNotificationService>(() =>
  isNativeHost() ? new CapacitorLocalNotifications() : new WebNotificationTray(),
);
