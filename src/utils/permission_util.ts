/*
 * Stands between features and the platform's permission service, in two styles. `PermissionUtil`
 * runs an action once access is granted and opens the system settings for a blocked permission;
 * `PermissionHandlerUtil` only answers true or false and explains a fresh refusal with a toast.
 * Both read the status first and prompt only when it is 'denied'.
 */
import { type PermissionKind, type PermissionStatus, permissionsService } from '../platform/permissions';
import { ToastUtil } from './toast_util';

export { refusedPermissionNotice } from './permission_notice';

/** Permissions that do not exist on a platform pass at once there. */
const ABSENT: Record<string, readonly PermissionKind[]> = {
  ios: ['sms', 'storage', 'ignoreBatteryOptimizations', 'accessMediaLocation', 'unknown'],
  android: ['mediaLibrary', 'photos', 'reminders', 'unknown'],
  web: [],
};

export class PermissionUtil {
  /** Runs the action once the permission is or becomes granted; a blocked one opens the system settings. */
  static async applyPermission(permission: PermissionKind, action: () => unknown): Promise<void> {
    const service = permissionsService.current;
    // Comes before the status lookup, so an absent kind never reaches the service. A platform
    // without an entry skips this branch and is checked normally.
    if (ABSENT[service.platform]?.includes(permission)) {
      await action();
      return;
    }
    const status = await PermissionUtil.checkServiceStatus(permission);
    if (status === 'granted') {
      await action();
    } else if (status === 'denied') {
      // Any other reply ends the call without the action, even 'permanentlyDenied', which does not
      // open the settings here.
      if ((await service.request(permission)) === 'granted') await action();
    } else if (status === 'restricted' || status === 'permanentlyDenied') {
      // The action is not run after the visit to the settings; the caller has to ask again. A
      // 'limited' status matches no branch and does nothing.
      await service.openAppSettings();
    }
  }

  static checkServiceStatus(permission: PermissionKind): Promise<PermissionStatus> {
    return permissionsService.current.status(permission);
  }
}

/**
 * The toast follows only a prompt that was just refused. A permission that is already blocked
 * gives false silently, so the caller must handle that case itself.
 */
async function yesNo(permission: PermissionKind, refusedToast: string): Promise<boolean> {
  const service = permissionsService.current;
  const status = await service.status(permission);
  if (status === 'granted') return true;
  if (status !== 'denied') return false;
  if ((await service.request(permission)) === 'granted') return true;
  ToastUtil.showToast(refusedToast);
  return false;
}

/**
 * These checks do not consult the `ABSENT` list; the service's own status decides on each
 * platform.
 */
export class PermissionHandlerUtil {
  static handlerCamera(): Promise<boolean> {
    return yesNo('camera', '请在设置中打开相机权限后再进行操作～');
  }
  static handlerPhotos(): Promise<boolean> {
    return yesNo('photos', '请在设置中打开相册读写权限后再进行操作～');
  }
  static handlerStorage(): Promise<boolean> {
    return yesNo('storage', '请在设置中打开读写手机存储权限后再进行操作～');
  }
}
