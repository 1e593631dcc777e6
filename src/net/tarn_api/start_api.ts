import { AppInitBean } from '../../bean/app_init_bean';
import { Log } from '../../utils/log_util';
import { httpManager } from '../api';

export const StartApi = {
  /** The opening advert; null when the request fails or the reply cannot be read. */
  async appInit(): Promise<AppInitBean | null> {
    const r = await httpManager.netFetch('GET', '/common/appInit?');
    if (!r.isOk) return null;
    try {
      return AppInitBean.fromJson(r.data);
    } catch (e) {
      Log.w('appInit reply unreadable', e);
      return null;
    }
  },

  /** The crash report of an uncaught error; sent without waiting, its reply ignored. */
  async reportError(content: string, title: string): Promise<void> {
    await httpManager.netFetch('POST', '/common/app_crash/report?', { params: { title, content } });
  },
};
