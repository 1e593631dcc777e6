import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { mainBloc } from '../../blocs/main_bloc';
import { unReadMsgCountBloc } from '../../blocs/rong_im_bloc';
import { useNotifier } from '../../common/base/change_notifier';
import { AccountManager } from '../../common/user/user_manager';
import { TabShown } from '../../common/widget/tab_shown';
import { S } from '../../generated/l10n';
import { ApplicationNotifier } from '../../notifier/application_notifier';
import { useBackHandler, useBuildContext } from '../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../utils/image_util';
import { FriendPage } from '../friend/page/friend_page';
import { MessagePage } from '../message/page/message_page';
import { MinePageNotifier } from '../mine/notifier/mine_page_notifier';
import { MinePage } from '../mine/page/mine_page';
import { LanguageNotifier } from '../setting/notifier/language_notifier';
import { MainFrameState } from './main_frame_state';
import { mainFrameViews } from './main_frame_views';
import { type BottomTabItem, BottomTabs, badgeText } from './tab_layout';
import { TabPlaceholderPage } from './tab_placeholder_page';

// The study tab comes in its own chunk, fetched when the frame first shows.
const HomePage = lazy(() => import('../main/page/home_page').then((m) => ({ default: m.HomePage })));
// The live lobby is built when its tab first shows: its code waits until then too.
const TabLivePage = lazy(() =>
  import('../live/page/tab_live_page').then((m) => ({ default: m.TabLivePage })),
);

import './bottom_navigation_page.css';

/** The study tab's selected picture while its feed is away from the top: a tap goes back there. */
const STUDY_TO_TOP_ICON = 'tarn_tab_parla_top.png';

interface BottomNavigationPageProps {
  /** A route to open once after the first frame. */
  route?: string;
  entranceSource?: string;
}

/** The latest value of a stream; `initial` until it has one. */
function useLatest<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const sub = stream.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}

function useUnreadCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const sub = unReadMsgCountBloc().stream.subscribe(setCount);
    return () => sub.unsubscribe();
  }, []);
  return count;
}

/** The main frame: the tab pages, one shown at a time, over the bottom bar. */
export function BottomNavigationPage({ route, entranceSource }: BottomNavigationPageProps) {
  const context = useBuildContext();
  const [state] = useState(() => new MainFrameState(context, { route, entranceSource }, mainFrameViews));
  // A layout effect: the frame's entry fetches leave before those of the tab pages it holds, whose own
  // start runs in their (later) passive effects.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    LanguageNotifier.initLanguage(context);
  }, [context]);
  useNotifier(state);
  const selected = useNotifier(context.read(ApplicationNotifier), (a) => a.index);
  const redDot = useNotifier(context.read(MinePageNotifier), (m) => m.redDotShow === true);
  const unread = useUnreadCount();
  const studyToTop = useLatest(mainBloc().mainTabToTopStream, false);
  const studyBadge = useLatest(mainBloc().showMainTabRed, 0);
  useBackHandler(() => state.onBack());
  const signedIn = AccountManager.instance.isLogin;
  const studyAt = state.layout.findIndex((t) => t.tab === BottomTabs.parla);
  const [studyShown, setStudyShown] = useState(false);
  if (!studyShown && studyAt >= 0 && studyAt === state.pagePosition) setStudyShown(true);
  const liveAt = state.layout.findIndex((t) => t.tab === BottomTabs.live);
  const [liveShown, setLiveShown] = useState(false);
  if (!liveShown && liveAt >= 0 && liveAt === state.pagePosition) setLiveShown(true);

  const label = (item: BottomTabItem) =>
    item.tab === BottomTabs.parla ? state.parlaLabel : S.current[item.title];

  return (
    <div
      className="tarn-main-frame"
      data-page="BottomNavigationPage"
      data-entrance-source={entranceSource ?? ''}
    >
      <div className="tarn-main-pages">
        {state.layout.map((item, i) => (
          <div key={item.tab} className="tarn-main-page" hidden={i !== state.pagePosition}>
            <TabShown.Provider value={i === state.pagePosition}>
              {item.tab === BottomTabs.mate ? (
                <FriendPage />
              ) : item.tab === BottomTabs.live ? (
                // Built when first shown (its lobby loads then), then kept with its list and scroll.
                (i === state.pagePosition || liveShown) && (
                  <Suspense fallback={null}>
                    <TabLivePage />
                  </Suspense>
                )
              ) : item.tab === BottomTabs.chat ? (
                <MessagePage />
              ) : item.tab === BottomTabs.me ? (
                <MinePage />
              ) : item.tab === BottomTabs.parla ? (
                // Built when first shown, then kept: its first load (and its pop-up) come with the tab.
                (i === state.pagePosition || studyShown) && (
                  <Suspense fallback={null}>
                    <HomePage />
                  </Suspense>
                )
              ) : (
                <TabPlaceholderPage tab={item.tab} />
              )}
            </TabShown.Provider>
          </div>
        ))}
      </div>
      <nav className="tarn-main-nav">
        <div className="tarn-main-bar" role="tablist">
          {state.layout.map((item, i) => {
            const active = i === selected;
            const icon =
              active && item.tab === BottomTabs.parla && studyToTop
                ? STUDY_TO_TOP_ICON
                : active
                  ? item.activeIcon
                  : item.icon;
            return (
              <button
                key={item.tab}
                type="button"
                role="tab"
                aria-selected={active}
                className="tarn-main-tab"
                onClick={() => state.setTabIndex(i)}
              >
                <span className="tarn-main-tab-icon">
                  <img src={ImageUtil.getImagePath(icon)} alt="" data-icon={icon} />
                  {item.showBadge && signedIn && unread > 0 ? (
                    <span className="tarn-main-badge" data-testid="unread-badge">
                      {badgeText(unread)}
                    </span>
                  ) : null}
                  {item.index === 1 && signedIn && studyBadge > 0 ? (
                    <span className="tarn-main-badge" data-testid="study-badge">
                      {badgeText(studyBadge)}
                    </span>
                  ) : null}
                  {item.tab === BottomTabs.me && signedIn && redDot ? (
                    <span className="tarn-main-dot" data-testid="me-red-dot" />
                  ) : null}
                </span>
                <span>{label(item)}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
BottomNavigationPage.routeName = 'BottomNavigationPage';
