import { Hobby } from '../module/mine/bean/hobby';
import { ImgBean } from './img_bean';
import {
  asMap,
  intItem,
  type JsonMap,
  readBool,
  readInt,
  readList,
  readRecord,
  readText,
  textItem,
} from './json_read';
import { UserSocialInfo } from './user_social_info';

type Scalar = 'text' | 'int' | 'bool';

/** The plain members, in the order the server record is read. */
const SCALARS: readonly (readonly [string, Scalar])[] = [
  ['user_id', 'text'],
  ['user_name', 'text'],
  ['user_img', 'text'],
  ['integral', 'int'],
  ['level', 'text'],
  ['sex', 'text'],
  ['learn_time_minute', 'int'],
  ['sign_num', 'int'],
  ['is_sign', 'int'],
  ['invitation_code', 'text'],
  ['invitation_tips', 'text'],
  ['share_url', 'text'],
  ['share_content', 'text'],
  ['invitation_active', 'int'],
  ['like_count_sum', 'int'],
  ['test_level', 'int'],
  ['learn_status', 'int'],
  ['course_id', 'text'],
  ['card_num', 'int'],
  ['course_can_free_unlock', 'bool'],
  ['course_name', 'text'],
  ['age', 'int'],
  ['init_tips', 'int'],
  ['birthday', 'text'],
  ['phone', 'text'],
  ['paypal_phone', 'text'],
  ['tel_code', 'text'],
  ['paypal_tel_code', 'text'],
  ['bindMobileRoute', 'text'],
  ['whoViewedMeNum', 'text'],
  ['isChinaIp', 'bool'],
  ['can_exchange', 'bool'],
  ['lang_desc', 'text'],
  ['masteredLanguage', 'text'],
  ['want_learn', 'text'],
  ['learningLanguage', 'text'],
  ['post_num', 'text'],
  ['join_days', 'int'],
  ['learningLanguageLevel', 'int'],
  ['releaseDateTime', 'int'],
  ['testType', 'text'],
  ['hskGradingStageDone', 'bool'],
  ['ratingPopupLimit', 'bool'],
  ['selfIntroduction', 'text'],
  ['remainCoins', 'int'],
  ['height', 'int'],
  ['area', 'text'],
  ['voiceIntroduction', 'text'],
  ['purpose', 'int'],
  ['attractivePart', 'int'],
  ['canDate', 'bool'],
  ['emotionStatus', 'int'],
  ['starSign', 'text'],
  ['personalId', 'text'],
  ['show18', 'bool'],
  ['isTalent', 'bool'],
  ['socialMes', 'text'],
  ['contactMes', 'text'],
  ['is_real', 'bool'],
  ['location', 'text'],
];

/** The written form's keys in order; the lists and records are filled in by `toJson`. */
const WRITE_ORDER = [
  'user_id',
  'user_name',
  'user_img',
  'integral',
  'level',
  'sex',
  'learn_time_minute',
  'sign_num',
  'is_sign',
  'invitation_code',
  'invitation_tips',
  'share_url',
  'share_content',
  'invitation_active',
  'like_count_sum',
  'test_level',
  'course_id',
  'learn_status',
  'card_num',
  'course_can_free_unlock',
  'course_name',
  'age',
  'init_tips',
  'birthday',
  'sign_days',
  'can_exchange',
  'lang_desc',
  'masteredLanguage',
  'learningLanguage',
  'want_learn',
  'sign_coins',
  'following',
  'followers',
  'post_num',
  'join_days',
  'learningLanguageLevel',
  'releaseDateTime',
  'phone',
  'paypal_phone',
  'tel_code',
  'paypal_tel_code',
  'bindMobileRoute',
  'testType',
  'hskGradingStageDone',
  'ratingPopupLimit',
  'whoViewedMeNum',
  'isChinaIp',
  'imageList',
  'imgList',
  'selfIntroduction',
  'hobbyList',
  'personalityLabel',
  'remainCoins',
  'height',
  'area',
  'voiceIntroduction',
  'purpose',
  'attractivePart',
  'canDate',
  'emotionStatus',
  'starSign',
  'personalId',
  'show18',
  'is_real',
  'location',
  // Written as well so that the cached copy of the current user survives a restart whole.
  'isTalent',
  'socialAccount',
  'contactInfo',
  'socialMes',
  'contactMes',
] as const;

