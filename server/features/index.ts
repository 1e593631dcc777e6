import type { Feature } from '../api_context';
import { cosStoreFeature } from '../cos_store';
import { accountDeletionFeature } from './account_deletion';
import { agreementsFeature } from './agreements';
import { analyticsFeature } from './analytics';
import { appStatusFeature } from './app_status';
import { callsFeature } from './calls';
import { captchaFeature } from './captcha';
import { coinsFeature } from './coins';
import { commonFeature } from './common';
import { communityFeature } from './community/index';
import { evaluationFeature } from './evaluation/index';
import { friendFeature } from './friend';
import { giftsFeature } from './gifts';
import { homeFeature } from './home';
import { hostServicesFeature } from './host_services';
import { hskFeature } from './hsk';
import { hskBooksFeature } from './hsk_books';
import { imFeature } from './im/index';
import { limitFeature } from './limit';
import { liveFeature } from './live/index';
import { liveLobbyFeature } from './live/live_lobby';
import { loginFeature } from './login';
import { mineFeature } from './mine';
import { outsideSignInFeature } from './outside_sign_in';
import { personalCenterFeature } from './personal_center';
import { pushRelayFeature } from './push_relay';
import { pushSettingsFeature } from './push_settings';
import { randomMatchFeature } from './random_match';
import { reportsFeature } from './reports';
import { rtcFeature } from './rtc';
import { sayHiFeature } from './say_hi';
import { signCardsFeature } from './sign_cards';
import { startFeature } from './start';
import { studyFeature } from './study';
import { taskFeature } from './tasks';
import { userFeature } from './user';
import { webPagesFeature } from './web_pages';

/**
 * Every feature of the service, in the order their tables are made and their demo data is written
 * ("common" first: it holds the users every other table refers to).
 */
export const features: readonly Feature[] = [
  commonFeature,
  userFeature,
  loginFeature,
  accountDeletionFeature,
  outsideSignInFeature,
  captchaFeature,
  limitFeature,
  mineFeature,
  pushSettingsFeature,
  coinsFeature,
  giftsFeature,
  imFeature,
  friendFeature,
  analyticsFeature,
  startFeature,
  appStatusFeature,
  homeFeature,
  taskFeature,
  signCardsFeature,
  hostServicesFeature,
  pushRelayFeature,
  reportsFeature,
  sayHiFeature,
  webPagesFeature,
  agreementsFeature,
  cosStoreFeature,
  rtcFeature,
  callsFeature,
  randomMatchFeature,
  evaluationFeature,
  studyFeature,
  hskFeature,
  hskBooksFeature,
  communityFeature,
  liveFeature,
  liveLobbyFeature,
  personalCenterFeature,
];
