import { FriendContract } from '../../../contract/friend';
import { JsonTypeError, parseWith } from '../../bean/record';
import { FriendHeaderBean } from '../../module/friend/bean/friend_header_bean';
import { FriendHotBean } from '../../module/friend/bean/friend_hot_bean';
import { GetStorageUtil } from '../../utils/get_storage_util';
import { Log } from '../../utils/log_util';
import { BoxKeys } from '../../utils/sp_keys';
import { toastFailure } from './net_util';
import { call, replyData, send } from './reply_util';

/** The Mate tab. */
export const FriendApi = {
  /**
   * The header, or null after a failed reply (its message shown). A 200 reply of the wrong shape
   * throws, so that the record the caller holds stays as it was.
   */
  async getHomeHeader(): Promise<FriendHeaderBean | null> {
    const r = await send(FriendContract.getHomeHeader, {});
    if (!r.isOk) {
      toastFailure(r);
      return null;
    }
    try {
      return FriendHeaderBean.from(parseWith(FriendContract.getHomeHeader.reply, r.data));
    } catch (e) {
      Log.w(`malformed reply of ${FriendContract.getHomeHeader.path}: ${String(e)}`);
      throw e instanceof JsonTypeError ? e : new JsonTypeError(String(e));
    }
  },

  /** The sub-tab names, also kept in the default box; empty (after the toast) on any failure. */
  async fetchMateTab(): Promise<string[]> {
    const r = await send(FriendContract.getMateTabName, {});
    const names = replyData(r, FriendContract.getMateTabName);
    if (!names || names.length === 0) {
      // A 200 reply without names is a failure as well; its message is the toast.
      if (r.isOk && names) toastFailure(r);
      return [];
    }
    void GetStorageUtil.box.write(BoxKeys.hotTab, names);
    return names;
  },

  /** The hot list; empty after a failure. */
  async hotTab(): Promise<FriendHotBean[]> {
    const data = await call(FriendContract.hotTab, {});
    return (data ?? []).map((x) => FriendHotBean.from(x));
  },
};
