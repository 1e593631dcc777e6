import { PersonalCenterShape } from '../../../../contract/community';
import {
  CompleteNodeItemShape,
  LanguageInfoShape,
  ReceiveGiftShape,
  UserDataShape,
  VideoProveShape,
} from '../../../../contract/profile';
import { ImgBean } from '../../../bean/img_bean';
import { record } from '../../../bean/record';
import { UserSocialInfo } from '../../../bean/user_social_info';
import { PostBean } from '../../community/bean/post_bean';
import { Hobby } from './hobby';
import { DataItem } from './mine_page_data';

/** The languages of a profiled user. */
class LanguageInfo extends record(LanguageInfoShape) {}

/** A user's video proof (kept, not shown). */
class VideoProve extends record(VideoProveShape) {}

/** One cell of the profile's study strip. */
class CompleteNodeItem extends record(CompleteNodeItemShape) {}

/** One kind of gift a user received. */
export class ReceiveGiftBean extends record(ReceiveGiftShape) {}

/** The user a profile page shows. */
export class UserData extends record(UserDataShape, {
  rename: { follow_counts: 'followCount' },
  nested: {
    language_info: LanguageInfo,
    video_prove: VideoProve,
    imgList: ImgBean,
    hobbyList: Hobby,
    personalityLabel: Hobby,
    receiveGiftList: ReceiveGiftBean,
    completeNode: CompleteNodeItem,
    study: DataItem,
    socialAccount: UserSocialInfo,
    contactInfo: UserSocialInfo,
  },
}) {
  /** One post fewer (a post was deleted); a record without a count stays as it is. */
  setPostCount(): void {
    if (this.post_count_sum != null) this.post_count_sum -= 1;
  }
}

/** A profile page's reply: the user and one page of the user's posts. */
export class PersonalCenterBean extends record(PersonalCenterShape, {
  nested: { user_data: UserData, lists: PostBean },
}) {}
