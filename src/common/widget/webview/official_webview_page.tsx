/*
 * Hosts one platform web view under an optional header and carries traffic between the web page's
 * script and the app. Messages arrive on named channels; those from an allowed origin are
 * dispatched to handlers, which may load an address, set the title or call back into the page.
 * Those calls go through callPage, which does nothing until an accepted message has recorded an
 * origin. The view, that origin and the pending timers live in refs, so callbacks created once
 * still read current values. The bar is redrawn from the title and history state gathered after
 * each finished load.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type AudioModuleEvent, audioModule } from '../../../platform/audio';
import { launcherService } from '../../../platform/launcher';
import { hostPlatform } from '../../../platform/slot';
import { type WebViewController, webViewHost } from '../../../platform/web_view';
import { Application } from '../../../route_tool/config/application';
import { useBackHandler, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { AudioUtil } from '../../../utils/audio_util';
import { argbToCss } from '../../../utils/color_util';
import { DialogUtils } from '../../../utils/dialog_utils';
import { IconfontUtil } from '../../../utils/iconfont_util';
import { Log } from '../../../utils/log_util';
import { adapt } from '../../../utils/screen_util';
import { classifyLink, isAllowedWebPage } from '../../link_rule';
import { AccountManager } from '../../user/user_manager';
import { IconfontIcon } from '../iconfont_icon';
import { Cookies } from './cookies';
import type { VornWebViewController } from './vorn_web_view_controller';
import {
  dispatchChannel,
  pageChannels,
  recordChannels,
  type WebChannel,
  type WebChannelHost,
} from './web_channels';
import './official_webview_page.css';
import { S } from '../../../generated/l10n';

const BACK_GLYPH = 0xe623;
const CLOSE_GLYPH = 0xe625;
/** After the first finished load the overlay stays this long, so the page can paint. */
export const LOADING_DISMISS_DELAY_MS = 500;

/** Pages in the order they opened: the newest one hears the end of playback. */
const audioPages: symbol[] = [];

interface OfficialWebViewPageProps {
  title?: string;
  url: string;
  /**
   * Extra channels for this page, placed ahead of the built-in ones.
   */
  channels?: WebChannel[];
  vornWebViewController?: VornWebViewController;
  showAppBar: boolean;
  /**
   * The colours are ARGB numbers, so 0xFF2E2E2E is an opaque dark grey; argbToCss converts them at
   * render.
   */
  appBarColor: number;
  appBarTextColor: number;
  backgroundColor: number;
}

