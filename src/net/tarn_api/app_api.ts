import { AppContract } from '../../../contract/app';
import { AppConfig } from '../../bean/app_config';
import { call } from './reply_util';

export const AppApi = {
  /**
   * The server configuration; null when the fetch fails or the reply does not parse (the server
   * configuration's holder then keeps the last good one). No toast.
   */
  async getAppStatus(): Promise<AppConfig | null> {
    const data = await call(AppContract.appConfig, {}, { toast: false });
    return data && AppConfig.from(data);
  },
};
