import { UploadContract } from '../../../contract/upload';
import type { UploadCredentials } from '../../platform/cos';
import { call } from './reply_util';

export const UploadApi = {
  /**
   * Short-lived credentials for the signed-in user's uploads, asked for before each upload or batch;
   * null when the service gives none. No toast: the upload fails as a refused one does.
   */
  async getUploadCredentials(): Promise<UploadCredentials | null> {
    const data = await call(UploadContract.uploadCredentials, {}, { toast: false });
    const c = data?.credentials;
    if (!c?.tmpSecretId || !c.tmpSecretKey || !c.sessionToken || data?.expiredTime == null) return null;
    return {
      tmpSecretId: c.tmpSecretId,
      tmpSecretKey: c.tmpSecretKey,
      sessionToken: c.sessionToken,
      expiredTime: data.expiredTime,
    };
  },
};
