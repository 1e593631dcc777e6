import { Subscription } from 'rxjs';
import type { BusyHold } from '../../blocs/busy_bloc';
import { mainBloc } from '../../blocs/main_bloc';
import { serverConfigBloc } from '../../blocs/server_config_bloc';
import { Utils } from '../../common/app_utils';
import { ChangeNotifier } from '../../common/base/change_notifier';
import { Constant } from '../../common/constant';
import { FirstIntoPermissionUtil } from '../../common/first_into_permission_util';
import { type BuildContext, navigatorKey } from '../../common/navigator_key';
import { userBloc } from '../../common/user/user_bloc';
import { AccountManager } from '../../common/user/user_manager';
import { UserNotifier } from '../../common/user/user_notifier';
import { VipCondition } from '../../common/user/vip_condition';
import { eventBus } from '../../event';
import {
  FriendBottomTabChangeBean,
  FriendFreshMateBean,
  FriendPageTabChangeBean,
  ScrollToTop,
  TextEvents,
} from '../../event/app_events';
import { S } from '../../generated/l10n';
import { FirstScreen } from '../../net/first_screen';
import { TarnNetWork } from '../../net/tarn_api';
import { ApplicationNotifier } from '../../notifier/application_notifier';
import { CouponNotifier } from '../../notifier/coupon_notifier';
import { type AppLifecycleState, appStateService } from '../../platform/app_state';
import { runHolder } from '../../platform/run_holders';
import { Application } from '../../route_tool/config/application';
import { FMNavigator } from '../../route_tool/route/page_route_anim';
import { CommonEventBus, CommonEventNames } from '../../utils/eventbus/common_eventbus';
import { Log } from '../../utils/log_util';
import { type CallPageArgs, calleeArgs } from '../../utils/rong_im_util/received_message_handler';
import { RongImManager } from '../../utils/rong_im_util/rong_im_manager';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { PrefKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { CommunityUtil } from '../community/community_util';
import type { FriendHeaderBean } from '../friend/bean/friend_header_bean';
import { FriendHotBean } from '../friend/bean/friend_hot_bean';
import { TestScheduleNotifier } from '../main/notifier/test_schedule_notifier';
import type { MassSendBean } from '../message/bean/mass_send_bean';
import { offersGreeting } from '../message/utils/mass_send';
import { MinePageNotifier } from '../mine/notifier/mine_page_notifier';
import {
  type EntryFrame,
  fetchUserData,
  getActivityData,
  getGiftList,
  initAdjust,
  initDeepLink,
  initStorageData,
  userFetched,
} from './main_frame_entry';
import { takePendingCall } from './pending_call';
import {
  type BottomTabId,
  type BottomTabItem,
  BottomTabs,
  defaultTab,
  positionForTabChange,
  TAB_ANALYTICS,
  tabAt,
  tabLayout,
} from './tab_layout';

export interface MainFrameProps {
  /** A route opened once after the first frame. */
  route?: string;
  /** Where the user came from; it takes part in the default-tab choice. */
  entranceSource?: string;
}

/** The views the frame's state opens; the frame's page hands them in. */
export interface MainFrameViews {
  /** The greeting sheet of a pending mass send: the talent's or the user's. */
  showMassSend(context: BuildContext, bean: MassSendBean, talent: boolean): void;
  /** Pushes the call page of an invitation; throws when there is no navigator to push on. */
  openCallPage(args: CallPageArgs, hold: BusyHold | null): Promise<void>;
}

/** A tab switch committed on the bus is applied this long after it arrives. */
export const TAB_CHANGE_DELAY_MS = 10;
/** Two back presses at most this far apart leave the app. */
const DOUBLE_BACK_MS = 1000;

/** Whether the Me tab is still to be entered in this run. */
class MeTabVisit {
  first = true;
}

/**
 * The main frame's state: the layout, the selected tab and every way a switch arrives, the tab
 * analytics, the back action, the app life cycle with the pending call, and the entry work.
 */
export class MainFrameState extends ChangeNotifier implements EntryFrame {
  /** True until the Me tab has been entered once in this run. */
  static get isFirstMeTabVisit(): boolean {
    return runHolder(MeTabVisit).first;
  }

  readonly layout: readonly BottomTabItem[];
  /** The page the pager shows. */
  pagePosition: number;
  /** The Parla label, read once at creation. */
  parlaLabel = '';
  homeHeader: FriendHeaderBean | null = null;
  private lastBackAt: number | null = null;
  private active = false;
  private readonly subscriptions = new Subscription();
  private readonly cleanups: (() => void)[] = [];
  private readonly onTabChange = (argument: unknown) => this.tabChangeCommitted(argument);

  constructor(
    readonly context: BuildContext,
    readonly props: MainFrameProps,
    private readonly views: MainFrameViews,
  ) {
    super();
    this.layout = tabLayout(serverConfigBloc().fixLiveTab());
    const first = defaultTab(SpUtil.getString(PrefKeys.showDefaultTab.key), props.entranceSource);
    this.pagePosition = Math.max(
      0,
      this.layout.findIndex((t) => t.tab === first),
    );
    // On the Mate tab the partner list's first page ends the start's wait; elsewhere nothing does.
    if (tabAt(this.pagePosition, this.layout) !== BottomTabs.mate) FirstScreen.end();
  }

  get mounted(): boolean {
    return this.active && this.context.mounted;
  }

  private get app(): ApplicationNotifier {
    return this.context.read(ApplicationNotifier);
  }

  private get isRed(): boolean | string {
    return this.context.read(MinePageNotifier).redDotShow ?? '';
  }

  setHomeHeader(header: FriendHeaderBean | null): void {
    this.homeHeader = header;
    this.notifyListeners();
  }

  /** Starts everything the frame does on creation; nothing here waits. */
  initState(): void {
    this.active = true;
    const first = this.pagePosition;
    const firstTab = tabAt(first, this.layout);
    this.later(() => this.app.changeIndex(first));
    this.sendDefaultTabClick(firstTab);
    VipCondition.parlaRate = 0.0;
    this.cleanups.push(appStateService.current.addListener((s) => this.didChangeAppLifecycleState(s)));
    const { route } = this.props;
    if (route) this.later(() => void userFetched(this).then(() => Application.goRoute(this.context, route)));
    // Attribution collects data: it waits for the user's consent like the other outside services.
    if (FirstIntoPermissionUtil.alreadyInit) initAdjust(this);
    void initDeepLink(this);
    const app = this.app;
    const onApp = () => {
      try {
        if (this.mounted && navigatorKey.currentContext) this.jumpToPage(app.index);
      } catch (e) {
        Log.w('tab change not applied', e);
      }
    };
    app.addListener(onApp);
    this.cleanups.push(() => app.removeListener(onApp));
    initStorageData();
    RongImManager.init();
    if (AccountManager.instance.isLogin)
      void RongImManager.connectRongIM(false, AccountManager.instance.user_id);
    this.subscriptions.add(
      userBloc().stream.subscribe((user) => {
        if (user) void RongImManager.connectRongIM(false, AccountManager.instance.user_id);
      }),
    );
    this.subscriptions.add(
      eventBus.on(FriendBottomTabChangeBean).subscribe((e) => {
        this.setTabIndex(0);
        this.jumpToPage(0);
        eventBus.fire(new FriendPageTabChangeBean(e.index));
      }),
    );
    CommonEventBus.instance.addListener(CommonEventNames.bottomTabChange, this.onTabChange);
    this.parlaLabel = S.current.tabStudy;
    const signedIn = AccountManager.instance.isLogin;
    // User-scoped requests would end a guest's (absent) session at the server.
    if (signedIn) {
      void this.context.read(MinePageNotifier).getProfileRedDotStatus();
      void this.context.read(CouponNotifier).init();
      void TarnNetWork.getUserLocation();
    }
    void getGiftList();
    fetchUserData(this);
    void getActivityData(this);
  }

  dispose(): void {
    this.active = false;
    FirstScreen.end();
    this.subscriptions.unsubscribe();
    for (const c of this.cleanups.splice(0)) c();
    super.dispose();
  }

  /** Runs after the current turn: the frame's "after the first frame". */
  private later(run: () => void): void {
    setTimeout(() => {
      if (this.active) run();
    }, 0);
  }

  private sendDefaultTabClick(tab: BottomTabId | null): void {
    if (tab === BottomTabs.chat) {
      SensorEventUtil.mTrack('tabClick', {});
      return;
    }
    const names = tab === BottomTabs.parla ? TAB_ANALYTICS.parla : TAB_ANALYTICS.mate;
    SensorEventUtil.mTrack('tabClick', {
      click_type: '默认进入',
      tab_name: names.tab_name,
      tab_id: names.tab_id,
      page_name: names.tab_name,
      page_id: names.page_id,
      is_red: this.isRed,
    });
  }

  /** A "BottomTabChange" commit: the pager moves at once, the selection follows shortly after. */
  private tabChangeCommitted(argument: unknown): void {
    const position = positionForTabChange(argument, this.layout);
    if (position < 0) return;
    setTimeout(() => {
      if (this.active) this.setTabIndex(position);
    }, TAB_CHANGE_DELAY_MS);
    if (this.active) this.jumpToPage(position);
  }

  /** The one operation that applies a tab switch. */
  setTabIndex(position: number): void {
    const tab = tabAt(position, this.layout);
    if (tab === null) return;
    const current = this.app.index;
    if (position === current) {
      if (tab === BottomTabs.mate) {
        if (Constant.mateSelectIndex === 0) eventBus.fire(new FriendFreshMateBean());
        else if (Constant.mateSelectIndex === 1) eventBus.fire(new FriendHotBean());
      } else if (tab === BottomTabs.parla) {
        eventBus.fire(new ScrollToTop(position));
        mainBloc().mainTabToTopEventSink.add(true);
      } else if (tab === BottomTabs.chat) {
        eventBus.fire(TextEvents.chatMoveToTop);
      }
    }
    // The community feed lives on the Parla tab, whichever position it has.
    if (tab === BottomTabs.parla) CommunityUtil.enterCommunity();
    else CommunityUtil.quitCommunity();
    if (tab === BottomTabs.chat && !AccountManager.instance.isLogin) {
      void FMNavigator.push(this.context, Utils.loginPage('消息'));
      return;
    }
    if (position !== current) {
      this.app.changeIndex(position);
      this.jumpToPage(position);
    }
  }

  /** Moves the pager; a new page runs its tab's entry action and sends "tabClick". */
  jumpToPage(position: number): void {
    if (tabAt(position, this.layout) === null || position === this.pagePosition) return;
    this.pagePosition = position;
    this.notifyListeners();
    this.onPageChanged(position);
  }

  private onPageChanged(position: number): void {
    const tab = tabAt(position, this.layout);
    if (tab === BottomTabs.parla) this.sendParlaTestShow();
    else if (tab === BottomTabs.chat) this.showPendingMassSend();
    else if (tab === BottomTabs.me) this.refreshMe();
    const names = tab ? TAB_ANALYTICS[tab] : { tab_name: '', tab_id: '', page_id: '' };
    SensorEventUtil.mTrack('tabClick', {
      click_type: '手动点击',
      tab_name: names.tab_name,
      tab_id: names.tab_id,
      page_name: names.tab_name,
      page_id: names.page_id,
      is_red: this.isRed,
    });
  }

  private sendParlaTestShow(): void {
    const testType = this.context.read(UserNotifier).user?.testType ?? '未登录';
    const collapsed = VipCondition.parlaRate === 1;
    let source: string;
    if (SpUtil.getString(PrefKeys.showDefaultTab.key) === 'mate') {
      source = collapsed ? '顶部收起按钮' : '社交首页引导图';
    } else if (collapsed) {
      source = '顶部收起按钮';
    } else {
      const unrated = this.context.read(TestScheduleNotifier).headerStatus === 'unrated';
      source = unrated ? '立即定级' : '首页测评';
    }
    SensorEventUtil.mTrack('mainNewTestShow', { test_type: testType, entrance_source: source });
  }

  private showPendingMassSend(): void {
    const app = this.app;
    const bean = app.massSendBean;
    if (!bean) return;
    const persons = bean.userList?.length ?? 0;
    const talent = this.context.read(UserNotifier).user?.isTalent === true;
    if ((talent || this.mounted) && offersGreeting(bean, talent)) {
      this.views.showMassSend(this.context, bean, talent);
      SensorEventUtil.mTrack('chatWakeUpShow', {
        person_num: persons,
        popup_type: talent ? '达人弹窗' : '用户弹窗',
      });
    }
    app.massSendBean = null;
  }

  private refreshMe(): void {
    if (!MainFrameState.isFirstMeTabVisit) {
      const mine = this.context.read(MinePageNotifier);
      void RongImManager.systemUnreadCount().then((n) => mine.updateShowRedDotStatus(n >= 1));
      void this.context.read(UserNotifier).fetchUserInfo();
    }
    runHolder(MeTabVisit).first = false;
  }

  /**
   * The back action: a second press within a second leaves the app; a first one is swallowed, with a
   * toast that says a second press leaves.
   */
  onBack(now: number = Date.now()): boolean {
    const last = this.lastBackAt;
    if (last !== null && now - last <= DOUBLE_BACK_MS) {
      this.lastBackAt = null;
      if (this.context.navigator.canPop()) return false;
      appStateService.current.leave();
      return true;
    }
    this.lastBackAt = now;
    ToastUtil.showToast(S.current.pressAgainToExit);
    return true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState, now: number = Date.now()): void {
    Log.d(`-didChangeAppLifecycleState-${state}`);
    if (state === 'inactive' || state === 'paused') {
      Constant.background = true;
      return;
    }
    Constant.background = false;
    void initDeepLink(this);
    // An invitation that rang out while parked lets its busy claim go inside.
    const taken = takePendingCall(now);
    if (!taken) return;
    const { model: call, hold } = taken;
    this.views.openCallPage(calleeArgs(call), hold).catch((e: unknown) => {
      Log.w('pending call not opened', e);
      hold.release();
    });
  }
}
