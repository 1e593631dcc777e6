import { ChangeNotifier } from '../../../common/base/change_notifier';
import { VipCondition } from '../../../common/user/vip_condition';
import { TarnNetWork } from '../../../net/tarn_api';
import type { FindNewFriendBean, FriendBean } from '../../friend/bean/find_new_friend_bean';

/** The swipe cards of the latest fetch, app-wide; the profile and language editors clear them. */
export class MateFriendsNotifier extends ChangeNotifier {
  static readonly holderName = 'MateFriendsNotifier';
  /** The users of the most recent fetch. */
  cards: FriendBean[] = [];

  /**
   * One batch of the partner search for the swipe page (source 0, no page), answered no sooner than
   * 1500 ms after the request; the holder keeps its users.
   */
  async getFriendList(
    endAge: number,
    genders: string[],
    isDefault: boolean,
    learnLanguages: string[],
    masterLanguages: string[],
    startAge: number,
  ): Promise<FindNewFriendBean | null> {
    const reply = await TarnNetWork.getChatPartnerListTestPlan(
      endAge,
      genders,
      false,
      isDefault,
      learnLanguages,
      masterLanguages,
      startAge,
      { source: 0, entrySource: VipCondition.entrySource, isColdStart: VipCondition.isColdStart },
    );
    this.cards = [...(reply?.userList ?? [])];
    this.notifyListeners();
    return reply;
  }

  /** Empties the cards (a new language or profile needs new suggestions). */
  init(): void {
    this.cards = [];
    this.notifyListeners();
  }

  /** Tells the card views to show their loading state again. */
  initLoadingStatus(): void {
    this.notifyListeners();
  }
}
