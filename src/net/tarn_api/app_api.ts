import { AppConfig } from '../../common/app_config';
import { Constant } from '../../common/constant';
import { Log } from '../../utils/log_util';
import { httpManager } from '../api';

let inFlight: Promise<AppConfig> | null = null;

async function fetchAppStatus(): Promise<AppConfig> {
  const r = await httpManager.netFetch('GET', '/common/appConfig?');
  if (r.isOk) {
    try {
      const config = AppConfig.fromJson(r.data);
      Constant.appConfig = config;
      return config;
    } catch (e) {
      Log.w('configuration reply refused', e);
    }
  }
  return Constant.appConfig.isFallback ? AppConfig.fallback() : Constant.appConfig;
}

export const AppApi = {
  /**
   * The server configuration; on success it also becomes `Constant.appConfig`. A failed fetch, or a
   * reply that does not parse, gives the last good configuration (the fall-back while none was ever
   * fetched), so callers that store the result never lose a good one. No toast. Callers while a fetch
   * is under way share it (the root and the splash at start); a later call fetches anew.
   */
  getAppStatus(): Promise<AppConfig> {
    inFlight ??= fetchAppStatus().finally(() => {
      inFlight = null;
    });
    return inFlight;
  },
};
