import type { ReactElement } from 'react';
import { Subscription } from 'rxjs';
import { ApplicationBloc, NetBloc } from './blocs/application_bloc';
import { serverConfigBloc } from './blocs/server_config_bloc';
import { AppHolders, rootHolder } from './common/app_holders';
import { CommonInit } from './common/common_init';
import { Constant } from './common/constant';
import { type NavigatorContext, navigatorKey } from './common/navigator_key';
import { AccountManager } from './common/user/user_manager';
import { UserNotifier } from './common/user/user_notifier';
import { LoginPlatformNotifier } from './module/login/notifier/login_platform_notifier';
import { TestScheduleNotifier } from './module/main/notifier/test_schedule_notifier';
import { clientIdentity } from './net/client_identity';
import { FirstScreen } from './net/first_screen';
import { CouponNotifier } from './notifier/coupon_notifier';
import type { ConnectivityResult } from './platform/network';
import { hostPlatform } from './platform/slot';
import { systemUiService } from './platform/system_ui';
import { Application } from './route_tool/config/application';
import { Router } from './route_tool/config/router';
import { type NavigatorObserver, NavigatorState, PageRoute } from './route_tool/navigator/navigator_state';
import { routeObserver } from './route_tool/navigator/route_observer';
import { screenViewObserver } from './route_tool/navigator/screen_view_observer';
import { buildMainFrame, FMNavigator, pageName } from './route_tool/route/page_route_anim';
import type { Routes } from './route_tool/route/routes';
import { LocaleModel } from './utils/locale_model';
import { deviceLanguageIndex } from './utils/locale_strings';
import { Log } from './utils/log_util';
import { whenIdle } from './utils/when_idle';

/**
 * The holders whose code comes with the start, since code outside the pages names them before any page
 * has read them: the session's user (sign-in) and the sign-in probes (the first-run flow, the login
 * choice); and those the start's own code holds anyway. Pages bring the others.
 */
const START_HOLDERS = [UserNotifier, LoginPlatformNotifier, TestScheduleNotifier, CouponNotifier].map(
  rootHolder,
);
const loadRootHolders = () => import('./common/root_holders').then((m) => m.ROOT_HOLDERS);

/**
 * The display language a first launch takes from the device, once per installation; undefined on a later
 * launch, for a language already saved (restored with the app's data) or a device language the app lacks.
 */
export function firstLaunchLanguage(deviceLocale: string): number | undefined {
  Log.d(`deviceLocale: ${deviceLocale}`);
  if (!AccountManager.instance.isFirstLaunchApp) return undefined;
  if (LocaleModel.hasSavedIndex()) return undefined;
  return deviceLanguageIndex(deviceLocale);
}

/** Everything the root holds once for the whole run: router, holders, navigator, locale and connectivity. */
export class MyAppState {
  readonly holders = new AppHolders(START_HOLDERS, loadRootHolders);
  readonly navigator: NavigatorState;
  readonly rootContext: NavigatorContext;
  applicationBloc!: ApplicationBloc;
  netBloc!: NetBloc;
  private resolutionCount = 0;
  private firstNetEvent = true;
  private readonly subscriptions = new Subscription();

  /** `routes` is the route table, which the root's view hands in: it names every page. */
  constructor(routes: Pick<typeof Routes, 'configureRoutes'>, observers: NavigatorObserver[] = []) {
    Application.router = new Router();
    routes.configureRoutes(Application.router);
    this.navigator = new NavigatorState([routeObserver, screenViewObserver, ...observers]);
    const holders = this.holders;
    const navigator = this.navigator;
    this.rootContext = {
      navigator,
      holder: (name) => holders.holder(name),
      read: (type) => holders.read(type),
      hasScreen: () => navigator.routes.length > 0,
      resetToMainFrame: () => void FMNavigator.pushAndRemoveUntil(this.rootContext, buildMainFrame()),
    };
  }

  /** The root's start: nothing here is awaited. */
  initState(home: () => ReactElement): void {
    navigatorKey.currentContext = this.rootContext;
    if (hostPlatform() === 'ios') void systemUiService.current.clearBadge();
    CommonInit.initCommonMyApp();
    this.applicationBloc = new ApplicationBloc();
    ApplicationBloc.root = this.applicationBloc;
    this.netBloc = new NetBloc();
    void serverConfigBloc().startRefresh();
    // Once the start's own work is done, with its code: the first page does not wait for the watch.
    whenIdle(() => {
      if (this.subscriptions.closed) return;
      void import('./utils/net_change_util').then(
        // A root gone meanwhile starts no watch.
        (m) => this.subscriptions.closed || void m.NetChangeUtil.getInstance(this.netBloc),
        (e) => Log.w('connectivity watch not loaded', e),
      );
    });
    this.subscriptions.add(this.netBloc.netEventEventStream.subscribe((r) => this.onConnectivity(r)));
    if (this.navigator.routes.length === 0) void this.navigator.push(new PageRoute(home, { name: '/' }));
    this.loadHoldersWithMainFrame();
    this.loadRouteTableAfterFirstPage();
  }

  /** The link table's code, at the first quiet moment once a page beside the splash shows. */
  private loadRouteTableAfterFirstPage(): void {
    const router = Application.router;
    const unsubscribe = this.navigator.subscribe(() => {
      const top = this.navigator.current;
      if (!top || top.settings.name === '/') return;
      unsubscribe();
      void top.shown.then(() =>
        whenIdle(() => void router.ready().catch((e) => Log.w('route table not loaded', e))),
      );
    });
    this.subscriptions.add(unsubscribe);
  }

  /**
   * The table of every holder, at the first quiet moment once the main frame shows and its first screen
   * has its data: most holders come with the main frame's code, and a guest's login pages need none
   * beyond the start's.
   */
  private loadHoldersWithMainFrame(): void {
    const mainFrame = pageName(buildMainFrame());
    const unsubscribe = this.navigator.subscribe(() => {
      const top = this.navigator.current;
      if (!top || pageName(top.build() as ReactElement) !== mainFrame) return;
      unsubscribe();
      FirstScreen.whenDone(() => whenIdle(() => void this.holders.loadTable()));
    });
    this.subscriptions.add(unsubscribe);
  }

  private onConnectivity(result: ConnectivityResult | null): void {
    const kind = result ?? 'null';
    if (Constant.NETWORK_TYPE === 'none' && kind !== 'none' && !this.firstNetEvent) {
      void serverConfigBloc().refresh();
      void this.holders.read(TestScheduleNotifier).fetchHomeTest();
    }
    clientIdentity().NETWORK_TYPE = kind;
    this.firstNetEvent = false;
  }

  /** The first-launch language choice: the device's language picks the first display language. */
  resolveLocale(deviceLocale: string): void {
    if (this.resolutionCount !== 0) return;
    this.resolutionCount = 1;
    const index = firstLaunchLanguage(deviceLocale);
    if (index !== undefined) this.applicationBloc.sendAppLocaleEvent(index);
  }

  /** The locale the frame shows: the last event's, or the saved index before any event. */
  get localeStream() {
    return this.applicationBloc.appLocaleEventStream;
  }

  get initialLocale(): LocaleModel {
    return this.applicationBloc.localeModel;
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
    this.applicationBloc?.dispose();
    this.netBloc?.dispose();
    this.holders.dispose();
  }
}
