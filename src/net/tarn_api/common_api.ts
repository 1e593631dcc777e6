import { AppUpdate } from '../../bean/app_update';
import { GifBean } from '../../module/message/bean/gif_bean';
import { MessageGiftListBean } from '../../module/message/bean/message_gift_list_bean';
import { Log } from '../../utils/log_util';
import { httpManager } from '../api';
import type { Result } from '../result_data';
import { toastFailure } from './net_util';
import { replyRecord } from './reply_util';

async function appUpgrade(): Promise<AppUpdate | null> {
  const path = '/common/appUpgrade?';
  const r = await httpManager.netFetch('GET', path);
  return replyRecord(r, path, AppUpdate.fromJson, { toast: false });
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
    return httpManager.netFetch('GET', '/user/preDeviceToken?', { params: { device_token } });
  },

  /** The server sets the user's area from the request itself. */
  async getUserLocation(): Promise<void> {
    const r = await httpManager.netFetch('GET', '/user/editUserAttrArea?');
    if (r.isOk) Log.d(`user area: ${JSON.stringify(r.data ?? null)}`);
    else toastFailure(r);
  },

  async getMessageGift(showLoading: boolean): Promise<MessageGiftListBean | null> {
    const path = '/common/getGiftList?';
    const r = await httpManager.netFetch('GET', path, { showLoading });
    return replyRecord(r, path, MessageGiftListBean.fromJson);
  },

  /** The chat's stock picture messages. */
  async getGif(): Promise<GifBean | null> {
    const path = '/common/publicImgMsg?';
    const r = await httpManager.netFetch('GET', path);
    return replyRecord(r, path, GifBean.fromJson);
  },
};
