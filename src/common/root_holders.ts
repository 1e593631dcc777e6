import { CommunityNotifier } from '../module/community/notifier/community_notifier';
import { TopicNotifier } from '../module/community/notifier/topic_notifier';
import { CollectionWordNotifier } from '../module/course/notifier/collection_word_notifier';
import { LearnSummaryNotifier } from '../module/course/notifier/learn_summary_notifier';
import { TestNotifier } from '../module/course/notifier/test_notifier';
import { WrongWordsNotifier } from '../module/course/notifier/wrong_words_notifier';
import { HskNotifier } from '../module/hsk/notifier/hsk_notifier';
import { LiveMicNotifier } from '../module/live/notifier/live_mic_notifier';
import { LiveNotifier } from '../module/live/notifier/live_notifier';
import { LiveRoomNotifier } from '../module/live/notifier/live_room_notifier';
import { LoginPlatformNotifier } from '../module/login/notifier/login_platform_notifier';
import { CardNotifier } from '../module/main/notifier/card_notifier';
import { HomePageNotifier } from '../module/main/notifier/home_page_notifier';
import { TestScheduleNotifier } from '../module/main/notifier/test_schedule_notifier';
import { MateFriendsNotifier } from '../module/mate/notifier/mate_friends_notifier';
import { MessageNotifier } from '../module/message/notifier/message_notifier';
import { FilterFriendNotifier } from '../module/mine/notifier/filter_friend_notifier';
import { HobbyNotifier } from '../module/mine/notifier/hobby_notifier';
import { MinePageNotifier } from '../module/mine/notifier/mine_page_notifier';
import { TaskNotifier } from '../module/mine/notifier/task_notifier';
import { ViewedMeNotifier } from '../module/mine/notifier/viewed_me_notifier';
import { LanguageNotifier } from '../module/setting/notifier/language_notifier';
import { ApplicationNotifier } from '../notifier/application_notifier';
import { CoinNotifier } from '../notifier/coin_notifier';
import { CouponNotifier } from '../notifier/coupon_notifier';
import { type HolderEntry, rootHolder } from './app_holders';
import { UserNotifier } from './user/user_notifier';

/**
 * The app-wide holders in the order the root lists them. The start does not load this table: a page
 * brings the holders it reads with its own code, and the root loads the table once the first page shows,
 * for holders that code outside the pages names before any page has read them.
 */
export const ROOT_HOLDERS: readonly HolderEntry[] = [
  MinePageNotifier,
  HskNotifier,
  TestScheduleNotifier,
  TopicNotifier,
  LanguageNotifier,
  LiveNotifier,
  LiveRoomNotifier,
  LiveMicNotifier,
  TaskNotifier,
  CommunityNotifier,
  LearnSummaryNotifier,
  TestNotifier,
  CardNotifier,
  UserNotifier,
  HomePageNotifier,
  ApplicationNotifier,
  WrongWordsNotifier,
  CollectionWordNotifier,
  FilterFriendNotifier,
  ViewedMeNotifier,
  MateFriendsNotifier,
  HobbyNotifier,
  MessageNotifier,
  CoinNotifier,
  CouponNotifier,
  LoginPlatformNotifier,
].map(rootHolder);
