import { ImContract } from '../../../contract/im';
import { RongUserInfoBean } from '../../module/message/bean/rong_user_info_bean';
import { keyChain } from '../../utils/key_chain';
import { Log } from '../../utils/log_util';
import { rongTokenKey } from '../../utils/sp_keys';
import { httpManager } from '../api';
import { toastFailure } from './net_util';
import { call, replyData, send } from './reply_util';

/** The IM token and the IM peers. */
export const ImApi = {
  /**
   * The IM token of the signed-in user `userId`: the one in the secure store unless `refresh`, else a
   * new one from the server, kept when it is not empty. Empty text on failure, told as a toast unless
   * `quiet` (a retry in the background).
   */
  async getRongToken(refresh: boolean, userId: string, quiet = false): Promise<string | null> {
    const key = rongTokenKey(userId);
    if (!refresh) {
      const cached = await keyChain.readValueForKey(key).catch(() => null);
      if (cached) return cached;
    }
    const endpoint = ImContract.userRegRongYun;
    const r = await send(endpoint, {
      api_token: httpManager.apiToken(),
      refresh: refresh ? 1 : 0,
    });
    if (!r.isOk) {
      if (!quiet) toastFailure(r);
      return '';
    }
    const token = replyData(r, endpoint)?.rongyun_token ?? null;
    if (token) await keyChain.writeKeyWithValue(key, token).catch((e) => Log.w('IM token store failed', e));
    return token;
  },

  /** Peer details by IM user id; an id the server does not know is missing. Empty (after the toast) on failure. */
  async getImUserList(userIds: string[]): Promise<Map<string, RongUserInfoBean>> {
    const data = await call(ImContract.getImUserList, {
      api_token: httpManager.apiToken(),
      user_ids: userIds,
    });
    return new Map(Object.entries(data?.lists ?? {}).map(([id, v]) => [id, RongUserInfoBean.from(v)]));
  },
};
