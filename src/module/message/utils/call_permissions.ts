import { type PermissionStatus, permissionsService } from '../../../platform/permissions';

const refused = (s: PermissionStatus) => s === 'denied' || s === 'permanentlyDenied';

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
