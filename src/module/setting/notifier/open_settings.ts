import { S } from '../../../generated/l10n';
import { permissionsService } from '../../../platform/permissions';
import { ToastUtil } from '../../../utils/toast_util';

/** The wait before the system settings open after the notification toast. */
export const OPEN_SETTINGS_DELAY_MS = 2000;

/**
 * Shows the notification toast, then opens the system settings of the app; a browser has no settings
 * page to open, so there the toast says where notifications are managed.
 */
export function toastThenOpenSettings(): void {
  if (permissionsService.current.platform === 'web') {
    ToastUtil.showToast(S.current.openSettingsInBrowser);
    return;
  }
  ToastUtil.showToast(S.current.openSettings);
  setTimeout(() => void permissionsService.current.openAppSettings(), OPEN_SETTINGS_DELAY_MS);
}
