import { CommonContract } from '../../../contract/common';
import { AppUpdate } from '../../bean/app_update';
import { MessageGiftListBean } from '../../bean/message_gift_list_bean';
import { GifBean } from '../../module/message/bean/gif_bean';
import { Log } from '../../utils/log_util';
import type { Result } from '../result_data';
import { toastFailure } from './net_util';
import { call, send } from './reply_util';

async function appUpgrade(): Promise<AppUpdate | null> {
  const data = await call(CommonContract.appUpgrade, {}, { toast: false });
  return data && AppUpdate.from(data);
}

/** The update and agreement state, the push token, the user's area and the chat's stock catalogues. */
export const CommonApi = {
  /** The update status for the main frame's prompt; null on failure, without a toast. */
  getAppUpdateStatus(): Promise<AppUpdate | null> {
    return appUpgrade();
  },

  /** The same reply, read by the first-run flow for the privacy agreement. */
  getPrivacyDialogStatus(): Promise<AppUpdate | null> {
    return appUpgrade();
  },

  /** Registers the device's push token; the reply goes back unexamined. */
  syncFCMToken(device_token: string): Promise<Result> {
    return send(CommonContract.preDeviceToken, { device_token });
  },

  /** The server sets the user's area from the request itself. */
  async getUserLocation(): Promise<void> {
    const r = await send(CommonContract.editUserAttrArea, {});
    if (r.isOk) Log.d(`user area: ${JSON.stringify(r.data ?? null)}`);
    else toastFailure(r);
  },

  async getMessageGift(showLoading: boolean): Promise<MessageGiftListBean | null> {
    const data = await call(CommonContract.getGiftList, {}, { showLoading });
    return data && MessageGiftListBean.from(data);
  },

  /** The chat's stock picture messages. */
  async getGif(): Promise<GifBean | null> {
    const data = await call(CommonContract.publicImgMsg, {});
    return data && GifBean.from(data);
  },
};
