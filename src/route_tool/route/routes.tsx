import { Utils } from '../../common/app_utils';
import { parseRouteListParam } from '../../module/user_guidance/notifier/onboarding_steps';
import { param, type Router } from '../config/router';
import {
  BindPhonePage,
  CommunityFeedBenchPage,
  InformationCollectionPage,
  LanguageSelectPage,
  MyCardPage,
  PersonalDataPage,
  PostDetailPage,
  registerAppPages,
  SelectCountryCodePage,
  SettingPage,
  SignInBenchPage,
  SystemAuthorityManagementPage,
} from './page_registry';
import { buildMainFrame } from './page_route_anim';
import {
  conversationHandler,
  liveCreateHandler,
  liveRoomHandler,
  notFoundHandler,
  openAppStoreHandler,
  page,
  pageHandler,
  randomMatchHandler,
  tabHandlers,
  webViewHandler,
} from './route_handlers';

/** Registers every route path of the app with its handler. */
export class Routes {
  static configureRoutes(router: Router): void {
    registerAppPages();
    router.notFoundHandler = notFoundHandler;
    router.define(
      '/root',
      page(() => buildMainFrame()),
    );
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
      pageHandler('PersonalCenterPage', (p) => ({
        uid: param(p, 'uid'),
        source: param(p, 'source', 'push'),
      })),
    );
    router.define('root/routeWebViewHandle', webViewHandler);
    router.define(
      'root/communityBench',
      page((p) => (
        <CommunityFeedBenchPage list={param(p, 'list')} uid={param(p, 'uid')} layout={param(p, 'layout')} />
      )),
    );
    router.define(
      'root/videoPlayPage',
      pageHandler('VideoPlayPage', (p) => ({
        video_url: param(p, 'video_url', ''),
        post_id: param(p, 'post_id', ''),
        source: param(p, 'source', ''),
      })),
    );
    router.define(
      'mine/myCards',
      page(() => <MyCardPage entranceSource="路由" />),
    );
    router.define(
      'root/signInBench',
      page(() => <SignInBenchPage />),
    );
    router.define(
      'course/testPage',
      pageHandler('TestPage', (p) => ({
        course_id: param(p, 'course_id', ''),
        course_name: param(p, 'course_name', ''),
      })),
    );
    router.define('course/learningSummary', pageHandler('LearningSummaryPage'));
    router.define(
      'root/invitationCode',
      pageHandler('MyInvitationCodePage', (p) => ({
        show_share_platform: param(p, 'show_share_platform', '0'),
      })),
    );
    router.define('root/feedBack', pageHandler('HelpFeedbackPage'));
    router.define('root/fillInvitationCode', pageHandler('InputInvitationCodePage'));
    router.define(
      'root/addPost',
      pageHandler('AddPostPage', (p) => ({
        content: param(p, 'content', ''),
        topic_id: param(p, 'topic_id', ''),
        topic_name: param(p, 'topic_name', ''),
        source: param(p, 'source', '推送'),
      })),
    );
    router.define(
      'root/login',
      page(() => Utils.loginPage('推送')),
    );
    router.define(
      'root/taskPage',
      pageHandler('TaskPage', (p) => ({ entrance_source: param(p, 'entrance_source', '') })),
    );
    router.define('root/withdrawPage', pageHandler('WithdrawPage'));
    router.define('live/create', liveCreateHandler);
    router.define('live/room', liveRoomHandler);
    router.define(
      'root/selectCountryCodePage',
      page(() => <SelectCountryCodePage />),
    );
    router.define(
      'root/topicDetailPage',
      pageHandler('TopicDetailPage', (p) => {
        const topicId = param(p, 'topic_id');
        const gid = param(p, 'gid');
        return topicId === undefined || gid === undefined ? null : { topic_id: topicId, gid };
      }),
    );
    router.define(
      'mine/followingFollowerPage',
      pageHandler('FollowingFollowerPage', (p) => {
        const raw = param(p, 'followers', '1');
        const n = Number(raw);
        return raw.trim() === '' || !Number.isInteger(n)
          ? null
          : { list: n === 1 ? 'followers' : 'following' };
      }),
    );
    router.define(
      'hsk/listPage',
      pageHandler('HskListPage', (p) => ({ from: param(p, 'from', '路由跳转没有from') })),
    );
    router.define('mine/coinHistory', pageHandler('ScoreGetPage'));
    router.define('tab/mate', tabHandlers.mate);
    router.define('tab/home', tabHandlers.home);
    router.define('tab/me', tabHandlers.me);
    router.define('tab/friend', tabHandlers.friend);
    router.define('tab/live', tabHandlers.live);
    router.define('mate/conversationPage', conversationHandler);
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
    router.define('test/evaluationPage', pageHandler('EvaluationPage'));
    router.define(
      'mine/setLanguage',
      page(() => <LanguageSelectPage />),
    );
    router.define('mine/wrongWord', pageHandler('WrongWordsPage'));
    router.define('mine/whoViewMe', pageHandler('ViewedMyProfilePage'));
    router.define(
      'mine/accountInfo',
      page(() => <PersonalDataPage />),
    );
    router.define(
      'mine/setting',
      page((p) => {
        const given = param(p, 'pushInitialised');
        return <SettingPage pushInitialised={given === undefined ? null : given === 'true'} />;
      }),
    );
    router.define('mine/userPhotosPage', pageHandler('EditPhotoPage'));
    router.define('openAppStore', openAppStoreHandler);
    router.define('mate/mateSwipe', pageHandler('DragLikePage'));
    router.define('live/VideoRandomMatchPage', randomMatchHandler);
    router.define(
      'mine/appPermission',
      page(() => <SystemAuthorityManagementPage />),
    );
  }
}
