import { FriendContract } from '../../../contract/friend';
import { JsonTypeError, parseWith } from '../../bean/record';
import { FindNewFriendBean } from '../../module/friend/bean/find_new_friend_bean';
import { FriendHeaderBean } from '../../module/friend/bean/friend_header_bean';
import { FriendHotBean } from '../../module/friend/bean/friend_hot_bean';
import { GetStorageUtil } from '../../utils/get_storage_util';
import { Log } from '../../utils/log_util';
import { BoxKeys } from '../../utils/sp_keys';
import { toastFailure } from './net_util';
import { call, replyData, send } from './reply_util';

/** The partner list answers no sooner than this after its request, unless asked for at once. */
const PARTNER_LIST_MIN_MS = 1500;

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

  /**
   * The Mate tab's sub-tab names, kept in the box under "hotTab" for the next opening. An empty list
   * counts as a failure: the server's message, nothing kept.
   */
  async fetchMateTab(): Promise<string[]> {
    const r = await send(FriendContract.getMateTabName, {});
    if (!r.isOk) {
      toastFailure(r);
      return [];
    }
    const names = replyData(r, FriendContract.getMateTabName);
    // A malformed list was told already; a missing or empty one shows the server's message.
    if (names === null && r.data != null) return [];
    if (!names?.length) {
      toastFailure(r);
      return [];
    }
    await GetStorageUtil.box.write(BoxKeys.hotTab, names);
    return names;
  },

  /** The users ready for a call, in the server's order; empty after a failure. */
  async hotTab(): Promise<FriendHotBean[]> {
    return (await FriendApi.hotTabOrNull()) ?? [];
  },

  /** The hot list, or null after a failure (its message shown), so a refresh can keep what it shows. */
  async hotTabOrNull(): Promise<FriendHotBean[] | null> {
    const r = await send(FriendContract.hotTab, {});
    if (!r.isOk) {
      toastFailure(r);
      return null;
    }
    const data = replyData(r, FriendContract.hotTab);
    if (data === null && r.data != null) return null;
    return (data ?? []).map((row) => FriendHotBean.from(row));
  },

  /**
   * One page of partners for the filter. Unless `immediate`, it answers no sooner than 1500 ms after the
   * request, after a failure too (the swipe cards wait for their animation). The caller passes the
   * filter's `VipCondition.entrySource` and `VipCondition.isColdStart` as they are at the call.
   */
  async getChatPartnerListTestPlan(
    endAge: number,
    gender: unknown[],
    immediate: boolean,
    isDefault: boolean,
    learnLanguage: unknown[],
    masterLanguage: unknown[],
    startAge: number,
    {
      page = null,
      source = 0,
      entrySource = '',
      isColdStart = false,
    }: { page?: number | null; source?: number; entrySource?: string; isColdStart?: boolean } = {},
  ): Promise<FindNewFriendBean | null> {
    const started = Date.now();
    const data = await call(FriendContract.getChatPartnerList, {
      matchAbType: '2',
      gender,
      startAge,
      endAge,
      itemCount: 10,
      isDefault,
      masterLanguage,
      learnLanguage,
      entranceSource: entrySource,
      coldStart: isColdStart,
      source,
      page,
    });
    if (!immediate) {
      const rest = PARTNER_LIST_MIN_MS - Math.floor(Date.now() - started);
      if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    }
    return data && FindNewFriendBean.from(data);
  },
};
