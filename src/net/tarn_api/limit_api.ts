import { LimitUserBean } from '../../module/mine/bean/limit_user_bean';
import { PopConditionBean } from '../../module/mine/bean/pop_condition_bean';
import { httpManager } from '../api';
import { replyRecord } from './reply_util';

/** The two gating lists the server keeps per user and action. */
export const LimitApi = {
  /** The steps the action named by `source` still needs. */
  async getPreConditions(source: string, showLoading: boolean): Promise<LimitUserBean | null> {
    const path = '/LimitUser/limitUser?';
    const r = await httpManager.netFetch('POST', path, { showLoading, params: { source } });
    return replyRecord(r, path, LimitUserBean.fromJson);
  },

  /** The profile-completion pop-up the action named by `source` shows first, if any. */
  async getPopConditions(source: string): Promise<PopConditionBean | null> {
    const path = '/LimitUser/pop?';
    const r = await httpManager.netFetch('POST', path, { params: { source } });
    return replyRecord(r, path, PopConditionBean.fromJson);
  },
};
