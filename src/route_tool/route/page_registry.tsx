import type { LoginPageKind } from '../../common/app_utils';
import { registerLoginPages } from '../../common/app_utils';
import { registerCallReportPage } from '../../module/call/page/call_sub_pages';
import { MessageConversationPage as ChatPage } from '../../module/message/page/conversation_page_loader';
import { FirstScreen } from '../../net/first_screen';
import { whenIdle } from '../../utils/when_idle';
import { lazyPage } from './lazy_page';
import { registerMainFrame } from './page_route_anim';

// The splash, the main frame and the login pages come with the start; every other page when first opened.
export { SelectCountryCodePage } from '../../module/login/page/lazy_login_pages';

export const BindPhonePage = lazyPage('BindPhonePage', () =>
  import('../../module/mine/page/bind_phone_page').then((m) => m.BindPhonePage),
);

export const LanguageSelectPage = lazyPage('LanguageSelectPage', () =>
  import('../../module/user_guidance/page/language_select_page').then((m) => m.LanguageSelectPage),
);

export const TaskPage = lazyPage<{ entranceSource: string }>('TaskPage', () =>
  import('../../module/mine/page/b01_task_page').then((m) => m.TaskPage),
);

export const WithdrawPage = lazyPage('WithdrawPage', () =>
  import('../../module/mine/page/withdraw_page').then((m) => m.WithdrawPage),
);

export const InformationCollectionPage = lazyPage('InformationCollectionPage', () =>
  import('../../module/user_guidance/page/information_collection_page').then(
    (m) => m.InformationCollectionPage,
  ),
);

export const LiveRoomPage = lazyPage<{
  bean: import('../../module/live/bean/create_enter_bean').CreateEnterBean;
}>('live/room', () => import('../../module/live/page/c02_live_room_page').then((m) => m.LiveRoomPage));

export const CreateLiveRoomPage = lazyPage('CreateLiveRoomPage', () =>
  import('../../module/live/page/c01_create_live_room_page').then((m) => m.CreateLiveRoomPage),
);

export const MyCardPage = lazyPage('MyCardPage', () =>
  import('../../module/main/page/my_card_page').then((m) => m.MyCardPage),
);

export const EvaluationPage = lazyPage('EvaluationPage', () =>
  import('../../module/evaluation/page/evaluation_page').then((m) => m.EvaluationPage),
);

export const PostDetailPage = lazyPage<{
  postId: string;
  entranceSource: string;
  scrollToComments?: boolean;
}>('PostDetailPage', () =>
  import('../../module/community/page/post_detail_page').then((m) => m.PostDetailPage),
);

export const TopicDetailPage = lazyPage<{ topicId: string; gid: string }>('TopicDetailPage', () =>
  import('../../module/community/page/topic_detail_page').then((m) => m.TopicDetailPage),
);

export const AddPostPage = lazyPage<import('../../module/community/notifier/add_post_logic').AddPostInputs>(
  'AddPostPage',
  () => import('../../module/community/page/c04_add_post_page').then((m) => m.AddPostPage),
);

export const MyPostPage = lazyPage('MyPostPage', () =>
  import('../../module/community/page/e05_my_post_page').then((m) => m.MyPostPage),
);

export const SettingPage = lazyPage('SettingPage', () =>
  import('../../module/setting/page/setting_page').then((m) => m.SettingPage),
);

export const PersonalDataPage = lazyPage('PersonalDataPage', () =>
  import('../../module/setting/page/personal_data_page').then((m) => m.PersonalDataPage),
);

export const EditPhotoPage = lazyPage('EditPhotoPage', () =>
  import('../../module/setting/page/edit_photo_page').then((m) => m.EditPhotoPage),
);

export const SelfIntroPage = lazyPage('SelfIntroPage', () =>
  import('../../module/mine/page/self_introduction_page').then((m) => m.SelfIntroPage),
);

export const PersonalCenterPage = lazyPage('PersonalCenterPage', () =>
  import('../../module/mine/page/personal_center_page').then((m) => m.PersonalCenterPage),
);

export const ViewedMyProfilePage = lazyPage('ViewedMyProfilePage', () =>
  import('../../module/mine/page/viewed_my_profile_page').then((m) => m.ViewedMyProfilePage),
);

export const FollowingFollowerPage = lazyPage<{ isFollowers: boolean }>('FollowingFollowerPage', () =>
  import('../../module/mine/page/following_follower_page').then((m) => m.FollowingFollowerPage),
);

export const HobbySelectPage = lazyPage<{
  source?: string | null;
  entranceSource: string;
  listEntranceSource?: string | null;
  hobbyType: number;
}>('HobbySelectPage', () =>
  import('../../module/mine/page/hobby_select_page').then((m) => m.HobbySelectPage),
);

export const SystemAuthorityManagementPage = lazyPage('SystemAuthorityManagementPage', () =>
  import('../../module/setting/page/system_authority_management_page').then(
    (m) => m.SystemAuthorityManagementPage,
  ),
);

export const ReportPage = lazyPage('ReportPage', () =>
  import('../../module/live/widget/report_page').then((m) => m.ReportPage),
);

