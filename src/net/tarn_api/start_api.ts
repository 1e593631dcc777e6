import { StartContract } from '../../../contract/start';
import { AppInitBean } from '../../bean/app_init_bean';
import { call, send } from './reply_util';

export const StartApi = {
  /** The opening advert; null when the request fails or the reply cannot be read. */
  async appInit(): Promise<AppInitBean | null> {
    const data = await call(StartContract.appInit, {}, { toast: false });
    return data && AppInitBean.from(data);
  },

  /** The crash report of an uncaught error; sent without waiting, its reply ignored. */
  async reportError(content: string, title: string): Promise<void> {
    await send(StartContract.crashReport, { title, content });
  },
};
