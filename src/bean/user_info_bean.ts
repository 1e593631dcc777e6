import { UserInfoShape } from '../../contract/profile';
import { Hobby } from '../module/mine/bean/hobby';
import { ImgBean } from './img_bean';
import { type JsonMap, record } from './record';
import { UserSocialInfo } from './user_social_info';

/** A user's information as the server sends it; also the cached copy of the current user. */
export class UserInfoBean extends record(UserInfoShape, {
  nested: {
    imgList: ImgBean,
    hobbyList: Hobby,
    personalityLabel: Hobby,
    socialAccount: UserSocialInfo,
    contactInfo: UserSocialInfo,
  },
}) {
  /** Marks today's daily sign-in. */
  setIsSign(): void {
    this.is_sign = 1;
  }

  setSignNum(n: number | null): void {
    this.sign_num = n;
  }

  setUserName(name: string | null): void {
    this.user_name = name;
  }

  setSex(sex: string | null): void {
    this.sex = sex;
  }

  /** The photo wall is written under "imageList" as well, just before "imgList". */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [key, value] of Object.entries(super.toJson())) {
      if (key === 'imgList') out.imageList = value;
      out[key] = value;
    }
    return out;
  }
}
