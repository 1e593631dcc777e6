import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { FilterFriendUser } from '../bean/filter_friend_bean';

/**
 * The visitors of the user's profile, kept across openings of the list. Each load carries its page and
 * the generation of the refresh it belongs to: a reply from before the last refresh is dropped, so a
 * refresh during a load-more loses or doubles no row.
 */
export class ViewedMeNotifier extends ChangeNotifier {
  static readonly holderName = 'ViewedMeNotifier';
  visitorList: FilterFriendUser[] = [];
  /** The visitors of the latest reply; empty when it had none or failed. */
  lastPageList: FilterFriendUser[] = [];
  private generation = 0;

  /** Loads one page; answers whether the reply was applied (false for a dropped late one). */
  async getViewMeUserList(page: number, showLoading: boolean): Promise<boolean> {
    if (page === 1) this.generation++;
    const generation = this.generation;
    const reply = await TarnNetWork.getViewedMeList(page, showLoading);
    if (generation !== this.generation) return false;
    const rows = reply?.userList ?? [];
    if (page === 1) this.visitorList = [];
    const seen = new Set(this.visitorList.map((u) => u.userId));
    const fresh = rows.filter((u) => {
      if (u.userId == null || seen.has(u.userId)) return false;
      seen.add(u.userId);
      return true;
    });
    this.lastPageList = rows;
    this.visitorList = [...this.visitorList, ...fresh];
    this.notifyListeners();
    return true;
  }

  /** Empties the store at logout; answers on their way are dropped. */
  reset(): void {
    this.generation++;
    this.visitorList = [];
    this.lastPageList = [];
    this.notifyListeners();
  }
}
