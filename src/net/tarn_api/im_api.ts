import { asMap, readText } from '../../bean/json_read';
import { AccountManager } from '../../common/user/user_manager';
import { RongUserInfoBean } from '../../module/message/bean/rong_user_info_bean';
import { keyChain } from '../../utils/key_chain';
import { Log } from '../../utils/log_util';
import { rongTokenKey } from '../../utils/sp_keys';
import { httpManager } from '../api';
import { toastFailure } from './net_util';
import { replyRecord } from './reply_util';

/** The IM token. */
export const ImApi = {
  /**
   * The current user's IM token: the cached one unless `refresh`, else a new one from the server,
   * cached when it is not empty. Empty text on failure.
   */
  async getRongToken(refresh: boolean): Promise<string | null> {
    const key = rongTokenKey(AccountManager.instance.user_id);
    if (!refresh) {
      const cached = await keyChain.readValueForKey(key).catch(() => null);
      if (cached) return cached;
    }
    const path = '/im/userRegRongYun?';
    const r = await httpManager.netFetch('GET', path, {
      params: { api_token: AccountManager.instance.api_token, refresh: refresh ? 1 : 0 },
    });
    if (!r.isOk) {
      toastFailure(r);
      return '';
    }
    const token = replyRecord(r, path, (d) => readText(asMap(d, 'IM token reply'), 'rongyun_token'));
    if (token) await keyChain.writeKeyWithValue(key, token).catch((e) => Log.w('IM token store failed', e));
    return token;
  },
  /** Peer details by IM user id; an id the server does not know is missing. Empty (after the toast) on failure. */
  async getImUserList(userIds: string[]): Promise<Map<string, RongUserInfoBean>> {
    const path = '/im/getImUserList?';
    const r = await httpManager.netFetch('POST', path, {
      params: { api_token: AccountManager.instance.api_token, user_ids: userIds },
    });
    return (
      replyRecord(r, path, (d) => {
        const raw = asMap(d, 'IM user list').lists;
        // An empty map may arrive as an empty list.
        const lists = raw == null || (Array.isArray(raw) && raw.length === 0) ? {} : raw;
        return new Map(
          Object.entries(asMap(lists, 'lists')).map(([id, v]) => [id, RongUserInfoBean.fromJson(v)]),
        );
      }) ?? new Map()
    );
  },
};
