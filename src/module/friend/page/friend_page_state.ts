import type { Subscription } from 'rxjs';
import { Utils } from '../../../common/app_utils';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import type { PermissionDialog } from '../../../common/dialog/permission_dialog';
import { type BuildContext, navigatorKey } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { TabController } from '../../../common/widget/tab_controller';
import { eventBus } from '../../../event';
import { FriendPageTabChangeBean, SignNoti } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { localNotifications } from '../../../platform/local_notifications';
import { hostPlatform } from '../../../platform/slot';
import { Application } from '../../../route_tool/config/application';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { GetStorageUtil } from '../../../utils/get_storage_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { BoxKeys, PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import type { FriendHotBean } from '../bean/friend_hot_bean';

/** How long after the page starts the sign-in reminder shows. */
export const SIGN_REMINDER_MS = 60_000;
/** A hot list shorter than this is not worth a grid of its own until the first refresh. */
const HOT_PREFETCH_MIN = 1;

/** The cached tab names: a non-empty list of texts, else none. */
export function cachedTabNames(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.every((x) => typeof x === 'string') ? (value as string[]) : null;
}

/** Whether the server's names replace those shown: a non-empty list other than the cached one. */
export function takesServerTabs(cached: readonly string[] | null, fetched: readonly string[]): boolean {
  if (fetched.length === 0) return false;
  if (!cached) return true;
  return cached.length !== fetched.length || cached.some((name, i) => name !== fetched[i]);
}

/** The local date as "YYYY-MM-DD": the reminder's day. */
export function localDay(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** The analytics of a sub-tab change, taken from the previous index alone. */
export function tabExchangeProperties(previous: number): Record<string, unknown> {
  return previous === 0
    ? { from_tab: 'mate', to_tab: 'Hot', is_red: false }
    : { from_tab: 'Hot', to_tab: 'mate', is_red: false };
}

/**
 * The Mate tab's state: the sub-tab names and their controller, the selected sub-tab, the prefetched
 * hot list, the sign-in action and the daily sign-in reminder.
 */
export class FriendPageState extends ChangeNotifier {
  tabNames: string[] = [S.current.tabHome];
  controller: TabController | null = null;
  selectedIndex = 0;
  hotList: FriendHotBean[] = [];
  mounted = true;
  private readonly subscriptions: Subscription[] = [];
  private offTabListener: (() => void) | null = null;

  constructor(
    private readonly context: BuildContext,
    /** The dialog that leads to the system settings when a permission is refused. */
    private readonly permissionDialog: Pick<typeof PermissionDialog, 'show'>,
  ) {
    super();
  }

  initState(): void {
    void this.initTabs();
    void TarnNetWork.hotTab().then((list) => this.takeHotList(list));
    void this.remindSign();
    this.subscriptions.push(eventBus.on(SignNoti).subscribe(() => this.sign()));
    this.subscriptions.push(eventBus.on(FriendPageTabChangeBean).subscribe((e) => this.selectTab(e.index)));
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  private takeTabs(names: string[]): void {
    this.tabNames = names;
    this.controller?.dispose();
    this.controller = new TabController(names.length);
    this.rebuild();
  }

  async initTabs(): Promise<void> {
    this.tabNames = [S.current.tabHome];
    const cached = cachedTabNames(GetStorageUtil.box.read(BoxKeys.hotTab));
    if (cached) this.takeTabs(cached);
    const fetched = await TarnNetWork.fetchMateTab();
    if (!this.mounted) return;
    if (takesServerTabs(cached, fetched)) this.takeTabs(fetched);
    const controller = this.controller;
    if (controller) this.offTabListener = controller.addListener(() => this.onTabChanged(controller));
  }

  private onTabChanged(controller: TabController): void {
    if (controller !== this.controller || controller.index === this.selectedIndex) return;
    SensorEventUtil.mTrack('mateTabExchange', tabExchangeProperties(this.selectedIndex));
    this.selectedIndex = controller.index;
    this.rebuild();
    Constant.mateSelectIndex = this.selectedIndex;
  }

  /** The sub-tab an event names, at once; none outside the tabs. */
  selectTab(index: number): void {
    const c = this.controller;
    if (!c || !Number.isInteger(index) || index < 0 || index >= c.length) return;
    c.settle(index);
  }

  private takeHotList(list: FriendHotBean[]): void {
    if (!this.mounted || list.length < HOT_PREFETCH_MIN) return;
    this.hotList = list;
    this.rebuild();
  }

  /** The sign-in icon or the sign-in notification: the task centre, or the login page. */
  sign(): void {
    SensorEventUtil.mTrack('homeSigninClick', { node_name: '首页签到' });
    if (AccountManager.instance.isLogin) {
      void Application.navigateToPage(this.context, 'root/taskPage', { params: { entrance_source: '签到' } });
    } else {
      void FMNavigator.push(this.context, Utils.loginPage('签到'));
    }
  }

  /** Once a day, a minute after the page starts, a notification that leads to the daily sign-in. */
  async remindSign(): Promise<void> {
    const users = this.context.read(UserNotifier);
    if (users.loginResult?.is_first_login === 1) return;
    if (SpUtil.getString(PrefKeys.signDay.key) === localDay(new Date())) return;
    // The local-notification service's own permission: the browser build's tray needs none.
    if (!(await localNotifications.current.requestPermission())) {
      void this.permissionDialog.show('notification');
      return;
    }
    // Not cancelled with the page: the step checks the navigator and the user when it runs.
    setTimeout(() => void this.showReminder(), SIGN_REMINDER_MS);
  }

  private async showReminder(): Promise<void> {
    const user = this.context.read(UserNotifier).user;
    if (!navigatorKey.currentContext || !user) return;
    if (user.is_sign === 1) return;
    // iOS asks for alert, badge and sound apart.
    if (hostPlatform() === 'ios') await localNotifications.current.requestPermission();
    await SpUtil.putString(PrefKeys.signDay.key, localDay(new Date()));
    await localNotifications.current.show({
      id: 0,
      title: 'Parlacove',
      body: S.current.signNotification,
      payload: JSON.stringify({ route: 'sign' }),
    });
  }

  override dispose(): void {
    this.mounted = false;
    this.offTabListener?.();
    this.controller?.dispose();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    super.dispose();
  }
}
