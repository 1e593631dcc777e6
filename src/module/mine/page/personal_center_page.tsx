/*
 * Shows a user's profile from opening to close. The opening parameters are resolved once into an
 * id, a self flag and an entrance source, and a ProfilePagingNotifier created for that id holds
 * the profile, the load state and the paging that the render reads. An effect opens the notifier,
 * starts the first load and closes it again. One scroll element carries header, tabs and posts,
 * and its position drives the collapsing bar, the slide tracking and the virtual post list. Follow
 * replies return through setBean into the same notifier, so header and tabs draw from one profile.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { serverConfigBloc } from '../../../blocs/server_config_bloc';
import { useBlocValue } from '../../../blocs/value_bloc';
import { useNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { CommunityItem, CommunityItemSingleRow } from '../../../common/widget/community/community_item';
import { ModalBottomCustomSheet } from '../../../common/widget/custom_bottom_sheet/modal_bottom_custom_sheet';
import { IconfontIcon } from '../../../common/widget/iconfont_icon';
import { BACK_GLYPH } from '../../../common/widget/my_app_bar';
import { NetPicture } from '../../../common/widget/net_picture';
import { showPhotoBroswer } from '../../../common/widget/photo_broswer_widget';
import { PROFILE_PLAY_SOURCE } from '../../../common/widget/self_voice_widget';
import { SexMark } from '../../../common/widget/sex_mark';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { IconfontUtil } from '../../../utils/iconfont_util';
import { ImageUtil } from '../../../utils/image_util';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import { adapt, ScreenUtil } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { PostBean } from '../../community/bean/post_bean';
import { CommunityNotifier } from '../../community/notifier/community_notifier';
import { LiveNotifier } from '../../live/notifier/live_notifier';
import type { PersonalCenterBean, UserData } from '../bean/personal_center_bean';
import { MinePageNotifier } from '../notifier/mine_page_notifier';
import { type ProfilePaging, ProfilePagingNotifier } from '../notifier/profile_paging_notifier';
import { ProfileActionBar, type ProfileActions, useProfileActions } from './personal_center_actions';
import { InfoTab, OnlineBadge, PostsEmpty } from './personal_center_info';
import {
  isSelfId,
  isUserId,
  languageCardHeight,
  nextCollapsed,
  personalEntranceSource,
} from './personal_center_rules';
import { useScrollCounter } from './scroll_counter';
import './personal_center.css';

/** A post's id, the key of its row. */
const postId = (post: PostBean): string => post.post_id ?? '';

/** A post of the user's list: the feed's card or row, which opens the post itself. */
function PostRow({
  post,
  source,
  card,
  onBuilt,
}: {
  post: PostBean;
  source: string;
  card: boolean;
  /**
   * Passed only in the waterfall layout; without it the row reports nothing.
   */
  onBuilt?: () => void;
}) {
  // Reports that the row was mounted. The list is virtual, so this counts rows actually built and
  // not posts loaded. It fires again if the callback's identity changes, so a caller should pass a
  // stable one.
  useEffect(() => {
    onBuilt?.();
  }, [onBuilt]);
  return (
    <div className={card ? 'pc-post-card' : 'pc-post-row'} data-post={postId(post)}>
      {card ? (
        <CommunityItem post={post} entranceSource={source} />
      ) : (
        <CommunityItemSingleRow post={post} source={source} />
      )}
    </div>
  );
}

interface PersonalCenterPageProps {
  /** The opener's entrance source. */
  source: string;
  /** The user shown; empty or absent: the signed-in user. */
  uid?: string | number | null;
}

