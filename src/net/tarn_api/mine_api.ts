import { asMap, readBool, readText } from '../../bean/json_read';
import { AmountData } from '../../module/mine/bean/amount_data';
import { FilterFriendBean } from '../../module/mine/bean/filter_friend_bean';
import { FollowBean } from '../../module/mine/bean/follow_bean';
import { FollowingFollowerBean } from '../../module/mine/bean/following_follower_bean';
import { MinePageData } from '../../module/mine/bean/mine_page_data';
import { ProfileBubbleBean } from '../../module/mine/bean/profile_bubble_bean';
import { ProfileRedDotBean } from '../../module/mine/bean/profile_red_dot_bean';
import { ScoreHistoryBean } from '../../module/score/bean/score_history_bean';
import { ToastUtil } from '../../utils/toast_util';
import { httpManager } from '../api';
import type { Result } from '../result_data';
import { toastFailure } from './net_util';
import { dataList, replyRecord } from './reply_util';

/** Follow lists, who viewed me, the Me tab's data, invitation codes, points and cash-out. */
export const MineApi = {
  /** `action` "1" follows, "0" unfollows; `roomId` is empty outside a live room. */
  async followUnfollow(
    roomId: string,
    action: '0' | '1',
    toId: string,
    entranceSource: string,
  ): Promise<FollowBean | null> {
    const path = '/user/follow_unfollow?';
    const r = await httpManager.netFetch('POST', path, {
      showLoading: true,
      params: { room_id: roomId, action, to_id: toId, entrance_source: entranceSource },
    });
    return replyRecord(r, path, FollowBean.fromJson);
  },

  /** One page of the users this user follows; empty on failure. */
  async followList(page: number): Promise<FollowingFollowerBean[]> {
    const path = '/user/followList?';
    const r = await httpManager.netFetch('GET', path, { showLoading: true, params: { page } });
    return replyRecord(r, path, (d) => dataList(d, FollowingFollowerBean.fromJson), { toast: false }) ?? [];
  },

  /** One page of this user's followers; null on failure. */
  async fansList(page: number): Promise<FollowingFollowerBean[] | null> {
    const path = '/user/fansList?';
    const r = await httpManager.netFetch('GET', path, { showLoading: true, params: { page } });
    return replyRecord(r, path, (d) => dataList(d, FollowingFollowerBean.fromJson), { toast: false });
  },

  async getViewedMeList(page: number, showLoading: boolean): Promise<FilterFriendBean | null> {
    const path = '/user/whoViewdMeList?';
    const r = await httpManager.netFetch('POST', path, { showLoading, params: { page } });
    return replyRecord(r, path, FilterFriendBean.fromJson);
  },

  async getProfileBubbleStatus(): Promise<ProfileBubbleBean | null> {
    const path = '/user/meExtraBubble?';
    const r = await httpManager.netFetch('POST', path, { params: {} });
    return replyRecord(r, path, ProfileBubbleBean.fromJson);
  },

  async getProfileRedDotStatus(): Promise<ProfileRedDotBean | null> {
    const path = '/user/meExtraRedDot?';
    const r = await httpManager.netFetch('POST', path, { params: {} });
    return replyRecord(r, path, (d) => new ProfileRedDotBean(readBool(asMap(d, 'red dot'), 'redDotShow')));
  },

  async getMinePageData(): Promise<MinePageData | null> {
    const path = '/user/centerModule?';
    const r = await httpManager.netFetch('GET', path);
    return replyRecord(r, path, MinePageData.fromJson, { toast: false });
  },

  /** Enters an invitation code; answers the route the server sends back (null when it sends none). */
  async activeInviteCode(code: string, context: unknown): Promise<string | null> {
    const path = '/user/activeInvitationCode?';
    const r = await httpManager.netFetch('GET', path, { context, params: { invitation_code: code } });
    return replyRecord(r, path, (d) => (d == null ? null : readText(asMap(d, 'invitation reply'), 'route')));
  },

  async getScoreHistoryList(page: number, context?: unknown): Promise<ScoreHistoryBean | null> {
    const path = '/user/getScoreDetailList?';
    const r = await httpManager.netFetch('GET', path, { context, params: { page } });
    return replyRecord(r, path, ScoreHistoryBean.fromJson);
  },

  async fetchAmountHistory(): Promise<AmountData | null> {
    const path = '/user/cashDetail?';
    const r = await httpManager.netFetch('GET', path);
    return replyRecord(r, path, AmountData.fromJson, { toast: false });
  },

  /** Asks for a cash-out; shows the server's message and answers the reply's code. */
  async fetchToAmount(amount: string): Promise<number | null> {
    const r = await httpManager.netFetch('GET', '/user/cash?', { showLoading: true, params: { amount } });
    ToastUtil.showToast(r.msg ?? '');
    return r.code;
  },

  /** Saves the payout account with its phone number. */
  async savePAccount(account: string, telCode: string | number, phone: string): Promise<boolean> {
    const r = await httpManager.netFetch('GET', '/user/savePaccount?', {
      showLoading: true,
      params: { account, telCode: String(telCode), paypal_phone_number: phone },
    });
    if (!r.isOk) toastFailure(r);
    return r.isOk;
  },

  /** `images` are the object keys of the uploaded pictures. */
  async submitHelpFeedback(
    content: string,
    context: unknown,
    images: readonly string[],
  ): Promise<Result | null> {
    const r = await httpManager.netFetch('POST', '/user/suggest?', {
      context,
      params: { images: [...images], content },
    });
    if (!r.isOk) toastFailure(r);
    return r.isOk ? r : null;
  },
};
