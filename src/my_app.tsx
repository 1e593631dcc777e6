/*
 * Builds the app root: one MyAppState is created, initialised during the first render and disposed
 * on unmount, and its bloc, holders and navigator are handed down the tree. Locale events from
 * that state redraw the frame, which sets the page language and loads the matching strings. The
 * frame also measures itself to set the scale used by design units.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BlocProvider } from './blocs/bloc_provider';
import { ModalHost } from './common/dialog/modal_host';
import { HoldersContext } from './common/holders_context';
import { ProxyIndicator } from './common/widget/proxy_indicator';
import { loadLocaleString } from './generated/l10n';
import { SplashPage } from './module/splash_page/splash_page';
import { MyAppState } from './my_app_state';
import { NavigatorView } from './route_tool/navigator/navigator_view';
import type { LocaleModel } from './utils/locale_model';
import { ScreenUtil } from './utils/screen_util';
import './my_app.css';
import { startRoutes } from './route_tool/route/start_routes';

const DESIGN_WIDTH = 375;
const MAX_FRAME_WIDTH = 480;

/** The root: holders, router and navigator once for the run; the frame redrawn for every locale event. */
export function MyApp() {
  const [state] = useState(() => new MyAppState(startRoutes));
  const started = useRef(false);
  // Done during render, not in an effect, so that initState has run before the children first
  // render with this state.
  if (!started.current) {
    started.current = true;
    state.initState(() => <SplashPage />);
  }
  // The bloc hands out one model that it changes in place: the index keeps a change from being lost as "same".
  const [{ locale }, setLocale] = useState(() => ({
    locale: state.initialLocale,
    idx: state.initialLocale.idx,
  }));

  useEffect(() => {
    // Returning the shown object for an equal index lets React skip the redraw.
    const sub = state.localeStream.subscribe((m) =>
      setLocale((shown) => (shown.idx === m.idx ? shown : { locale: m, idx: m.idx })),
    );
    // Comes after subscribe, so a locale emitted during this call isn't missed.
    state.resolveLocale(globalThis.navigator?.language ?? '');
    return () => sub.unsubscribe();
  }, [state]);

  useEffect(() => () => state.dispose(), [state]);

  return (
    <BlocProvider bloc={state.netBloc}>
      <HoldersContext.Provider value={state.holders}>
        <AppFrame state={state} locale={locale} />
      </HoldersContext.Provider>
    </BlocProvider>
  );
}

function AppFrame({ state, locale }: { state: MyAppState; locale: LocaleModel }) {
  const frame = useRef<HTMLDivElement>(null);
  // The value is unread: after a switch to another locale, setting the new tag redraws the frame
  // once its strings have loaded.
  const [, setLoaded] = useState(locale.localeString);
  const tag = locale.localeString;

  useEffect(() => {
    document.documentElement.lang = locale.locale?.languageCode ?? 'en';
    void loadLocaleString(tag).then(() => setLoaded(tag));
  }, [locale, tag]);

  // Design-size scaling: the frame's own box is the "screen" that design units scale to.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const apply = () => {
      // A zero client size falls back to the window. A 1200 by 800 box gives min(480, 800) / 375 =
      // 1.28px per design unit; a 390 by 844 one gives 1.04px.
      const width = Math.min(el.clientWidth || window.innerWidth, MAX_FRAME_WIDTH);
      const height = el.clientHeight || window.innerHeight;
      ScreenUtil.mediaSource = () => ({ width, height });
      el.style.setProperty('--adapt', `${Math.min(width, height) / DESIGN_WIDTH}px`);
    };
    // Runs before the first paint; the observer then covers later size changes.
    apply();
    const ro = new ResizeObserver(apply);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    document.title = 'Parlacove';
  }, []);

  return (
    <div className="tarn-app" ref={frame} data-locale={locale.localeString}>
      <NavigatorView state={state.navigator} root={state.rootContext} />
      <ModalHost />
      <ProxyIndicator />
    </div>
  );
}
