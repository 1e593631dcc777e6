import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Utils } from '../../common/app_utils';
import type { FirstIntoPermissionUtil } from '../../common/first_into_permission_util';
import { AccountManager } from '../../common/user/user_manager';
import { loadLocaleString } from '../../generated/l10n';
import { TarnNetWork } from '../../net/tarn_api';
import { PageRoute } from '../../route_tool/navigator/navigator_state';
import { useBuildContext } from '../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../utils/image_util';
import { LocaleModel } from '../../utils/locale_model';
import { Log } from '../../utils/log_util';
import { withSensors } from '../../utils/sensor/with_sensors';
import { PrefKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { StorageManager } from '../../utils/storage_manager';
import { afterFirstFrames } from '../../utils/when_idle';
import './splash_page.css';
import { serverConfigBloc } from '../../blocs/server_config_bloc';
import { S } from '../../generated/l10n';
import { buildMainFrame } from '../../route_tool/route/page_route_anim';

const K_IMG = PrefKeys.kCachedImgUrl.key;
const K_ROUTE = PrefKeys.kCachedSplashRoute.key;
const K_NAME = PrefKeys.kCachedSplashName.key;

export function countDownText(count: number): string {
  return `${count}s  skip`;
}

interface Advert {
  image: string;
  route: string;
  name: string;
}

const agreed = () => SpUtil.getBool(PrefKeys.isFirstAgreement.key);

let firstRun: Promise<typeof FirstIntoPermissionUtil | null> | null = null;

/**
 * The first-run flow's code, fetched once, beside the configuration request (the start-up asks for it
 * early); null when it cannot be fetched (nothing is collected this run then, as when no agreement could
 * be shown), and fetched anew on the next call.
 */
export function firstRunFlow(): Promise<typeof FirstIntoPermissionUtil | null> {
  firstRun ??= import('../../common/first_into_permission_util').then(
    (m) => m.FirstIntoPermissionUtil,
    (e) => {
      Log.w('first-run flow not loaded', e);
      firstRun = null;
      return null;
    },
  );
  return firstRun;
}

/** Refreshes the cached advert for the next run from the server's opening page. */
export async function refreshCachedAdvert(onNewImage?: (image: string) => void): Promise<void> {
  const prefs = StorageManager.sharedPreferences;
  const bean = await TarnNetWork.appInit();
  const page = bean?.openingPage;
  if (!prefs || !page) return;
  if (!page.image) {
    await Promise.all([prefs.remove(K_IMG), prefs.remove(K_ROUTE), prefs.remove(K_NAME)]);
    return;
  }
  if (
    prefs.getString(K_IMG) === page.image &&
    prefs.containsKey(K_ROUTE) &&
    prefs.getString(K_ROUTE) === page.route
  )
    return;
  void prefs.setString(K_IMG, page.image);
  void prefs.setString(K_ROUTE, page.route);
  void prefs.setString(K_NAME, page.name);
  onNewImage?.(page.image);
}

/** The first screen of every run: the cached opening advert for a signed-in user, then the start decision. */
export function SplashPage() {
  const context = useBuildContext();
  const [count, setCount] = useState(3);
  const [advert, setAdvert] = useState<Advert | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const started = useRef(false);
  const advertRef = useRef<Advert | null>(null);
  const drawn = useRef(true);
  useEffect(() => {
    drawn.current = true;
    return () => {
      drawn.current = false;
    };
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startHome = useCallback(
    async ({ inAndPush = false }: { inAndPush?: boolean } = {}) => {
      if (started.current) return;
      started.current = true;
      const isLogin = AccountManager.instance.isLogin;
      if (agreed()) withSensors((s) => s.mTrack('appLaunchPageShow', { is_login: isLogin }));
      const flow = firstRunFlow();
      // The first route shows texts: the display language's, which the start-up is already fetching.
      await Promise.all([
        serverConfigBloc().startRefresh(),
        loadLocaleString(new LocaleModel().localeString).catch((e) => Log.w('texts not loaded', e)),
      ]);
      // What can wait starts once the first page is painted and has settled (the frame after its first):
      // not between its first frames, where it would hold back the page's first taps. The login page
      // needs none of the outside services, so for a guest they wait too.
      const later: (() => void)[] = [];
      const runLater = () =>
        afterFirstFrames(() => {
          for (const task of later.splice(0)) task();
        });
      await (await flow)?.showFirstPermissionDialog(context, {
        later: (task) => later.push(task),
        servicesLater: !isLogin,
      });
      if (!context.mounted) {
        runLater();
        return;
      }
      const route = advertRef.current?.route ?? '';
      const page =
        inAndPush && isLogin && route
          ? buildMainFrame({ route })
          : isLogin
            ? buildMainFrame({ entranceSource: 'init' })
            : Utils.loginPage('App启动自动弹出');
      const first = new PageRoute(() => page, { name: '/root' });
      void context.navigator.pushReplacement(first);
      void first.shown.then(runLater);
    },
    [context],
  );

  // Before the first paint, as the page's start: a guest's start decision (whose configuration request
  // is usually answered by now) does not wait for the splash to be painted first.
  useLayoutEffect(() => {
    if (!AccountManager.instance.isLogin) {
      void startHome();
      return stopTimer;
    }
    const prefs = StorageManager.sharedPreferences;
    if (prefs?.containsKey(K_IMG)) {
      const cached = {
        image: prefs.getString(K_IMG) ?? '',
        route: prefs.getString(K_ROUTE) ?? '',
        name: prefs.getString(K_NAME) ?? '',
      };
      advertRef.current = cached;
      setAdvert(cached);
      if (agreed()) {
        withSensors((s) =>
          s.mTrack('startPageActivityShow', { func_name: cached.name, route: cached.route }),
        );
      }
      // The count-down leaves the network idle: the main frame's first pictures come now, not after it.
      // (Its code is on its way since the page began.) The list of them is not the guest's start's.
      void import('./main_frame_pictures').then(
        (m) => m.prefetchMainFramePictures(),
        () => undefined,
      );
      let left = 3;
      timer.current = setInterval(() => {
        if (left <= 1) {
          stopTimer();
          void startHome();
          return;
        }
        left -= 1;
        setCount(left);
      }, 1000);
    } else {
      void startHome();
    }
    // The pre-load goes while the page is still drawn, though the start decision may have replaced it
    // already (a signed-in start with no advert cached replaces it at once, and it stays until the main
    // frame's code is there): so the next run shows the advert from the cache.
    void refreshCachedAdvert((image) => {
      if (drawn.current) new Image().src = image;
    });
    return stopTimer;
  }, [startHome, stopTimer]);

  const skip = () => {
    stopTimer();
    void startHome();
  };

  const tapAdvert = () => {
    stopTimer();
    void startHome({ inAndPush: true });
    const a = advertRef.current;
    if (agreed() && a) {
      withSensors((s) => s.mTrack('startPageActivityClick', { func_name: a.name, route: a.route }));
    }
  };

  return (
    <div className="splash-page" data-splash>
      <div className="splash-column">
        <img className="splash-logo" src={ImageUtil.getImagePath('tarn_login_logo.png')} alt="Parlacove" />
        <div className="splash-flex" />
        <img className="splash-notice" src={ImageUtil.getImagePath('tarn_splash_notice.png')} alt="" />
      </div>
      {advert?.image ? (
        <>
          <button
            type="button"
            className="splash-advert"
            onClick={tapAdvert}
            aria-label={advert.name || S.current.advertLabel}
          >
            <img src={advert.image} alt="" />
          </button>
          <button type="button" className="splash-skip" onClick={skip}>
            {countDownText(count)}
          </button>
        </>
      ) : null}
    </div>
  );
}
SplashPage.routeName = 'SplashPage';
