import { FriendHeaderBean } from '../../module/friend/bean/friend_header_bean';
import { httpManager } from '../api';
import { replyRecord } from './reply_util';

/** The Mate tab. */
export const FriendApi = {
  async getHomeHeader(): Promise<FriendHeaderBean | null> {
    const path = '/index/getHomeHeader?';
    const r = await httpManager.netFetch('GET', path);
    return replyRecord(r, path, FriendHeaderBean.fromJson);
  },
};
