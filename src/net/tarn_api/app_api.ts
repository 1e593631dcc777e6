import { AppConfig } from '../../bean/app_config';
import { Log } from '../../utils/log_util';
import { httpManager } from '../api';

export const AppApi = {
  /**
   * The server configuration; null when the fetch fails or the reply does not parse (the server
   * configuration's holder then keeps the last good one). No toast.
   */
  async getAppStatus(): Promise<AppConfig | null> {
    const r = await httpManager.netFetch('GET', '/common/appConfig?');
    if (!r.isOk) return null;
    try {
      return AppConfig.fromJson(r.data);
    } catch (e) {
      Log.w('configuration reply refused', e);
      return null;
    }
  },
};
