import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { ProfileRedDotBean } from '../bean/profile_red_dot_bean';

/** Me-tab data. */
export class MinePageNotifier extends ChangeNotifier {
  /** The profile red dot; none until fetched. */
  profileRedDot: ProfileRedDotBean | null = null;
  /** The who-viewed-me red dot. */
  showRedDot = false;

  /** Shown on the Me tab and sent as "is_red"; none until fetched. */
  get redDotShow(): boolean | null {
    return this.profileRedDot?.redDotShow ?? null;
  }

  async getProfileRedDotStatus(): Promise<void> {
    const dot = await TarnNetWork.getProfileRedDotStatus();
    if (!dot) return;
    this.profileRedDot = dot;
    this.notifyListeners();
  }

  updateShowRedDotStatus(show: boolean): void {
    this.showRedDot = show;
    this.notifyListeners();
  }
}
