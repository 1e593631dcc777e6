import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { MinePageData } from '../bean/mine_page_data';
import type { ProfileBubbleBean } from '../bean/profile_bubble_bean';
import type { ProfileRedDotBean } from '../bean/profile_red_dot_bean';

/**
 * The Me tab's state: its server-ordered blocks, the profile red dot, the hint bubble and the
 * who-viewed-me dot. A failed refresh keeps the last value; of two overlapping requests of one kind
 * only the later one's answer is stored.
 */
export class MinePageNotifier extends ChangeNotifier {
  static readonly holderName = 'MinePageNotifier';
  minePageData: MinePageData | null = null;
  /** The who-viewed-me dot. */
  showRedDot = false;
  profileRedDotBean: ProfileRedDotBean | null = null;
  profileBubbleBean: ProfileBubbleBean | null = null;
  private readonly asked = { page: 0, bubble: 0, dot: 0 };

  /** Sent as "is_red" and shown on the Me tab; none until fetched. */
  get redDotShow(): boolean | null {
    return this.profileRedDotBean?.redDotShow ?? null;
  }

  /** Runs one request of a kind; its answer is stored only when it is the latest of its kind and came back. */
  private async latest<T>(
    kind: keyof MinePageNotifier['asked'],
    ask: () => Promise<T | null>,
  ): Promise<T | null> {
    const n = ++this.asked[kind];
    const value = await ask();
    return n === this.asked[kind] ? value : null;
  }

  async getMinePageData(): Promise<void> {
    const data = await this.latest('page', () => TarnNetWork.getMinePageData());
    if (!data) return;
    this.minePageData = data;
    this.notifyListeners();
  }

  async getProfileBubbleStatus(): Promise<ProfileBubbleBean | null> {
    const bubble = await this.latest('bubble', () => TarnNetWork.getProfileBubbleStatus());
    if (bubble) {
      this.profileBubbleBean = bubble;
      this.notifyListeners();
    }
    return this.profileBubbleBean;
  }

  /** Hides the held bubble; listeners hear of it even when none is held. */
  updateProfileBubbleStatus(): void {
    const bubble = this.profileBubbleBean?.bubble;
    if (bubble) bubble.show = false;
    this.notifyListeners();
  }

  async getProfileRedDotStatus(): Promise<ProfileRedDotBean | null> {
    const dot = await this.latest('dot', () => TarnNetWork.getProfileRedDotStatus());
    if (dot) {
      this.profileRedDotBean = dot;
      this.notifyListeners();
    }
    return this.profileRedDotBean;
  }

  updateShowRedDotStatus(show: boolean): void {
    this.showRedDot = show;
    this.notifyListeners();
  }

  /** Empties the holder at logout; answers still on their way are dropped. */
  reset(): void {
    this.minePageData = null;
    this.showRedDot = false;
    this.profileRedDotBean = null;
    this.profileBubbleBean = null;
    this.asked.page++;
    this.asked.bubble++;
    this.asked.dot++;
    this.notifyListeners();
  }
}
