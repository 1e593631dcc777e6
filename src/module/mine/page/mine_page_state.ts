import type { Subscription } from 'rxjs';
import { userBloc } from '../../../common/user/user_bloc';
import { AccountManager } from '../../../common/user/user_manager';
import type { UserNotifier } from '../../../common/user/user_notifier';
import type { CoinNotifier } from '../../../notifier/coin_notifier';
import { appStateService } from '../../../platform/app_state';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import type { MinePageNotifier } from '../notifier/mine_page_notifier';

/** How long the hint bubble stays up by itself. */
const BUBBLE_MS = 5000;

const signedIn = () => AccountManager.instance.isLogin;

/**
 * The start of the Me tab, from its first build until it goes: the first fetches, the reload on each
 * new current user, the modules and coins after a sign-out, the hint bubble's own close, and the
 * who-viewed-me dot on each return to the foreground.
 */
export class MinePageState {
  private mounted = false;
  private sub: Subscription | null = null;
  private offLife: (() => void) | null = null;
  private bubbleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onUser = () => {
    if (signedIn()) return;
    void this.deps.mine.getMinePageData();
    void this.deps.coins.fetch();
  };

  constructor(private readonly deps: { mine: MinePageNotifier; users: UserNotifier; coins: CoinNotifier }) {}

  open(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { mine, users, coins } = this.deps;
    // The stream replays its latest user: that first value is this start's own fetch, not a second one.
    let first = userBloc().value !== undefined;
    void this.getData();
    this.sub = userBloc().stream.subscribe(() => {
      if (first) {
        first = false;
        return;
      }
      if (signedIn()) void this.getData();
    });
    users.addListener(this.onUser);
    this.getShowRedDotStatus();
    if (signedIn()) {
      void mine.getProfileBubbleStatus().then((b) => {
        if (this.mounted && b?.bubble?.show) {
          this.bubbleTimer = setTimeout(() => {
            if (this.mounted) mine.updateProfileBubbleStatus();
          }, BUBBLE_MS);
        }
      });
    }
    void coins.fetch();
    this.offLife = appStateService.current.addListener((state) => {
      if (state === 'resumed') this.getShowRedDotStatus();
    });
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.sub?.unsubscribe();
    this.sub = null;
    this.deps.users.removeListener(this.onUser);
    this.offLife?.();
    this.offLife = null;
    if (this.bubbleTimer) clearTimeout(this.bubbleTimer);
    this.bubbleTimer = null;
  }

  /** The current user, then the Me modules. */
  private async getData(): Promise<void> {
    await this.deps.users.fetchUserInfo();
    await this.deps.mine.getMinePageData();
  }

  private getShowRedDotStatus(): void {
    void RongImManager.whoViewedMeUnreadCount().then((n) => {
      if (this.mounted) this.deps.mine.updateShowRedDotStatus((n ?? 0) >= 1);
    });
  }
}
