import type { Subscription } from 'rxjs';
import { mainBloc } from '../../../blocs/main_bloc';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { userBloc } from '../../../common/user/user_bloc';
import { AccountManager } from '../../../common/user/user_manager';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { VipCondition } from '../../../common/user/vip_condition';
import { eventBus } from '../../../event';
import { ScrollToTop, TextEvents } from '../../../event/app_events';
import { TarnNetWork } from '../../../net/tarn_api';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { headerDivisor, testShowSource } from './home_page_model';
import type { HomePageNotifier } from './home_page_notifier';
import type { TestScheduleNotifier } from './test_schedule_notifier';

/** What the tab's view does for its holder. */
interface HomeTabHost {
  /** The feed's own scroll back to its first entry. */
  scrollToTop(): void;
  /** The first load's extra work (the activity pop-up). */
  firstLoad(): void;
  /** How far the header has scrolled away, 0 to 1. */
  headerRatio(ratio: number): void;
}

/**
 * The study tab's own state over the feed's holder: whether the first page has come, whether the feed
 * has ended, guide mode, the posts already reported as shown, and what a scroll tells the tab's bar item
 * and the header.
 */
export class HomeTabNotifier extends ChangeNotifier {
  loaded = false;
  ended = false;
  /** Guide mode: the test-guide picture stands in for the level-test card. */
  guide = SpUtil.getString(PrefKeys.showDefaultTab.key) === 'mate';
  /** The tab's place in the frame, fixed at creation: behind the Live tab when it shows. */
  readonly position = Constant.isNotCheck ? 2 : 1;
  /** The tab is shown: its subscriptions run. */
  active = false;

  private readonly shownIds = new Set<string>();
  private firstLoad = true;
  private loadingMore = false;
  // Whether the bar item was last told the feed is away from the top: a scroll tells it of a change only.
  private awayFromTop: boolean | null = null;
  private subs: Subscription[] = [];

  constructor(
    private readonly store: HomePageNotifier,
    private readonly schedule: TestScheduleNotifier,
    private readonly users: UserNotifier,
    private readonly host: HomeTabHost,
  ) {
    super();
  }

  /** The tab is shown: the first page, and the reloads a sign-in or a tap on the tab's item asks for. */
  start(): void {
    this.active = true;
    void this.refresh();
    this.subs = [
      userBloc().stream.subscribe(() => void this.refresh()),
      eventBus.on(ScrollToTop).subscribe((e) => {
        if (e.index !== this.position) return;
        SensorEventUtil.mTrack('backToTheTopClick', { is_login: AccountManager.instance.isLogin });
        this.host.scrollToTop();
        void this.refresh();
        mainBloc().updateMainTabRed();
        this.awayFromTop = false;
        mainBloc().mainTabToTopEventSink.add(false);
      }),
      eventBus.on(String).subscribe((e) => {
        if (e === TextEvents.showMateTab) this.setGuide(true);
        else if (e === TextEvents.showHomeTab) this.setGuide(false);
      }),
    ];
  }

  stop(): void {
    this.active = false;
    for (const s of this.subs.splice(0)) s.unsubscribe();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private setGuide(guide: boolean): void {
    this.guide = guide;
    this.notifyListeners();
  }

  /** Page 1 again, with the header's test and the menu; the first time also the topics and the pop-up. */
  async refresh(): Promise<void> {
    await new Promise((r) => setTimeout(r, 0));
    if (this.firstLoad) {
      this.firstLoad = false;
      void TarnNetWork.getTopicList(false);
      this.host.firstLoad();
    }
    void this.schedule.fetchHomeTest();
    void this.store.fetchMenu();
    this.shownIds.clear();
    await this.store.getHomeList({ page: 1 });
    this.ended = false;
    this.loaded = true;
    this.notifyListeners();
    if (this.active) this.testShown();
  }

  private testShown(): void {
    SensorEventUtil.mTrack('mainNewTestShow', {
      test_type: this.users.user?.testType ?? '未登录',
      entrance_source: testShowSource(
        SpUtil.getString(PrefKeys.showDefaultTab.key),
        VipCondition.parlaRate,
        this.schedule.headerStatus,
      ),
    });
  }

  /** The next page, one at a time, for a signed-in user once page 1 has come; an empty page ends the feed. */
  async loadMore(): Promise<void> {
    if (!AccountManager.instance.isLogin || this.loadingMore || this.ended || !this.loaded) return;
    this.loadingMore = true;
    try {
      if ((await this.store.getHomeList()) === 0) {
        this.ended = true;
        this.notifyListeners();
      }
    } finally {
      this.loadingMore = false;
    }
  }

  /** Whether a post is shown for the first time since the last reload (it is reported once). */
  firstShown(postId: string): boolean {
    if (this.shownIds.has(postId)) return false;
    this.shownIds.add(postId);
    return true;
  }

  /** The feed scrolled to `top`: the bar item and the header follow. */
  scrolled(top: number): void {
    // Away from the top, the tab's bar item offers the way back; at the top it is the plain picture.
    if (this.awayFromTop !== top > 0) {
      this.awayFromTop = top > 0;
      mainBloc().mainTabToTopEventSink.add(top > 0);
    }
    const status = this.schedule.headerStatus;
    if (!this.schedule.schedule || !status) return;
    const divisor = adapt(headerDivisor(SpUtil.getString(PrefKeys.showDefaultTab.key), status));
    VipCondition.parlaRate = Math.min(1, Math.max(0, top / divisor));
    this.host.headerRatio(VipCondition.parlaRate);
  }
}
