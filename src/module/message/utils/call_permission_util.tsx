import { showDialog } from '../../../common/dialog/modal_host';
import type { NavigatorContext } from '../../../common/navigator_key';
import { ParlacoveConfirmWidget } from '../../../common/widget/parlacove_confirm_widget';
import { S } from '../../../generated/l10n';
import { type PermissionStatus, permissionsService } from '../../../platform/permissions';

const refused = (s: PermissionStatus) => s === 'denied' || s === 'permanentlyDenied';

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

/**
 * Asks for what a call needs: the microphone, and for video the camera too (microphone first). Only a
 * denied permission is asked for; one still denied or blocked shows the notice and gives false at once.
 */
export async function callPermissionsGranted(isVideo: boolean): Promise<boolean> {
  const service = permissionsService.current;
  if (!isVideo) {
    if ((await service.status('microphone')) === 'denied') await service.request('microphone');
    return !refused(await service.status('microphone'));
  }
  const camera = await service.status('camera');
  const microphone = await service.status('microphone');
  if (microphone === 'denied') await service.request('microphone');
  if (camera === 'denied') await service.request('camera');
  const cameraAfter = await service.status('camera');
  const microphoneAfter = await service.status('microphone');
  return !refused(cameraAfter) && !refused(microphoneAfter);
}

/** The check every outgoing call passes before its call page opens. */
export class CallPermissionUtil {
  static async canPass(context: NavigatorContext | null | undefined, isVideo: boolean): Promise<boolean> {
    if (await callPermissionsGranted(isVideo)) return true;
    showCallPermissionNotice(context, isVideo ? S.current.callCMBoth : S.current.callMicrophone);
    return false;
  }
}