export const HskListPage = lazyPage<{ entranceSource: string }>('HskListPage', () =>
  import('../../module/hsk/page/hsk_list_page').then((m) => m.HskListPage),
);

export const TestPage = lazyPage<{ testCourseId: string; testCourseName: string }>('TestPage', () =>
  import('../../module/hsk/page/test_page').then((m) => m.TestPage),
);

export const WrongWordsPage = lazyPage('WrongWordsPage', () =>
  import('../../module/mine/page/wrong_words_page').then((m) => m.WrongWordsPage),
);

export const CollectionWordsPage = lazyPage('CollectionWordsPage', () =>
  import('../../module/mine/page/collection_words_page').then((m) => m.CollectionWordsPage),
);

export const LearningSummaryPage = lazyPage('LearningSummaryPage', () =>
  import('../../module/course/page/learning_summary_page').then((m) => m.LearningSummaryPage),
);

export const DragLikePage = lazyPage('DragLikePage', () =>
  import('../../module/mate/page/drag_like_page').then((m) => m.DragLikePage),
);

export const VipSelectPage = lazyPage('VipSelectPage', () =>
  import('../../module/mine/page/vip_select_page').then((m) => m.VipSelectPage),
);

export const ScoreGetPage = lazyPage('ScoreGetPage', () =>
  import('../../module/score/page/score_get_page').then((m) => m.ScoreGetPage),
);

export const HelpFeedbackPage = lazyPage('HelpFeedbackPage', () =>
  import('../../module/help_feedback/page/help_feedback_page').then((m) => m.HelpFeedbackPage),
);

export const MyInvitationCodePage = lazyPage<{ show_share_platform?: string }>('MyInvitationCodePage', () =>
  import('../../module/invitation_code/page/my_invitation_code_page').then((m) => m.MyInvitationCodePage),
);

export const InputInvitationCodePage = lazyPage('InputInvitationCodePage', () =>
  import('../../module/invitation_code/page/input_invitation_code_page').then(
    (m) => m.InputInvitationCodePage,
  ),
);

export const VideoRandomMatchPage = lazyPage('VideoRandomMatchPage', () =>
  import('../../module/live/page/video_random_match_page').then((m) => m.VideoRandomMatchPage),
);

// The main frame and the login pages are routes too: a guest never needs the main frame's code at start,
// a signed-in user never the login pages'. The start preloads the one it will show (`preloadFirstRoute`).
const BottomNavigationPage = lazyPage('BottomNavigationPage', () =>
  import('../../module/bottom_navigation_page/bottom_navigation_page').then((m) => m.BottomNavigationPage),
);

const loginPages = () => import('./login_pages');
type LoginProps = { entranceSource: string };
const PhoneFirst = lazyPage('PhoneLoginPage', () => loginPages().then((m) => m.PhoneFirst));
const PlatformFirst = lazyPage('LoginPlatformPage', () => loginPages().then((m) => m.PlatformFirst));
const PhoneLoginPage = lazyPage<LoginProps>('PhoneLoginPage', () =>
  loginPages().then((m) => m.PhoneLoginPage),
);
const AbroadPhoneLoginPage = lazyPage<LoginProps>('AbroadPhoneLoginPage', () =>
  loginPages().then((m) => m.AbroadPhoneLoginPage),
);
const LoginPlatformPage = lazyPage<LoginProps>('LoginPlatformPage', () =>
  loginPages().then((m) => m.LoginPlatformPage),
);

/**
 * Starts fetching the code of the first route: the main frame when signed in, else the login pages. A
 * signed-in user's chat page follows once the first screen has its data, so that a chat opens without
 * waiting for it.
 */
export function preloadFirstRoute(signedIn: boolean): void {
  if (signedIn) FirstScreen.begin();
  const load = signedIn
    ? BottomNavigationPage.preload().then(() =>
        FirstScreen.whenDone(() => whenIdle(() => void ChatPage.preload().catch(() => undefined))),
      )
    : Promise.all([PhoneFirst.preload(), PlatformFirst.preload()]);
  // A failure shows on the page itself, with its retry.
  void load.catch(() => undefined);
}

function guestLoginPage(kind: LoginPageKind, entranceSource: string) {
  return kind === 'phone' ? (
    <PhoneFirst entranceSource={entranceSource} />
  ) : (
    <PlatformFirst entranceSource={entranceSource} />
  );
}

/** Tells navigation and the login choice how the main frame and the login pages are built. */
export function registerAppPages(): void {
  registerCallReportPage((toId, toName) => <ReportPage toId={toId} toName={toName} />);
  registerMainFrame((props) => <BottomNavigationPage {...props} />);
  registerLoginPages({
    guest: guestLoginPage,
    named: (name, entranceSource) => {
      if (name === 'phone') return <PhoneLoginPage entranceSource={entranceSource} />;
      if (name === 'abroadPhone') return <AbroadPhoneLoginPage entranceSource={entranceSource} />;
      return <LoginPlatformPage entranceSource={entranceSource} />;
    },
  });
}