/** The one screen that shows web content inside the app. */
export function OfficialWebViewPage({
  title: initialTitle,
  url,
  channels,
  vornWebViewController,
  showAppBar,
  appBarColor,
  appBarTextColor,
  backgroundColor,
}: OfficialWebViewPageProps) {
  const context = useBuildContext();
  const [title, setTitle] = useState(initialTitle ?? '');
  // A copy for drawing only, refreshed after a finished load: it shows the close button and
  // narrows the title. popThisWeb asks the view itself, because history may have changed since.
  const [canGoBack, setCanGoBack] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const web = useRef<WebViewController | null>(null);
  /** The origin of the last page whose message was taken: the only one answered. */
  const pageOrigin = useRef<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const popThisWeb = useCallback(async () => {
    // The header's back button, the floating one, the system back action and the "back" channel
    // all end up here. With no view the page simply closes.
    const view = web.current;
    if (view && (await view.canGoBack())) await view.goBack();
    else FMNavigator.pop(context);
  }, [context]);

  const callPage = useCallback((name: string, ...args: string[]) => {
    const origin = pageOrigin.current;
    // Before the first accepted message there is no origin to address, so the call is dropped
    // silently.
    if (!origin || !web.current) return;
    void web.current.callFunction(name, args, origin).catch((e: unknown) => Log.w(`${name} failed`, e));
  }, []);

  const allChannels = useMemo(() => {
    const host: WebChannelHost = {
      context,
      // The view is looked up when the load is asked for, as this host is built before the view
      // exists; without one the load does nothing.
      loadUrl: async (u) => {
        await web.current?.loadUrl(u);
      },
      popThisWeb,
      setTitle,
      callPage,
    };
    const list = channels && channels.length > 0 ? channels : [];
    // Order matters: a message goes to the first channel with its name, so a caller's "back" would
    // replace the built-in "back".
    return [...list, ...pageChannels(host), ...recordChannels()];
  }, [channels, context, popThisWeb, callPage]);

  // The newest page holds the audio module's end-of-playback event.
  useEffect(() => {
    // The symbol is unique to this mount, so two open pages never share an entry. callPage keeps
    // its identity, which stops this effect from re-running and moving an older page to the end.
    const me = Symbol('web page');
    audioPages.push(me);
    const onEvent = (event: AudioModuleEvent) => {
      // With pages A and B open the list is [A, B] and only B passes; when B unmounts, A is last
      // again and hears the next event.
      if (audioPages[audioPages.length - 1] !== me) return;
      if (event.code === 'audioPlayerDidFinishPlaying') callPage('isEndPlay', 'stop');
    };
    const remove = audioModule.current.addListener(onEvent);
    return () => {
      remove();
      // Removes this page's own entry instead of the last one, as pages need not unmount in the
      // order they are stacked.
      audioPages.splice(audioPages.indexOf(me), 1);
    };
  }, [callPage]);

  useEffect(() => {
    DialogUtils.showLoadingDialog();
    const pending = timers.current;
    return () => {
      // A timer left running would still call the shared dismiss after this page is gone.
      for (const t of pending) clearTimeout(t);
      pending.clear();
      // The page ends the controller's life, which is why a controller cannot serve a second
      // opening.
      vornWebViewController?.dispose();
      DialogUtils.dismiss();
    };
  }, [vornWebViewController]);

  useEffect(() => {
    // Binding happens before the effect below creates the view, so web.current is read per call; a
    // load requested too early resolves without loading anything.
    vornWebViewController?.bindState({ loadUrl: async (u) => web.current?.loadUrl(u) });
  }, [vornWebViewController]);

  // The web view lives as long as the page; it is created once.
  const channelsRef = useRef(allChannels);
  // The view's callbacks are made once and keep the first render's values; this ref leads them to
  // the latest handlers. The names registered with the view stay those of its creation.
  channelsRef.current = allChannels;
  // biome-ignore lint/correctness/useExhaustiveDependencies: created once for the page's address
  useEffect(() => {
    const container = body.current;
    if (!container) return;
    const view = webViewHost.current.create(container, {
      channels: allChannels.map((c) => c.name),
      onMessage(channel, message, origin) {
        // The check comes before the origin is stored, so a refused page can never become the one
        // callPage addresses.
        if (!isAllowedWebPage(origin)) {
          Log.w(`message from a page outside the allow list ignored: ${channel}`);
          return;
        }
        // Must precede the dispatch: a handler such as goRoute answers through callPage, which
        // needs this origin.
        pageOrigin.current = origin;
        const c = channelsRef.current.find((x) => x.name === channel);
        if (c) dispatchChannel(c, message);
      },
      onNavigationRequest(u) {
        if (u.startsWith('tarnapp://')) {
          // This page closes first; popping after the route has opened could remove the new page
          // instead.
          FMNavigator.pop(context);
          void Application.goRoute(context, u);
          return 'prevent';
        }
        const target = classifyLink(u);
        if (target.kind === 'web') return 'navigate';
        // An external link leaves the app while this page stays where it is. Links of other kinds
        // are stopped without further action.
        if (target.kind === 'external') void launcherService.current.openExternal(target.url);
        return 'prevent';
      },
      onLoadRefused(u) {
        // A page's script or form tried to take the view outside the allow list: the page closes.
        Log.w(`web page left the allow list${u ? ` for ${u}` : ''}: closed`);
        // Naming the route lets this page close even when another one lies above it.
        if (context.route) context.navigator.removeRoute(context.route);
        else FMNavigator.pop(context);
      },
      onPageFinished(u) {
        if (u.includes('showMic=true')) void AudioUtil.initSettings().catch((e) => Log.w('mic set-up', e));
        // Runs on its own so the timer below does not wait for the view's answers. A failed query
        // counts as no title or no history.
        void (async () => {
          const docTitle = await view.getTitle().catch(() => null);
          const back = await view.canGoBack().catch(() => false);
          setCanGoBack(back);
          // An empty document title keeps the one already shown, whether from the opener or from
          // ClientSetTitle.
          if (docTitle) setTitle(docTitle);
        })();
        const t = setTimeout(() => {
          // Keeps the set to timers still pending, which are the ones the unmount clean-up has to
          // cancel.
          timers.current.delete(t);
          DialogUtils.dismiss();
        }, LOADING_DISMISS_DELAY_MS);
        timers.current.add(t);
      },
    });
    web.current = view;
    const account = AccountManager.instance;
    // The session cookie goes with the first request, and only to pages on the allow list.
    const headers =
      account.isLogin && isAllowedWebPage(url) ? { Cookie: Cookies.build(account.api_token) } : undefined;
    void view.loadUrl(url, headers);
    return () => {
      // Cleared before the disposal, so popThisWeb and callPage find no view instead of a disposed
      // one.
      web.current = null;
      view.dispose();
    };
  }, [url]);

  // Every platform's back action: web history first, then the page closes.
  useBackHandler(() => {
    void popThisWeb();
    return true;
  });

  const textColor = argbToCss(appBarTextColor);
  const wBack = adapt(26);
  const wClose = adapt(26);
  const gap = adapt(16);
  // Before scaling, one button slot is 26 + 16 + 26 = 68: the title gets 375 - 68 = 307, or 375 -
  // 136 = 239 once the close button shows.
  const titleWidth = adapt(375) - (canGoBack ? 2 : 1) * (wBack + gap + wClose);
  // On Android the title sits in the button row, aligned left; elsewhere it is centred in a layer
  // of its own.
  const android = hostPlatform() === 'android';
  const titleView = (
    <h1
      className="tarn-web-title"
      style={{
        color: textColor,
        fontSize: adapt(18),
        width: titleWidth,
        textAlign: android ? 'left' : 'center',
      }}
    >
      {title}
    </h1>
  );
  return (
    <div className="tarn-web-page" style={{ background: argbToCss(backgroundColor) }}>
      {showAppBar ? (
        <header className="tarn-web-bar" style={{ height: adapt(44), background: argbToCss(appBarColor) }}>
          <div className="tarn-web-bar-row">
            <button
              type="button"
              className="tarn-web-bar-button tarn-web-back"
              aria-label={S.current.back}
              style={{ width: wBack + adapt(16) }}
              onClick={() => void popThisWeb()}
            >
              <IconfontIcon icon={IconfontUtil.getIconfont(BACK_GLYPH)} size={wBack} color={textColor} />
            </button>
            <span style={{ width: gap, flex: 'none' }} />
            {canGoBack ? (
              <button
                type="button"
                className="tarn-web-bar-button"
                aria-label={S.current.closeLabel}
                style={{ paddingRight: adapt(16) }}
                onClick={() => FMNavigator.pop(context)}
              >
                <IconfontIcon icon={IconfontUtil.getIconfont(CLOSE_GLYPH)} size={wClose} color="#2e2e2e" />
              </button>
            ) : null}
            {android ? titleView : null}
          </div>
          {android ? null : <div className="tarn-web-bar-centre">{titleView}</div>}
        </header>
      ) : null}
      <div className="tarn-web-body" ref={body} />
      {!showAppBar && !android ? (
        // Without a bar and without a system back key, this is the way out.
        <button
          type="button"
          className="tarn-web-float-back"
          aria-label={S.current.back}
          onClick={() => void popThisWeb()}
        >
          <IconfontIcon icon={IconfontUtil.getIconfont(BACK_GLYPH)} size={adapt(22)} color="#ffffff" />
        </button>
      ) : null}
    </div>
  );
}
OfficialWebViewPage.routeName = 'OfficialWebViewPage';