/** Any user's profile: header with photos and counters, the Info and Posts tabs, and the actions. */
export function PersonalCenterPage({ source, uid }: PersonalCenterPageProps) {
  const context = useBuildContext();
  const mine = context.read(MinePageNotifier);
  const users = context.read(UserNotifier);
  const community = context.read(CommunityNotifier);
  // Falls back to the window's width when the screen utility still reports 0; the photo square and
  // the collapse point both depend on this number.
  const width = ScreenUtil.getInstance().screenWidth || window.innerWidth;
  const config = useBlocValue(serverConfigBloc());
  // Chooses both the post layout and whether sliding through posts is tracked; any value other
  // than 'A' gives single rows.
  const waterfall = config.homeABTest === 'A';

  // Resolved once, when the page opens.
  const [opening] = useState(() => {
    // Numbers become strings, so 42 and '42' name the same user, and a missing uid becomes the
    // empty string.
    const given = uid == null ? '' : String(uid);
    const current = AccountManager.instance.user_id || (users.user?.user_id ?? '');
    // Only an empty uid with a signed-in account turns into the current user. When signed out it
    // stays empty, and the effect below checks it before any load.
    const shown = given === '' && AccountManager.instance.isLogin ? current : given;
    const isSelf = isSelfId(shown, current);
    return { uid: shown, isSelf, entranceSource: personalEntranceSource(source, isSelf) };
  });
  const { isSelf, entranceSource } = opening;

  // The lazy initialiser creates one notifier per mount. Building it in the render body would lose
  // the loaded pages on each redraw. Its fetch callback is bound to the id and entrance source
  // resolved above.
  const [paged] = useState(
    () =>
      new ProfilePagingNotifier((page, overlay) =>
        community.getPersonalCenterCommunityList(opening.uid, entranceSource, page, overlay),
      ),
  );
  // Redraws the page when the notifier changes; the fields taken from it on the next line are a
  // snapshot for this render.
  useNotifier(paged);
  const { bean, load, paging } = paged;
  const [tab, setTab] = useState(0);
  const [collapsed, setCollapsed] = useState(false);
  const [photoIndex, setPhotoIndex] = useState(0);
  // State and not a ref, because the post list needs a redraw once the element exists: it is null
  // on the first render and is handed down as the list's scroll parent.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const photoRef = useRef<HTMLDivElement>(null);
  const redDot = useNotifier(mine, (m) => m.profileRedDotBean?.redDotShow === true);
  const cardHeight = languageCardHeight(bean?.user_data?.language_info?.mastered_lang);

  // Asks for the unread who-viewed-me count and stores it as a yes or no: 0 or null clears the
  // dot, 1 or more sets it.
  const getShowRedDotStatus = useCallback(() => {
    void RongImManager.whoViewedMeUnreadCount().then((n) => mine.updateShowRedDotStatus(n != null && n >= 1));
  }, [mine]);

  useEffect(() => {
    // Opened before the id check, as that check already reports its result through the notifier.
    paged.open();
    Constant.playSourceBloc.set(PROFILE_PLAY_SOURCE);
    if (!isUserId(opening.uid)) {
      // An unusable id ends here: no request is sent, and the page shows the failure view without
      // a retry button.
      paged.markBadId();
      return;
    }
    // Defers the load to after the current round of effects. If the page goes, or React re-runs
    // the effect, before the timer fires, the cleanup cancels it and no request is sent for that
    // run.
    const timer = setTimeout(() => {
      void paged.loadFirst(context);
      getShowRedDotStatus();
    }, 0);
    // Only one's own profile follows the signed-in user's notifier; another user's data does not
    // come from there.
    if (isSelf) paged.followEdits(users);
    // Clearing the timer comes with closing the notifier, so a load cannot start on one that is
    // already closed.
    return () => {
      clearTimeout(timer);
      paged.close();
    };
  }, [context, getShowRedDotStatus, isSelf, opening.uid, paged, users]);

  const onLoad = useCallback(() => void paged.loadMore(), [paged]);

  // The count is tracked only for the Posts tab in the waterfall layout, and a slide that built no
  // cards is not sent. The cards feed the counter through cardBuilt, the scroll handler through
  // trackScroll.
  const { onScroll: trackScroll, built: cardBuilt } = useScrollCounter((count) => {
    if (tab === 1 && waterfall && count > 0) {
      SensorEventUtil.mTrack('postSliding', { post_num: count, entrance_source: entranceSource });
    }
  });
  // One handler serves both tabs, since they share the scroll element. The collapse is decided
  // before the slide counter is told.
  const onScroll = () => {
    const top = scrollEl?.scrollTop ?? 0;
    // The updater form hands nextCollapsed the latest value even when several scroll events arrive
    // before a render.
    setCollapsed((c) => nextCollapsed(top, width, c));
    trackScroll();
  };

  const user = bean?.user_data ?? null;
  const setBean = useCallback((b: PersonalCenterBean) => paged.setBean(b), [paged]);
  // Called before the early returns below, as hooks must run in the same order on each render; the
  // hook accepts a null profile while the first load is under way.
  const actions = useProfileActions({ context, bean, setBean, isSelf, entranceSource, uid: opening.uid });

  // The bar's right-hand button: account editing on one's own profile, the report sheet on
  // another's. The tap is tracked before the branch, so both cases are counted, with is_red null
  // while no dot status is known.
  const actionClick = () => {
    SensorEventUtil.mTrack('accountInfoEditClick', {
      entrance_source: entranceSource,
      is_red: mine.profileRedDotBean?.redDotShow ?? null,
    });
    if (isSelf) {
      void Application.navigateToPage(context, 'mine/accountInfo');
      return;
    }
    ModalBottomCustomSheet.show(
      context,
      <div className="pc-more-panel">
        <button
          type="button"
          className="pc-more-report"
          aria-label="report"
          onClick={() => void report(context, user, entranceSource)}
        >
          <img src={ImageUtil.getImagePath('black_report.png')} alt="" />
        </button>
      </div>,
    );
  };

  // Entries without an address are left out, and with none left the viewer does not open. The
  // index is capped to the shortened list: with five entries of which one has no address,
  // photoIndex 4 becomes 3, the last valid position.
  const zoomPic = () => {
    const urls = (user?.imgList ?? []).map((p) => p.imgUrl).filter((u): u is string => Boolean(u));
    if (urls.length === 0) return;
    void showPhotoBroswer(context, { urls, index: Math.min(photoIndex, urls.length - 1) });
  };

  const back = () => FMNavigator.pop(context);

  // Only a failed load offers a retry; a bad id would fail the same way again. The back button is
  // repeated here because the normal bar is not drawn in this state.
  if (load === 'failed' || load === 'badId') {
    return (
      <div className="pc-page" data-page="PersonalCenterPage">
        <div className="pc-plain-bar">
          <button type="button" className="pc-bar-button" aria-label="back" onClick={back}>
            <IconfontIcon icon={IconfontUtil.getIconfont(BACK_GLYPH)} size={adapt(28)} color="#2E2E2E" />
          </button>
        </div>
        <div className="pc-failed" data-failed={load}>
          <p>{S.current.loadFailed}</p>
          {load === 'failed' ? (
            <button type="button" className="pc-retry" onClick={() => void paged.retry(context)}>
              {S.current.tryToReloadThePage}
            </button>
          ) : null}
        </div>
      </div>
    );
  }

  // Until the first reply the page is blank. The test also narrows both values for the markup
  // below.
  if (!bean || !user) return <div className="pc-page" data-page="PersonalCenterPage" />;

  // White while the bar lies over the photo, dark once it has collapsed. The action picture gets
  // the same change through a CSS filter.
  const barColor = collapsed ? '#2E2E2E' : '#FFFFFF';
  return (
    <div className="pc-page" data-page="PersonalCenterPage" data-self={isSelf ? '1' : '0'}>
      <div className="pc-scroll" ref={setScrollEl} onScroll={onScroll}>
        <Header
          user={user}
          isSelf={isSelf}
          width={width}
          photoRef={photoRef}
          photoIndex={photoIndex}
          onPhoto={(i) => {
            // Called by the header only when the pager reaches another page, so the tracking
            // counts page changes and not scroll events.
            setPhotoIndex(i);
            SensorEventUtil.mTrack('personalUploadPhotoShow', { position: i });
          }}
          zoomPic={zoomPic}
          actions={actions}
          context={context}
        />
        <div className="pc-tabs" role="tablist">
          {[S.current.infos, S.current.myPost].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? 'pc-tab pc-tab-on' : 'pc-tab'}
              onClick={() => setTab(i)}
            >
              <img src={ImageUtil.getImagePath(i === 0 ? 'person_info.png' : 'photo.png')} alt="" />
              {label}
            </button>
          ))}
        </div>
        {tab === 0 ? (
          <InfoTab
            context={context}
            bean={bean}
            isSelf={isSelf}
            languageCardHeight={cardHeight}
            onChat={actions.chat}
          />
        ) : (
          <PostsTab
            posts={bean.lists ?? []}
            scrollEl={scrollEl}
            waterfall={waterfall}
            source={entranceSource}
            paging={paging}
            onLoad={onLoad}
            onBuilt={cardBuilt}
          />
        )}
      </div>
      <div className={collapsed ? 'pc-app-bar pc-app-bar-collapsed' : 'pc-app-bar'}>
        <button type="button" className="pc-bar-button" aria-label="back" onClick={back}>
          <IconfontIcon icon={IconfontUtil.getIconfont(BACK_GLYPH)} size={adapt(28)} color={barColor} />
        </button>
        <span className="pc-bar-title">
          {collapsed ? <UserText text={(user.user_name ?? '').replace(/\n/g, ' ')} /> : ''}
        </span>
        <button
          type="button"
          className="pc-bar-button"
          aria-label={isSelf ? 'edit' : 'more'}
          data-action={isSelf ? 'edit' : 'more'}
          onClick={actionClick}
        >
          <img
            src={ImageUtil.getImagePath(isSelf ? 'tarn_live_bg_edit.png' : 'tarn_community_more_grey.png')}
            alt=""
            style={{ filter: collapsed ? 'none' : 'brightness(0) invert(1)' }}
          />
          {isSelf && redDot ? <span className="pc-red-dot" /> : null}
        </button>
      </div>
      {collapsed ? (
        <div className="pc-collapsed-strip">
          <button type="button" aria-label="back" className="pc-strip-zone" onClick={back} />
          <button type="button" aria-label="action" className="pc-strip-zone" onClick={actionClick} />
        </div>
      ) : null}
      {!isSelf ? <ProfileActionBar bean={bean} actions={actions} /> : null}
    </div>
  );
}
// A static name on the component itself, matching the data-page value in the markup.
PersonalCenterPage.routeName = 'PersonalCenterPage';

