import { FriendContract } from '../../../contract/friend';
import { FriendHeaderBean } from '../../module/friend/bean/friend_header_bean';
import { call } from './reply_util';

/** The Mate tab. */
export const FriendApi = {
  async getHomeHeader(): Promise<FriendHeaderBean | null> {
    const data = await call(FriendContract.getHomeHeader, {});
    return data && FriendHeaderBean.from(data);
  },
};
