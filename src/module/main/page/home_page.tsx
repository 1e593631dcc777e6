import { VirtuosoMasonry } from '@virtuoso.dev/masonry';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { Utils } from '../../../common/app_utils';
import { useNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import { InfoFillDialogUtil } from '../../../common/dialog/info_fill_dialog';
import { showDialog } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { useScrollCounter } from '../../mine/page/scroll_counter';
import type { HomeItemBean } from '../bean/home_item_bean';
import { isMasonry } from '../notifier/home_page_model';
import { HomePageNotifier } from '../notifier/home_page_notifier';
import { HomeTabNotifier } from '../notifier/home_tab_notifier';
import { TestScheduleNotifier } from '../notifier/test_schedule_notifier';
import {
  ActivityTile,
  CommunityItem,
  HomeBannerWidget,
  HomeHobbyDoubleWidget,
  HomeHobbySingleWidget,
  HomeListEmptyWidget,
  LiveItem,
  LoginCard,
} from '../widget/home_feed_items';
import { HeaderRatio, HomeAppBar, HomeTopBanner, openLevelTest } from '../widget/home_test_entries';
import { HomeTestScheduleHeader } from '../widget/home_test_schedule_header';
import { IdleReports } from './idle_reports';
import './home_page.css';

const a = adapt;
/** How near the end of the two columns (px) the next page is asked for. */
const END_MARGIN = 300;

/** One feed entry in its layout; a post reports "mainPostShow" once per reload. */
export function FeedEntry({
  entry,
  masonry,
  context,
  shown,
  built,
}: {
  entry: HomeItemBean;
  masonry: boolean;
  context: BuildContext;
  shown: (postId: string) => void;
  /** Told each time the entry is built, for the count of entries a scroll brings. */
  built?: () => void;
}) {
  const postId = entry.kind === 'post' ? entry.post?.post_id : null;
  useEffect(() => {
    if (postId) shown(postId);
  }, [postId, shown]);
  useEffect(() => {
    if (entry) built?.();
  }, [entry, built]);
  switch (entry.kind) {
    case 'banners':
      return entry.banners?.length ? <HomeBannerWidget banners={entry.banners} context={context} /> : null;
    case 'activity':
      return entry.activity ? <ActivityTile tile={entry.activity} context={context} /> : null;
    case 'hobby':
      if (!entry.hobby?.length) return null;
      return masonry ? <HomeHobbyDoubleWidget context={context} /> : <HomeHobbySingleWidget entry={entry} />;
    case 'live':
      return <LiveItem entry={entry} context={context} />;
    default:
      return entry.post ? <CommunityItem post={entry.post} masonry={masonry} /> : null;
  }
}

/** The study tab: the level-test header over the paged mixed feed, kept alive with the tab. */
export function HomePage() {
  const context = useBuildContext();
  const store = context.read(HomePageNotifier);
  const schedule = context.read(TestScheduleNotifier);
  const users = context.read(UserNotifier);
  useNotifier(store);
  useNotifier(schedule);
  // The element that scrolls the feed, in either layout (with the header, which scrolls away with it).
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const ratio = useRef(new HeaderRatio()).current;
  const signedIn = AccountManager.instance.isLogin;
  const masonry = isMasonry(Constant.appConfig.homeABTest);

  // Sent when the browser has a moment: a scroll shows new posts in the frames that are busiest.
  const [shows] = useState(
    () => new IdleReports<string>((postId) => SensorEventUtil.mTrack('mainPostShow', { post_id: postId })),
  );
  const [tab] = useState(
    () =>
      new HomeTabNotifier(store, schedule, users, {
        scrollToTop: () => scrollToTop(),
        firstLoad: () => void fetchActivity(),
        headerRatio: (r) => ratio.set(r),
      }),
  );
  useNotifier(tab);
  const { loaded, ended, guide } = tab;
  const shown = useRef((postId: string) => {
    if (tab.firstShown(postId)) shows.add(postId);
  }).current;

  const fetchActivity = async () => {
    if (!AccountManager.instance.isLogin) return;
    const activity = await TarnNetWork.fetchActivity();
    if (!activity?.image) return;
    await new Promise<void>((resolve) => {
      const img = new Image();
      img.onload = img.onerror = () => resolve();
      img.src = activity.image ?? '';
    });
    // Only while the tab is on top: a page pushed meanwhile keeps the pop-up away.
    if (!tab.active || context.navigator.routes.length > 1 || !AccountManager.instance.isLogin) return;
    const props = { pop_view_id: activity.id, pop_view_name: activity.name, pop_view_type: '运营活动' };
    SensorEventUtil.mTrack('popViewDisplay', props);
    showDialog(
      context,
      (close) => (
        <div className="tarn-home-pop" data-testid="home-pop" style={{ width: a(242), height: a(320) }}>
          <button
            type="button"
            className="tarn-home-pop-picture"
            aria-label={activity.name || S.current.bannerLabel}
            onClick={() => {
              close();
              void Application.goRoute(context, activity.route);
              SensorEventUtil.mTrack('popViewClick', { ...props, is_not_ok: 1 });
            }}
          >
            <img src={activity.image ?? ''} alt="" />
          </button>
          <button
            type="button"
            className="tarn-home-pop-close"
            aria-label={S.current.closeLabel}
            onClick={() => close()}
          />
        </div>
      ),
      { barrierDismissible: true, label: S.current.activityLabel },
    );
  };

  const loadMore = () => tab.loadMore();

  const scrollerRef = useRef<HTMLElement | null>(null);
  scrollerRef.current = scroller;
  const listRef = useRef<VirtuosoHandle>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const scrollToTop = useRef(() => {
    const list = listRef.current;
    if (!list) {
      scrollerRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
    // The list's own scroll to its first entry, less the header above it: rows drawn on the way up
    // change the heights it knew, and it aims again until it is there. A plain scroll to an offset
    // would stop where the first correction of those heights left it.
    // From far down, first a jump to a screen below the top: the smooth run then crosses one screen of
    // rows, not dozens whose height corrections would throw it back down on the way.
    const screen = scrollerRef.current?.clientHeight ?? 0;
    if ((scrollerRef.current?.scrollTop ?? 0) > 2 * screen) list.scrollTo({ top: screen });
    list.scrollToIndex({
      index: 0,
      align: 'start',
      behavior: 'smooth',
      offset: -(headerRef.current?.offsetHeight ?? 0),
    });
  }).current;

  useEffect(() => {
    tab.start();
    return () => tab.stop();
  }, [tab]);

  // A scroll gesture reports how many entries it brought, once it has come to rest.
  const gesture = useScrollCounter(
    (count) => {
      if (count > 0) SensorEventUtil.mTrack('postSliding', { post_num: count, entrance_source: '社区列表' });
    },
    { atScrollEnd: true },
  );
  const onScroll = (top: number, nearEnd: boolean) => {
    gesture.onScroll();
    if (masonry) {
      if (nearEnd) void loadMore();
      // Before anything changes the page: the masonry reads where its columns stand.
      if (scrollerRef.current) masonryScrolled(scrollerRef.current, top);
    }
    tab.scrolled(top);
  };
  const scrolls = useRef(onScroll);
  scrolls.current = onScroll;
  const ends = useRef(gesture.onScrollEnd);
  ends.current = gesture.onScrollEnd;
  useEffect(() => {
    if (!scroller) return;
    // Caught on the way down, before the list's own listener re-renders its rows: read after that, the
    // offsets would force a layout of the changed rows in the middle of the frame.
    const host = scroller.parentElement ?? scroller;
    const scroll = (e: Event) => {
      if (e.target !== scroller) return;
      const top = scroller.scrollTop;
      scrolls.current(top, top + scroller.clientHeight >= scroller.scrollHeight - END_MARGIN);
    };
    const end = () => ends.current();
    host.addEventListener('scroll', scroll, { capture: true, passive: true });
    scroller.addEventListener('scrollend', end);
    return () => {
      host.removeEventListener('scroll', scroll, { capture: true });
      scroller.removeEventListener('scrollend', end);
    };
  }, [scroller]);

  const header = (
    <div ref={headerRef} className="tarn-home-header-section" style={{ padding: `${a(12)}px ${a(16)}px 0` }}>
      {guide ? (
        <HomeTopBanner onTap={() => openLevelTest(context, users, 'guide')} />
      ) : (
        <HomeTestScheduleHeader />
      )}
    </div>
  );
  const footer = () => {
    if (!signedIn && loaded) return <LoginCard context={context} />;
    if (ended) return <p className="tarn-home-end">{S.current.no_more}</p>;
    return <div style={{ height: a(24) }} />;
  };

  let body: React.ReactNode;
  if (!loaded && store.list.length === 0) {
    body = <HomeListEmptyWidget masonry={masonry} />;
  } else if (masonry) {
    body = (
      <MasonryFeed
        entries={store.list}
        context={context}
        shown={shown}
        built={gesture.built}
        header={header}
        footer={footer()}
        scrollerRef={setScroller}
        onEnd={() => void loadMore()}
      />
    );
  } else {
    body = (
      <Virtuoso
        ref={listRef}
        className="tarn-home-list"
        data-testid="home-feed"
        data-layout="B"
        scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
        data={store.list}
        computeItemKey={(i, e) => e.post?.post_id ?? `${e.type}-${i}`}
        endReached={() => void loadMore()}
        increaseViewportBy={200}
        context={{ header, footer: footer() }}
        components={LIST_ENDS}
        itemContent={(_, entry) => (
          <div className="tarn-home-entry">
            <FeedEntry entry={entry} masonry={false} context={context} shown={shown} built={gesture.built} />
          </div>
        )}
      />
    );
  }

  return (
    <div className="tarn-home-page" data-tab-page="HomePage">
      <HomeAppBar
        ratio={ratio}
        schedule={schedule}
        onTitle={scrollToTop}
        onTest={() => openLevelTest(context, users, 'bar')}
      />
      {!loaded && store.list.length === 0 ? header : null}
      {body}
      <button
        type="button"
        className="tarn-home-add"
        aria-label={S.current.addPostLabel}
        onClick={() => void addPost(context, users)}
      >
        +
      </button>
    </div>
  );
}

/** What the one-column list draws before and after its entries. */
interface ListEnds {
  header: React.ReactElement;
  footer: React.ReactElement;
}

// Kept as one pair of components, so the list keeps the header mounted while what it holds changes.
const LIST_ENDS = {
  Header: ({ context }: { context: ListEnds }) => context.header,
  Footer: ({ context }: { context: ListEnds }) => context.footer,
};

/**
 * Two columns, the shorter one first, under the header and over the footer, all in one scroller so the
 * header scrolls away with the columns; the next page is asked for near the end.
 *
 * The masonry scrolls either itself or the window. It runs here in its window mode inside the tab's own
 * scroller: it places its cells by where its top stands in the viewport, which it reads on the window's
 * scroll events, so each scroll of the tab's scroller (told by the page, after it has read the offsets)
 * and each move of the columns' top, as the header changes height, is passed on to it as one. The viewport it assumes is the whole window, a little more
 * than the scroller shows: the cells just past the scroller's edges are drawn too.
 */
function MasonryFeed({
  entries,
  context,
  shown,
  built,
  header,
  footer,
  scrollerRef,
  onEnd,
}: {
  entries: HomeItemBean[];
  context: BuildContext;
  shown: (postId: string) => void;
  built: () => void;
  header: React.ReactNode;
  footer: React.ReactNode;
  scrollerRef: (el: HTMLElement | null) => void;
  onEnd: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);
  const ends = useRef(onEnd);
  ends.current = onEnd;
  useEffect(() => {
    const scroller = box.current;
    if (!scroller || !top.current) return;
    const sizes = new ResizeObserver(() => {
      const offset = scroller.scrollTop;
      if (offset + scroller.clientHeight >= scroller.scrollHeight - END_MARGIN) ends.current();
      masonryScrolled(scroller, offset, true);
    });
    sizes.observe(scroller);
    sizes.observe(top.current);
    return () => sizes.disconnect();
  }, []);
  // New entries: the masonry places them from where it stands now.
  useEffect(() => {
    const scroller = box.current;
    if (scroller && entries) masonryScrolled(scroller, scroller.scrollTop, true);
  }, [entries]);
  // One object for the cells' context: a new one would re-render every cell.
  const cells = useMemo(() => ({ context, shown, built }), [context, shown, built]);
  return (
    <div
      ref={(el) => {
        box.current = el;
        scrollerRef(el);
      }}
      className="tarn-home-masonry"
      data-testid="home-feed"
      data-layout="A"
    >
      <div ref={top}>{header}</div>
      <VirtuosoMasonry
        columnCount={2}
        data={entries}
        context={cells}
        ItemContent={MasonryItem}
        useWindowScroll
      />
      {footer}
    </div>
  );
}

/** Where the masonry's columns began in the viewport, at offset 0 of their scroller, when last told. */
const columnsBase = new WeakMap<HTMLElement, number>();

/**
 * Tells the masonry (in its window mode) that its columns have moved in the viewport, unless the cells it
 * has drawn still cover all it counts as seen: it would redraw every cell only to place the same ones.
 */
function masonryScrolled(scroller: HTMLElement, offset: number, always = false) {
  const root = scroller.querySelector<HTMLElement>(':scope > [data-testid="virtuoso-scroller"]');
  const base = columnsBase.get(scroller);
  if (!always && root && base !== undefined && columnsCover(root, base - offset)) return;
  window.dispatchEvent(new Event('scroll'));
  // Read after the masonry's own read, before anything has changed: no second layout.
  if (root) columnsBase.set(scroller, root.getBoundingClientRect().top + offset);
}

/** Whether each column's drawn cells span what the masonry sees with its top at `top` in the window. */
function columnsCover(root: HTMLElement, top: number): boolean {
  const from = Math.max(-top, 0);
  const to = from + window.innerHeight - Math.max(top, 0);
  for (const column of root.children) {
    const first = column.firstElementChild as HTMLElement | null;
    const last = column.lastElementChild as HTMLElement | null;
    if (!first || !last) return false;
    const start = Number.parseFloat(first.style.top);
    const end = Number.parseFloat(last.style.top) + Number(last.dataset.knownSize);
    if (!(start <= from && to <= end)) return false;
  }
  return true;
}

// The masonry re-renders its cells on every scrolled offset; an entry's cell only needs to when the
// entry does.
const MasonryItem = memo(function MasonryItem({
  data,
  context,
}: {
  data: HomeItemBean | undefined;
  index: number;
  context: { context: BuildContext; shown: (postId: string) => void; built: () => void };
}) {
  // When a reload shortens the feed, the masonry draws its old cells once more before it lays out anew.
  if (!data) return null;
  return (
    <div className="tarn-home-entry tarn-home-cell">
      <FeedEntry entry={data} masonry context={context.context} shown={context.shown} built={context.built} />
    </div>
  );
});

/** The add-post button: the login page, a step the server asks for, the information pop-up or the composer. */
async function addPost(context: BuildContext, users: UserNotifier) {
  if (!AccountManager.instance.isLogin) {
    void FMNavigator.push(context, Utils.loginPage('社区互动'));
    return;
  }
  await users.getPreConditionList('post');
  const steps = users.limitUserBean;
  if (!steps) return;
  if ((steps.routeList ?? []).length > 0) {
    PreconditionUtil.checkPrecondition(steps.routeList, context, { source: '互动发帖' });
    return;
  }
  const pop = await PreconditionUtil.checkPopCondition('post', context);
  if (!pop) return;
  const compose = () => {
    SensorEventUtil.mTrack('postPublishClick', { button_name: '发帖' });
    void Application.navigateToPage(context, 'root/addPost', {
      params: { topic_id: '', topic_name: '', source: '社区列表' },
    });
  };
  if (pop.pop?.show === false) {
    compose();
    return;
  }
  SensorEventUtil.mTrack('infoPopupShow', { entrance_source: '发帖' });
  InfoFillDialogUtil.showInfoFillDialog(context, pop, (fill) => {
    SensorEventUtil.mTrack('infoPopupClick', {
      entrance_source: '发帖',
      click_type: fill ? '去完善' : '取消',
    });
    if (fill) void Application.goRoute(context, pop.pop?.route ?? '');
    else compose();
  });
}
