import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ApplicationBloc, NetBloc } from './blocs/application_bloc';
import { BlocProvider } from './blocs/bloc_provider';
import { serverConfigBloc } from './blocs/server_config_bloc';
import { cameras } from './common/cameras';
import { CommonInit } from './common/common_init';
import { AccountManager } from './common/user/user_manager';
import { installZoneErrorHandler, reportUncaughtError } from './common/zone_error_handler';
import { loadEnglish } from './generated/intl/messages_all';
import { loadLocaleString } from './generated/l10n';
import { installAppPorts } from './module/bottom_navigation_page/app_ports';
import { firstRunFlow } from './module/splash_page/splash_page';
import { MyApp } from './my_app';
import { firstLaunchLanguage } from './my_app_state';
import { crashService } from './platform/crash';
import { deviceService } from './platform/device';
import { startPictureCache } from './platform/picture_cache';
import { systemUiService } from './platform/system_ui';
import { preloadFirstRoute } from './route_tool/route/page_registry';
import { LocaleModel } from './utils/locale_model';
import { Log } from './utils/log_util';
import './main.css';

/** The saved display language's texts, so the first screen does not change language; English if it fails. */
async function loadSavedLanguage(): Promise<void> {
  await loadLocaleString(new LocaleModel().localeString).catch((e) => Log.w('texts not loaded', e));
}

/**
 * The only entry: the guarded start-up. The page already shows the splash's look (index.html). Steps that
 * do not read each other's results run together; the mount waits for all of them: the saved language
 * needs the preferences (a page opened by a link at start shows texts at once), the first request the
 * user agent, a video page the cameras.
 */
export async function main(): Promise<void> {
  installZoneErrorHandler();
  installAppPorts();
  try {
    // The English texts are every language's defaults: fetched at once, beside the rest of the start.
    void loadEnglish().catch((e) => Log.w('texts not loaded', e));
    void systemUiService.current.lockPortrait().catch(() => undefined);
    const [, , list] = await Promise.all([
      crashService.current.init(),
      CommonInit.initCommonMain().then(() => {
        // The first route's code and the splash's first-run flow load alongside the rest of the start,
        // not after the splash.
        // A first launch takes the device's language before anything asks the service or loads texts.
        const first = firstLaunchLanguage(globalThis.navigator?.language ?? '');
        if (first !== undefined) new LocaleModel().switchLocale(first);
        preloadFirstRoute(AccountManager.instance.isLogin);
        void firstRunFlow();
        // The root's configuration request, which the splash shares, needs only the user agent and the
        // region; it leaves before the texts, the crash reporter and the cameras are ready.
        void serverConfigBloc().startRefresh();
        return loadSavedLanguage();
      }),
      deviceService.current.listCameras(),
    ]);
    cameras.splice(0, cameras.length, ...list);
    const applicationBloc = new ApplicationBloc();
    const netBloc = new NetBloc();
    const el = document.getElementById('root');
    if (!el) throw new Error('no #root element');
    const root = createRoot(el);
    // At once, effects included: the navigator listens from the start, so the first route that the
    // splash's start decision pushes is drawn in this same task, with no frame of the program's splash
    // (which looks as index.html's) before it.
    flushSync(() =>
      root.render(
        <BlocProvider bloc={applicationBloc}>
          <BlocProvider bloc={netBloc}>
            <MyApp />
          </BlocProvider>
        </BlocProvider>,
      ),
    );
    await systemUiService.current.setDarkStatusBar().catch(() => undefined);
    startPictureCache();
  } catch (e) {
    reportUncaughtError(e);
  }
}

void main();
