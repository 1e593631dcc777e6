import { LimitContract } from '../../../contract/limit';
import { LimitUserBean } from '../../module/mine/bean/limit_user_bean';
import { PopConditionBean } from '../../module/mine/bean/pop_condition_bean';
import { call } from './reply_util';

/** The two gating lists the server keeps per user and action. */
export const LimitApi = {
  /** The steps the action named by `source` still needs. */
  async getPreConditions(source: string, showLoading: boolean): Promise<LimitUserBean | null> {
    const data = await call(LimitContract.limitUser, { source }, { showLoading });
    return data && LimitUserBean.from(data);
  },

  /** The profile-completion pop-up the action named by `source` shows first, if any. */
  async getPopConditions(source: string): Promise<PopConditionBean | null> {
    const data = await call(LimitContract.pop, { source });
    return data && PopConditionBean.from(data);
  },
};
