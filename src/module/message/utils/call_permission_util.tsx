import { showDialog } from '../../../common/dialog/modal_host';
import type { NavigatorContext } from '../../../common/navigator_key';
import { ParlacoveConfirmWidget } from '../../../common/widget/parlacove_confirm_widget';
import { S } from '../../../generated/l10n';
import { permissionsService } from '../../../platform/permissions';
import { callPermissionsGranted } from './call_permissions';

/** Explains a refused permission; confirm opens the app's page of the system settings. */
export function showCallPermissionNotice(context: NavigatorContext | null | undefined, text: string): void {
  showDialog(
    context,
    () => (
      <ParlacoveConfirmWidget
        title={S.current.liveNotice}
        content={text}
        onResult={(ok) => {
          if (ok) void permissionsService.current.openAppSettings();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

/** The check every outgoing call passes before its call page opens. */
export class CallPermissionUtil {
  static async canPass(context: NavigatorContext | null | undefined, isVideo: boolean): Promise<boolean> {
    if (await callPermissionsGranted(isVideo)) return true;
    showCallPermissionNotice(context, isVideo ? S.current.callCMBoth : S.current.callMicrophone);
    return false;
  }
}