/** A count the server sends as a text or a number; an absent one reads "0". */
function countText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value == null) return '0';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A user's information as the server sends it; also the cached copy of the current user. */
export class UserInfoBean {
  user_id: string | null = null;
  user_name: string | null = null;
  user_img: string | null = null;
  /** Points balance. */
  integral: number | null = null;
  level: string | null = null;
  sex: string | null = null;
  learn_time_minute: number | null = null;
  sign_num: number | null = null;
  /** 1 when signed in today. */
  is_sign: number | null = null;
  invitation_code: string | null = null;
  invitation_tips: string | null = null;
  share_url: string | null = null;
  share_content: string | null = null;
  invitation_active: number | null = null;
  like_count_sum: number | null = null;
  test_level: number | null = null;
  learn_status: number | null = null;
  course_id: string | null = null;
  card_num: number | null = null;
  course_can_free_unlock: boolean | null = null;
  course_name: string | null = null;
  age: number | null = null;
  init_tips: number | null = null;
  birthday: string | null = null;
  phone: string | null = null;
  paypal_phone: string | null = null;
  tel_code: string | null = null;
  paypal_tel_code: string | null = null;
  bindMobileRoute: string | null = null;
  whoViewedMeNum: string | null = null;
  isChinaIp: boolean | null = null;
  sign_days: string[] | null = null;
  can_exchange: boolean | null = null;
  lang_desc: string | null = null;
  masteredLanguage: string | null = null;
  want_learn: string | null = null;
  learningLanguage: string | null = null;
  sign_coins: number[] | null = null;
  following = '0';
  followers = '0';
  post_num: string | null = null;
  join_days: number | null = null;
  learningLanguageLevel: number | null = null;
  /** End of a ban. */
  releaseDateTime: number | null = null;
  testType: string | null = null;
  hskGradingStageDone: boolean | null = null;
  ratingPopupLimit: boolean | null = null;
  /** The photo wall; never null. */
  imgList: ImgBean[] = [];
  selfIntroduction: string | null = null;
  hobbyList: Hobby[] | null = null;
  personalityLabel: Hobby[] | null = null;
  remainCoins: number | null = null;
  height: number | null = null;
  area: string | null = null;
  voiceIntroduction: string | null = null;
  purpose: number | null = null;
  attractivePart: number | null = null;
  canDate: boolean | null = null;
  emotionStatus: number | null = null;
  starSign: string | null = null;
  personalId: string | null = null;
  show18: boolean | null = null;
  isTalent: boolean | null = null;
  socialAccount: UserSocialInfo | null = null;
  contactInfo: UserSocialInfo | null = null;
  socialMes: string | null = null;
  contactMes: string | null = null;
  is_real: boolean | null = null;
  location: string | null = null;

  /** Builds the record; a value of the wrong type throws. */
  static fromJson(json: unknown): UserInfoBean {
    const m = asMap(json, 'user info');
    const bean = new UserInfoBean();
    const fields = bean as unknown as JsonMap;
    for (const [key, kind] of SCALARS) {
      fields[key] = kind === 'text' ? readText(m, key) : kind === 'int' ? readInt(m, key) : readBool(m, key);
    }
    // Checked only; the client keeps the first-login flag of the login reply instead.
    readInt(m, 'is_first_login');
    bean.sign_days = readList(m, 'sign_days', textItem);
    bean.sign_coins = readList(m, 'sign_coins', intItem);
    bean.following = countText(m.following);
    bean.followers = countText(m.followers);
    bean.imgList = readList(m, 'imgList', ImgBean.fromJson) ?? [];
    bean.hobbyList = readList(m, 'hobbyList', Hobby.fromJson);
    bean.personalityLabel = readList(m, 'personalityLabel', Hobby.fromJson);
    bean.socialAccount = readRecord(m, 'socialAccount', UserSocialInfo.fromJson);
    bean.contactInfo = readRecord(m, 'contactInfo', UserSocialInfo.fromJson);
    return bean;
  }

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

  toJson(): Record<string, unknown> {
    const fields = this as unknown as JsonMap;
    const out: Record<string, unknown> = {};
    for (const key of WRITE_ORDER) {
      switch (key) {
        case 'imageList':
        case 'imgList':
          out[key] = this.imgList.map((p) => p.toJson());
          break;
        case 'hobbyList':
        case 'personalityLabel':
          out[key] = this[key]?.map((h) => h.toJson()) ?? null;
          break;
        case 'socialAccount':
        case 'contactInfo':
          out[key] = this[key]?.toJson() ?? null;
          break;
        default:
          out[key] = fields[key] ?? null;
      }
    }
    return out;
  }
}
