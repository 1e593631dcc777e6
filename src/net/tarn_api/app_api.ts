import { httpManager } from '../api';

export const AppApi = {
  /** The server configuration's raw data object, or null when the request failed. */
  async getAppConfigData(): Promise<Record<string, unknown> | null> {
    const r = await httpManager.netFetch('GET', '/common/appConfig?');
    return r.isOk && r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : null;
  },
};