/**
 * Closes the sheet first, then makes sure the report reasons are loaded, then opens the report
 * page. A list that is already filled is reused without a request. A missing user is passed on as
 * empty strings.
 */
async function report(context: BuildContext, user: UserData | null, entranceSource: string): Promise<void> {
  ModalBottomCustomSheet.pop(context);
  const live = context.read(LiveNotifier);
  if (live.reportList.length === 0) await live.fetchReportList();
  void Application.navigateToPage(context, 'root/report', {
    params: {
      toId: user?.user_id ?? '',
      toName: user?.user_name ?? '',
      entranceSource,
      reportType: 'mainPageReport',
    },
  });
}

/**
 * The top of the profile: a swipeable square of photos with thumbnails, then the name row and the
 * counters. The page owns photoIndex, while the pager's scroll position is what moves it.
 */
function Header({
  context,
  user,
  isSelf,
  width,
  photoRef,
  photoIndex,
  onPhoto,
  zoomPic,
  actions,
}: {
  context: BuildContext;
  user: UserData;
  isSelf: boolean;
  width: number;
  photoRef: React.RefObject<HTMLDivElement | null>;
  photoIndex: number;
  onPhoto: (index: number) => void;
  zoomPic: () => void;
  actions: ProfileActions;
}) {
  const photos = user.imgList ?? [];
  // Without photos there is still one page, an empty entry, so the placeholder picture and its
  // thumbnail are drawn by the same code as real photos.
  const pages = photos.length > 0 ? photos : [null];
  // Any value other than 'm', a missing one included, gets the second picture.
  const placeholder = user.sex === 'm' ? 'person_center_man.png' : 'person_center_woman.png';
  // Remembers the last page reported. A swipe fires many scroll events before the new photoIndex
  // arrives, and comparing with the prop could report the same page twice.
  const current = useRef(photoIndex);
  const onPagerScroll = () => {
    const el = photoRef.current;
    if (!el) return;
    // The nearest page wins: at scrollLeft 600 with a width of 375 the ratio is 1.6, which gives
    // page 2. The floor of 1 avoids dividing by zero while the element has no width.
    const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    // The range check drops positions outside the pages, such as elastic overscroll: -200 over 375
    // rounds to -1 and is ignored.
    if (i !== current.current && i >= 0 && i < pages.length) {
      current.current = i;
      onPhoto(i);
    }
  };
  // Only scrolls. The index follows through onPagerScroll, so the thumbnail highlight moves with
  // the pager, and a jump across several photos can report the ones it passes.
  const goTo = (i: number) => {
    const el = photoRef.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const s = S.current;
  const followed = user.follow_status === 1;
  return (
    <div className="pc-header">
      <div className="pc-photo-square" style={{ width, height: width }}>
        <div className="pc-photo-pager" ref={photoRef} onScroll={onPagerScroll}>
          {pages.map((p, i) => (
            <div key={p?.id ?? `none-${i}`} className="pc-photo-page" style={{ width }}>
              <NetPicture url={p?.imgUrl} fallback={placeholder} className="pc-photo" />
              <button type="button" className="pc-photo-shade" aria-label="photo" onClick={zoomPic} />
            </div>
          ))}
        </div>
        <div className={hasRank(user.popularRank) ? 'pc-photo-foot pc-photo-foot-ranked' : 'pc-photo-foot'}>
          {isSelf || user.isOnline === true ? <OnlineBadge /> : null}
          <div className="pc-thumbs">
            {pages.map((p, i) => (
              <button
                key={p?.id ?? `none-${i}`}
                type="button"
                className={i === photoIndex ? 'pc-thumb pc-thumb-on' : 'pc-thumb'}
                aria-label={`photo ${i + 1}`}
                onClick={() => goTo(i)}
              >
                <NetPicture url={p?.imgUrl} fallback={placeholder} className="pc-photo" />
              </button>
            ))}
          </div>
        </div>
        <RankBadge context={context} rank={user.popularRank} route={user.popularRankRoute} />
      </div>
      <div className="pc-user-info">
        <div className="pc-name-row">
          <span className="pc-name">
            <UserText text={(user.user_name ?? '').replace(/\r?\n/g, ' ')} />
          </span>
          {user.sex ? (
            <span className={user.sex === 'm' ? 'pc-gender pc-gender-m' : 'pc-gender pc-gender-f'}>
              <SexMark male={user.sex === 'm'} size={adapt(12)} />
              {user.age != null && user.age > 0 ? ` ${user.age}` : ''}
            </span>
          ) : null}
          {user.is_real === true ? (
            <img className="pc-real" src={ImageUtil.getImagePath('real_name.png')} alt="" />
          ) : null}
          {user.medal ? <NetPicture url={user.medal} fallback={null} className="pc-medal" /> : null}
          <span style={{ flex: 1 }} />
          {!isSelf ? (
            <button
              type="button"
              className={followed ? 'pc-follow pc-follow-on' : 'pc-follow'}
              data-follow={followed ? '1' : '0'}
              onClick={actions.followTap}
            >
              {followed ? s.following : `+ ${s.liveFollowHost}`}
            </button>
          ) : null}
        </div>
        <div className="pc-counters">
          <span data-counter="following">{`${s.following} ${user.following ?? ''}`}</span>
          <span data-counter="followers">{`${s.followers} ${user.followers ?? ''}`}</span>
          {user.location ? <span>{`IP·${user.location}`}</span> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Both null and -1 mean no rank; 0 counts as one. The photo foot and the badge share this test, so
 * the ranked layout appears only together with the badge.
 */
const hasRank = (rank: number | null | undefined) => rank != null && rank !== -1;

/** The popularity rank tag; nothing without a rank. */
function RankBadge({
  context,
  rank,
  route,
}: {
  context: BuildContext;
  rank: number | null | undefined;
  route: string | null | undefined;
}) {
  // The null test repeats part of hasRank because that helper returns a plain boolean and does not
  // narrow the type for the uses below.
  if (rank == null || !hasRank(rank)) return null;
  return (
    <button
      type="button"
      className="pc-rank"
      data-rank={rank}
      onClick={() => {
        // Without a route the badge is still shown, but a tap does nothing.
        if (route) void Application.goRoute(context, route);
      }}
    >
      <img src={ImageUtil.getImagePath('red_list.png')} alt="" />
      <span>{S.current.redListRank(rank)}</span>
    </button>
  );
}

/**
 * Virtuoso hands its context value to the footer as a prop of that name, renamed here to what it
 * holds. The end of the list wins over loading, and with neither the footer stays in place but
 * empty.
 */
function PostsFooter({ context: paging }: { context?: ProfilePaging }) {
  const state = paging?.noMore ? 'noMore' : paging?.loading ? 'loading' : 'idle';
  return (
    <div className="pc-footer" data-footer={state}>
      {state === 'noMore' ? S.current.no_more : state === 'loading' ? S.current.loading : ''}
    </div>
  );
}
/**
 * Kept outside the component so its identity never changes; an object with inline components made
 * on each render would have Virtuoso mount the footer anew.
 */
const POSTS_SLOTS = { Footer: PostsFooter };

/**
 * A virtual list that scrolls with the page and not in a box of its own, so header and tabs move
 * away with the posts.
 */
function PostsTab({
  posts,
  scrollEl,
  waterfall,
  source,
  paging,
  onLoad,
  onBuilt,
}: {
  posts: PostBean[];
  scrollEl: HTMLElement | null;
  waterfall: boolean;
  source: string;
  paging: ProfilePaging;
  onLoad: () => void;
  onBuilt: () => void;
}) {
  // Brings both layouts to the same shape, an array of rows, so one item renderer serves them.
  // Single rows hold one post each; the waterfall takes two at a time, so five posts become rows
  // of 2, 2 and 1. It is rebuilt only when the posts array or the layout changes, so new posts
  // must arrive as a new array.
  const rows = useMemo(() => {
    if (!waterfall) return posts.map((p) => [p]);
    const pairs: PostBean[][] = [];
    for (let i = 0; i < posts.length; i += 2) pairs.push(posts.slice(i, i + 2));
    // An odd last row needs no special case, because slice stops at the end of the array.
    return pairs;
  }, [posts, waterfall]);
  if (posts.length === 0) return <PostsEmpty />;
  // On a render where the page's scroll element is not known yet, nothing is drawn; without that
  // parent Virtuoso would set up a scroller of its own.
  if (!scrollEl) return null;
  return (
    <div
      className={waterfall ? 'pc-posts pc-posts-waterfall' : 'pc-posts'}
      data-layout={waterfall ? 'waterfall' : 'rows'}
    >
      <Virtuoso
        customScrollParent={scrollEl}
        data={rows}
        endReached={() => onLoad()}
        increaseViewportBy={200}
        computeItemKey={(_i, row) => row.map((p) => postId(p)).join('-')}
        itemContent={(_i, row) => (
          <div className={waterfall ? 'pc-post-pair' : undefined}>
            {row.map((p) => (
              <PostRow
                key={postId(p)}
                post={p}
                source={source}
                card={waterfall}
                onBuilt={waterfall ? onBuilt : undefined}
              />
            ))}
          </div>
        )}
        context={paging}
        components={POSTS_SLOTS}
      />
      <div style={{ height: adapt(70) }} />
    </div>
  );
}
