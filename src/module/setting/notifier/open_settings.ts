import { S } from '../../../generated/l10n';
import { permissionsService } from '../../../platform/permissions';
import { ToastUtil } from '../../../utils/toast_util';

/** The wait before the system settings open after the notification toast. */
export const OPEN_SETTINGS_DELAY_MS = 2000;

/** Shows the notification toast, then opens the system settings of the app. */
export function toastThenOpenSettings(): void {
  ToastUtil.showToast(S.current.openSettings);
  setTimeout(() => void permissionsService.current.openAppSettings(), OPEN_SETTINGS_DELAY_MS);
}
