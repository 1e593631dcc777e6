import { asMap, readInt, readMap, readText } from '../../bean/json_read';
import type { UploadCredentials } from '../../platform/cos';
import { httpManager } from '../api';
import { replyRecord } from './reply_util';

export const UploadApi = {
  /**
   * Short-lived credentials for the signed-in user's uploads (GET "/common/uploadCredentials?"), asked
   * for before each upload or batch; null when the service gives none. No toast: the upload fails.
   */
  async getUploadCredentials(): Promise<UploadCredentials | null> {
    const path = '/common/uploadCredentials?';
    const r = await httpManager.netFetch('GET', path);
    if (!r.isOk) return null;
    return replyRecord(
      r,
      path,
      (d) => {
        const data = asMap(d, 'upload credentials');
        const c = readMap(data, 'credentials');
        const tmpSecretId = c && readText(c, 'tmpSecretId');
        const tmpSecretKey = c && readText(c, 'tmpSecretKey');
        const sessionToken = c && readText(c, 'sessionToken');
        const expiredTime = readInt(data, 'expiredTime');
        if (!tmpSecretId || !tmpSecretKey || !sessionToken || expiredTime === null) {
          throw new Error('upload credentials are incomplete');
        }
        return { tmpSecretId, tmpSecretKey, sessionToken, expiredTime };
      },
      { toast: false },
    );
  },
};
