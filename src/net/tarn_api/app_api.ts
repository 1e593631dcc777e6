import { AppContract } from '../../../contract/app';
import { AppConfig } from '../../common/app_config';
import { Constant } from '../../common/constant';
import { call } from './reply_util';

let inFlight: Promise<AppConfig> | null = null;
let startFetch: Promise<AppConfig> | null = null;

async function fetchAppStatus(): Promise<AppConfig> {
  const data = await call(AppContract.appConfig, {}, { toast: false });
  if (data) {
    const config = AppConfig.from(data);
    Constant.appConfig = config;
    return config;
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

  /**
   * The start's configuration: the root and the splash share one request per start, however their
   * calls fall in time.
   */
  startAppStatus(): Promise<AppConfig> {
    startFetch ??= AppApi.getAppStatus();
    return startFetch;
  },

  /** A new run of the app starts with a new request. */
  resetStartForTest(): void {
    startFetch = null;
  },
};
