/*
 * Maps the app's link paths to handlers: most build a page from the link's parameters, and the
 * rest use the actions that check, ask or switch tabs first. Parameters arrive as text, so each
 * builder supplies its defaults and converts to the type its page wants. Where a required argument
 * is missing or malformed a builder returns null, and nothing is opened. The builders run at
 * navigation time, so state such as sign-in is read when the link is followed and not when the
 * table is filled.
 */
import { Utils } from '../../common/app_utils';
import { AccountManager } from '../../common/user/user_manager';
import { LocalFile } from '../../utils/local_file';
import { param, type Router } from '../config/router';
import { defineBenchRoutes } from './bench_routes';
import {
  AddPostPage,
  BindPhonePage,
  CollectionWordsPage,
  DragLikePage,
  EditPhotoPage,
  EvaluationPage,
  FollowingFollowerPage,
  HelpFeedbackPage,
  HobbySelectPage,
  HskListPage,
  InformationCollectionPage,
  InputInvitationCodePage,
  LanguageSelectPage,
  LearningSummaryPage,
  MyCardPage,
  MyInvitationCodePage,
  MyPostPage,
  PersonalCenterPage,
  PersonalDataPage,
  PostDetailPage,
  ReportPage,
  registerAppPages,
  ScoreGetPage,
  SelectCountryCodePage,
  SelfIntroPage,
  SettingPage,
  SystemAuthorityManagementPage,
  TaskPage,
  TestPage,
  TopicDetailPage,
  ViewedMyProfilePage,
  VipSelectPage,
  WithdrawPage,
  WrongWordsPage,
} from './page_registry';
import { buildMainFrame } from './page_route_anim';
import {
  conversationHandler,
  liveCreateHandler,
  liveRoomHandler,
  notFoundHandler,
  openAppStoreHandler,
  page,
  randomMatchHandler,
  tabHandlers,
  webViewHandler,
} from './route_handlers';
import { VideoPlayPage } from './video_route';

/**
 * The pictures a link hands to the composer: only files the app itself wrote to its temporary directory
 * (the review poster); absent when none is named, so the draft's pictures apply.
 */
function temporaryFiles(images: string | undefined): LocalFile[] | undefined {
  // Undefined and an empty list mean different things to the composer. No images argument gives
  // undefined, while an argument whose paths are all turned down gives an empty list.
  if (images === undefined || images === '') return undefined;
  // The name after /tmp/ may hold no further slash, so "/tmp/poster.png" stays while
  // "/tmp/a/b.png" and "/docs/../x.png" are dropped.
  const paths = images.split(',').filter((p) => /^\/tmp\/[A-Za-z0-9_.-]+$/.test(p));
  return paths.map((p) => new LocalFile(p));
}

/** The route list a route link carries as one comma-separated text. */
function parseRouteListParam(text: string | null | undefined): string[] {
  // Missing and empty text both give an empty list. Spaces are trimmed and blank entries dropped,
  // so "a, ,b" gives "a" and "b".
  if (!text) return [];
  return text
    .split(',')
    .map((r) => r.trim())
    .filter((r) => r !== '');
}

