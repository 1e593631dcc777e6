import { Log } from '../../utils/log_util';
import { httpManager } from '../api';

export const LoginApi = {
  /** Tells the server the session ends; the local session is ended by the caller. */
  async logout(): Promise<void> {
    const r = await httpManager.netFetch('POST', '/user/logout?');
    if (r.isOk) Log.i(`logout success: ${r.msg ?? ''}`);
    else Log.i(`logout failure: ${r.msg ?? ''}`);
  },
};
