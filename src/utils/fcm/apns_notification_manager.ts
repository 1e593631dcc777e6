import { AccountManager } from '../../common/user/user_manager';
import { mobPush, pushService } from '../../platform/push';
import { LocaleModel } from '../locale_model';
import { Log } from '../log_util';

/** The push topic (cloud messaging) and tag (China-IP service) of the display language. */
export function pushTopic(): string {
  return `TarnChinese-${LocaleModel.localeString()}`;
}

/** Push set-up: the notification receiver, cloud messaging or the China-IP service, and the token. */
export class APNSNotificationManager {
  /** Prepares local notifications and the push receiver. */
  static async initNotificationCommon(): Promise<void> {
    await pushService.current.initNotifications();
  }

  static async initFirebaseMessaging(): Promise<void> {
    await pushService.current.register({ provider: 'fcm', topic: pushTopic() });
  }

  /** The service for users on China IPs; a known user id becomes its alias. */
  static async initMob(): Promise<void> {
    const userId = AccountManager.instance.user_id;
    await pushService.current.register({ provider: 'mob', topic: pushTopic(), alias: userId });
    if (userId) await mobPush.current.setAlias(userId).catch((e) => Log.w('push alias not set', e));
  }

  static getToken(): Promise<string | null> {
    return pushService.current.getToken();
  }
}