/** Registers every route path of the app with its handler. */
export class Routes {
  /**
   * Fills whichever router it is given and keeps no reference to it, so a second table can be
   * built beside the app's, as the page test does.
   */
  static configureRoutes(router: Router): void {
    registerAppPages();
    router.notFoundHandler = notFoundHandler;
    // The benches' pages come only with a bench build: the shipped app answers their links as unknown.
    if (import.meta.env.MODE === 'bench') defineBenchRoutes(router);
    router.define(
      '/root',
      page(() => buildMainFrame()),
    );
    // Only "1" scrolls to the comments; "true" or a missing value does not. A missing post_id
    // reaches the page as an empty text.
    router.define(
      'post/detail',
      page((p) => (
        <PostDetailPage
          postId={param(p, 'post_id', '')}
          entranceSource={param(p, 'source', '')}
          scrollToComments={param(p, 'scrollToComment') === '1'}
        />
      )),
    );
    router.define(
      'mine/personalCenter',
      page((p) => {
        // One value serves both outcomes: it is the source given to the login page for a visitor
        // and to the profile for a signed-in user.
        const source = param(p, 'source', 'push');
        // The same sign-in check as the opener's: a link never shows a profile to a visitor.
        if (!AccountManager.instance.isLogin) return Utils.loginPage(source);
        // There is no default for uid, so the page gets undefined when the link names nobody.
        return <PersonalCenterPage source={source} uid={param(p, 'uid')} />;
      }),
    );
    // The two comment arguments default to an empty text, while the other five stay undefined when
    // the link leaves them out.
    router.define(
      'root/report',
      page((p) => (
        <ReportPage
          toId={param(p, 'toId')}
          toName={param(p, 'toName')}
          entranceSource={param(p, 'entranceSource')}
          reportType={param(p, 'reportType')}
          postId={param(p, 'postId')}
          commentId={param(p, 'commentId', '')}
          commentType={param(p, 'commentType', '')}
        />
      )),
    );
    // An action and not a page, because opening a web address does its own pushing and may fail on
    // an unreadable one.
    router.define('root/routeWebViewHandle', webViewHandler);
    router.define(
      'root/videoPlayPage',
      page((p) => (
        <VideoPlayPage
          url={param(p, 'video_url', '')}
          showLogo
          postId={param(p, 'post_id', '')}
          entranceSource={param(p, 'source', '社区帖子')}
        />
      )),
    );
    router.define(
      'mine/myCards',
      page(() => <MyCardPage entranceSource="路由" />),
    );
    router.define(
      'course/testPage',
      page((p) => (
        <TestPage testCourseId={param(p, 'course_id', '')} testCourseName={param(p, 'course_name', '')} />
      )),
    );
    router.define(
      'course/learningSummary',
      page(() => <LearningSummaryPage />),
    );
    router.define(
      'root/invitationCode',
      page((p) => <MyInvitationCodePage show_share_platform={param(p, 'show_share_platform', '0')} />),
    );
    router.define(
      'root/feedBack',
      page(() => <HelpFeedbackPage />),
    );
    router.define(
      'root/fillInvitationCode',
      page(() => <InputInvitationCodePage />),
    );
    router.define(
      'root/addPost',
      page((p) => (
        <AddPostPage
          topicId={param(p, 'topic_id', '')}
          topicName={param(p, 'topic_name', '')}
          // The app's own openers name no text, so the draft's text comes back; a link's text replaces it.
          content={param(p, 'content')}
          files={temporaryFiles(param(p, 'images'))}
          entranceSource={param(p, 'source', '推送')}
        />
      )),
    );
    // The source is fixed, so a source named in the link is ignored here, unlike in
    // mine/personalCenter.
    router.define(
      'root/login',
      page(() => Utils.loginPage('推送')),
    );
    router.define(
      'root/taskPage',
      page((p) => <TaskPage entranceSource={param(p, 'entrance_source', '') ?? ''} />),
    );
    router.define(
      'root/withdrawPage',
      page(() => <WithdrawPage />),
    );
    // Both live routes are actions, since the busy check and the permissions come before any page,
    // and a room must also be entered on the server first.
    router.define('live/create', liveCreateHandler);
    router.define('live/room', liveRoomHandler);
    router.define(
      'root/selectCountryCodePage',
      page(() => <SelectCountryCodePage />),
    );
    router.define(
      'root/topicDetailPage',
      page((p) => {
        const topicId = param(p, 'topic_id');
        const gid = param(p, 'gid');
        // Both ids are required: a link with topic_id=1 and no gid returns null and opens nothing.
        return topicId === undefined || gid === undefined ? null : (
          <TopicDetailPage topicId={topicId} gid={gid} />
        );
      }),
    );
    router.define(
      'root/myPost',
      page(() => <MyPostPage />),
    );
    router.define(
      'mine/followingFollowerPage',
      page((p) => {
        const raw = param(p, 'followers', '1');
        const n = Number(raw);
        // The blank test is needed because Number('') is 0, which would pass as an integer and
        // open the page with isFollowers false. A missing argument counts as "1" and gives true,
        // "0" or "2" gives false, and "x" becomes NaN and opens nothing.
        return raw.trim() === '' || !Number.isInteger(n) ? null : (
          <FollowingFollowerPage isFollowers={n === 1} />
        );
      }),
    );
    router.define(
      'hsk/listPage',
      page((p) => <HskListPage entranceSource={param(p, 'from', '路由跳转没有from')} />),
    );
    router.define(
      'mine/coinHistory',
      page(() => <ScoreGetPage />),
    );
    // The tab routes push no page: they pop to the root and send an event, so the main frame has
    // to be at the bottom of the stack.
    router.define('tab/mate', tabHandlers.mate);
    router.define('tab/home', tabHandlers.home);
    router.define('tab/me', tabHandlers.me);
    router.define('tab/friend', tabHandlers.friend);
    router.define('tab/live', tabHandlers.live);
    router.define('mate/conversationPage', conversationHandler);
    // A missing source becomes the text "null", not a null value, so the page receives a string in
    // either case. The routes test pins this for both this page and mine/bindPhonePage.
    router.define(
      'mine/informationCollectionPage',
      page((p) => (
        <InformationCollectionPage
          entranceSource={String(param(p, 'source') ?? null)}
          routeList={parseRouteListParam(param(p, 'routeList'))}
        />
      )),
    );
    router.define(
      'mine/bindPhonePage',
      page((p) => <BindPhonePage entranceSource={String(param(p, 'source') ?? null)} />),
    );
    router.define(
      'test/evaluationPage',
      page(() => <EvaluationPage />),
    );
    router.define(
      'mine/setLanguage',
      page(() => <LanguageSelectPage />),
    );
    router.define(
      'mine/wrongWord',
      page(() => <WrongWordsPage />),
    );
    // The Me tab's collected words (the page takes no parameters).
    router.define(
      'mine/collectionWords',
      page(() => <CollectionWordsPage />),
    );
    router.define(
      'mine/whoViewMe',
      page(() => <ViewedMyProfilePage />),
    );
    // The tag picker's bench: its openers (account info, the feed's tag card) arrive with their features.
    router.define(
      'mine/hobbySelect',
      page((p) => {
        // A missing type counts as 1. Text that is not a number becomes NaN, which is not in the
        // list, so it opens nothing, just like 3.
        const kind = Number(param(p, 'hobby_type', '1'));
        if (![0, 1, 2].includes(kind)) return null;
        // Type 0 uses the feed's sources and no list source. Types 1 and 2 pass no source and use
        // their label both as entrance and as list source, so for type 0 the label goes unused.
        const home = kind === 0;
        const label = kind === 1 ? '个性标签' : '兴趣偏好';
        return (
          <HobbySelectPage
            source={home ? 'homeHobby' : null}
            entranceSource={home ? 'feed' : label}
            listEntranceSource={home ? null : label}
            hobbyType={kind}
          />
        );
      }),
    );
    router.define(
      'mine/accountInfo',
      page(() => <PersonalDataPage />),
    );
    router.define(
      'mine/setting',
      page((p) => {
        // Three outcomes: null when the link says nothing, true for exactly "true", and false for
        // any other text.
        const given = param(p, 'pushInitialised');
        return <SettingPage pushInitialised={given === undefined ? null : given === 'true'} />;
      }),
    );
    router.define(
      'mine/userPhotosPage',
      page(() => <EditPhotoPage />),
    );
    // The introduction to edit comes with the link; the page saves and refetches the user itself.
    router.define(
      'mine/selfIntroduction',
      page((p) => <SelfIntroPage introduction={param(p, 'introduction', '')} />),
    );
    // Leaves the stack alone: the handler only asks for the store to be opened and reads no
    // parameters.
    router.define('openAppStore', openAppStoreHandler);
    router.define(
      'mate/mateSwipe',
      page(() => <DragLikePage />),
    );
    router.define(
      'mine/vipSelect',
      page(() => <VipSelectPage />),
    );
    // An action, since the link may bring back a floating match page or end in the permission
    // dialog without pushing a page.
    router.define('live/VideoRandomMatchPage', randomMatchHandler);
    router.define(
      'mine/appPermission',
      page(() => <SystemAuthorityManagementPage />),
    );
  }
}
