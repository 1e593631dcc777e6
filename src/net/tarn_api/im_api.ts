import { ImContract } from '../../../contract/im';
import { AccountManager } from '../../common/user/user_manager';
import { rongTokenKey } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { toastFailure } from './net_util';
import { replyData, send } from './reply_util';

/** The IM token. */
export const ImApi = {
  /**
   * The current user's IM token: the cached one unless `refresh`, else a new one from the server,
   * cached when it is not empty. Empty text on failure.
   */
  async getRongToken(refresh: boolean): Promise<string | null> {
    const key = rongTokenKey(AccountManager.instance.user_id);
    if (!refresh) {
      const cached = SpUtil.getString(key);
      if (cached) return cached;
    }
    const endpoint = ImContract.userRegRongYun;
    const r = await send(endpoint, {
      api_token: AccountManager.instance.api_token,
      refresh: refresh ? 1 : 0,
    });
    if (!r.isOk) {
      toastFailure(r);
      return '';
    }
    const token = replyData(r, endpoint)?.rongyun_token ?? null;
    if (token) void SpUtil.putString(key, token);
    return token;
  },
};
