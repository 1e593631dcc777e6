import { MineContract, onSkippedRows } from '../../../contract/mine';
import { AmountData } from '../../module/mine/bean/amount_data';
import { FilterFriendBean } from '../../module/mine/bean/filter_friend_bean';
import { FollowBean } from '../../module/mine/bean/follow_bean';
import { FollowingFollowerBean } from '../../module/mine/bean/following_follower_bean';
import { MinePageData } from '../../module/mine/bean/mine_page_data';
import { ProfileBubbleBean } from '../../module/mine/bean/profile_bubble_bean';
import { ProfileRedDotBean } from '../../module/mine/bean/profile_red_dot_bean';
import { ScoreHistoryBean } from '../../module/score/bean/score_history_bean';
import { Log } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import type { Result } from '../result_data';
import { toastFailure } from './net_util';
import { call, replyData, send } from './reply_util';

onSkippedRows((list, count) => Log.w(`${count} rows of "${list}" could not be read and were left out`));

/** One page of a follow list; null on failure, without a toast. */
async function followRows(
  endpoint: typeof MineContract.fansList,
  page: number,
): Promise<FollowingFollowerBean[] | null> {
  const data = await call(endpoint, { page }, { showLoading: true, toast: false });
  return data?.list.map((f) => FollowingFollowerBean.from(f)) ?? null;
}

/** Follow lists, who viewed me, the Me tab's data, invitation codes, points and cash-out. */
export const MineApi = {
  /** `action` "1" follows, "0" unfollows; `roomId` is empty outside a live room. */
  async followUnfollow(
    roomId: string,
    action: '0' | '1',
    toId: string,
    entranceSource: string,
  ): Promise<FollowBean | null> {
    const data = await call(
      MineContract.followUnfollow,
      { room_id: roomId, action, to_id: toId, entrance_source: entranceSource },
      { showLoading: true },
    );
    return data && FollowBean.from(data);
  },

  /** One page of the users this user follows; empty on failure. */
  async followList(page: number): Promise<FollowingFollowerBean[]> {
    return (await followRows(MineContract.followList, page)) ?? [];
  },

  /** One page of this user's followers; null on failure. */
  fansList(page: number): Promise<FollowingFollowerBean[] | null> {
    return followRows(MineContract.fansList, page);
  },

  async getViewedMeList(page: number, showLoading: boolean): Promise<FilterFriendBean | null> {
    const data = await call(MineContract.whoViewedMeList, { page }, { showLoading });
    return data && FilterFriendBean.from(data);
  },

  async getProfileBubbleStatus(): Promise<ProfileBubbleBean | null> {
    const data = await call(MineContract.meExtraBubble, {});
    return data && ProfileBubbleBean.from(data);
  },

  async getProfileRedDotStatus(): Promise<ProfileRedDotBean | null> {
    const data = await call(MineContract.meExtraRedDot, {});
    return data && ProfileRedDotBean.from(data);
  },

  async getMinePageData(): Promise<MinePageData | null> {
    const data = await call(MineContract.centerModule, {}, { toast: false });
    return data && MinePageData.from(data);
  },

  /**
   * Enters an invitation code. Accepted: the route the server sends back, "" when it sends none;
   * refused: null, after the server's message.
   */
  async activeInviteCode(code: string, context: unknown): Promise<string | null> {
    const r = await send(MineContract.activeInvitationCode, { invitation_code: code }, { context });
    if (!r.isOk) {
      toastFailure(r);
      return null;
    }
    const data = replyData(r, MineContract.activeInvitationCode, { toast: false });
    return data?.route ?? '';
  },

  async getScoreHistoryList(page: number, context?: unknown): Promise<ScoreHistoryBean | null> {
    const data = await call(MineContract.getScoreDetailList, { page }, { context });
    return data && ScoreHistoryBean.from(data);
  },

  async fetchAmountHistory(): Promise<AmountData | null> {
    const data = await call(MineContract.cashDetail, {}, { toast: false });
    return data && AmountData.from(data);
  },

  /** Asks for a cash-out; shows the server's message and answers the reply's code. */
  async fetchToAmount(amount: string): Promise<number | null> {
    const r = await send(MineContract.cash, { amount }, { showLoading: true });
    ToastUtil.showToast(r.msg ?? '');
    return r.code;
  },

  /** Saves the payout account with its phone number. */
  async savePAccount(account: string, telCode: string | number, phone: string): Promise<boolean> {
    const r = await send(
      MineContract.savePaccount,
      { account, telCode: String(telCode), paypal_phone_number: phone },
      { showLoading: true },
    );
    if (!r.isOk) toastFailure(r);
    return r.isOk;
  },

  /** `images` are the object keys of the uploaded pictures. */
  async submitHelpFeedback(
    content: string,
    context: unknown,
    images: readonly string[],
  ): Promise<Result | null> {
    const r = await send(MineContract.suggest, { images: [...images], content }, { context });
    if (!r.isOk) toastFailure(r);
    return r.isOk ? r : null;
  },
};
