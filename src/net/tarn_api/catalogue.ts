import { AppApi } from './app_api';
import { CallApi } from './call_api';
import { CardApi } from './card_api';
import { ChatApi } from './chat_api';
import { CoinApi } from './coin_api';
import { CommonApi } from './common_api';
import { CommunityApi } from './community_api';
import { FriendApi } from './friend_api';
import { HomeApi } from './home_api';
import { ImApi } from './im_api';
import { LearnApi } from './learn_api';
import { LimitApi } from './limit_api';
import { LiveApi } from './live_api';
import { LoginApi } from './login_api';
import { MineApi } from './mine_api';
import { OnboardingApi } from './onboarding_api';
import { ProfileApi } from './profile_api';
import { PushApi } from './push_api';
import { ReportApi } from './report_api';
import { StartApi } from './start_api';
import { TaskApi } from './task_api';
import { UploadApi } from './upload_api';

/** Every server operation, one per endpoint, grouped by feature in this folder (loaded through `index.ts`). */
export const TarnNetWork = {
  ...AppApi,
  ...LoginApi,
  ...ProfileApi,
  ...LimitApi,
  ...MineApi,
  ...PushApi,
  ...CoinApi,
  ...ImApi,
  ...FriendApi,
  ...CallApi,
  ...StartApi,
  ...CommonApi,
  ...HomeApi,
  ...TaskApi,
  ...CardApi,
  ...ChatApi,
  ...ReportApi,
  ...OnboardingApi,
  ...UploadApi,
  ...LearnApi,
  ...CommunityApi,
  ...LiveApi,
};
