import { anyReply, get, noParams, params, post } from './endpoint';
import {
  bool,
  checkedOnly,
  countText,
  int,
  intItem,
  keyValueEntries,
  list,
  listOrEmpty,
  listParam,
  mapParam,
  nested,
  requiredInt,
  shape,
  text,
  textItem,
  textParam,
  writtenWhenPresent,
} from './fields';

/** One photo of a user's photo wall: its address and the object key of the stored image. */
export const ImgShape = shape({ id: text, imgUrl: text, key: text });

/** A social account or a contact entry of a user; `type` is the kind of account as the server numbers it. */
export const UserSocialInfoShape = shape({ type: int, value: text });

/** A personality or interest tag; written as id, hobby, hobbySort, recordId. */
export const HobbyShape = shape({
  id: text,
  hobby: text,
  hobbySort: int,
  /** Not empty for a tag the user has saved. */
  recordId: text,
});

/** The tags of one kind: those the user has and those to pick from. */
export const HobbyListShape = shape({
  chosen: writtenWhenPresent(list(HobbyShape)),
  all: writtenWhenPresent(list(HobbyShape)),
});

/** A language option of the server's language lists. */
export const LanguageShape = shape(keyValueEntries);

/**
 * A user's information as the server sends it; also the cached copy of the current user, so every
 * field read is written back (in this order). The follow counts come as text or number.
 */
export const UserInfoShape = shape({
  user_id: text,
  user_name: text,
  user_img: text,
  /** Points balance. */
  integral: int,
  level: text,
  sex: text,
  learn_time_minute: int,
  sign_num: int,
  /** 1 when signed in today. */
  is_sign: int,
  invitation_code: text,
  invitation_tips: text,
  share_url: text,
  share_content: text,
  invitation_active: int,
  like_count_sum: int,
  test_level: int,
  course_id: text,
  learn_status: int,
  card_num: int,
  course_can_free_unlock: bool,
  course_name: text,
  age: int,
  init_tips: int,
  birthday: text,
  sign_days: list(textItem),
  can_exchange: bool,
  lang_desc: text,
  masteredLanguage: text,
  learningLanguage: text,
  want_learn: text,
  sign_coins: list(intItem),
  following: countText,
  followers: countText,
  post_num: text,
  join_days: int,
  learningLanguageLevel: int,
  /** End of a ban. */
  releaseDateTime: int,
  phone: text,
  paypal_phone: text,
  tel_code: text,
  paypal_tel_code: text,
  bindMobileRoute: text,
  testType: text,
  hskGradingStageDone: bool,
  ratingPopupLimit: bool,
  whoViewedMeNum: text,
  isChinaIp: bool,
  /** The photo wall; empty when absent. Written under "imageList" as well. */
  imgList: listOrEmpty(ImgShape),
  selfIntroduction: text,
  hobbyList: list(HobbyShape),
  personalityLabel: list(HobbyShape),
  remainCoins: int,
  height: int,
  area: text,
  voiceIntroduction: text,
  purpose: int,
  attractivePart: int,
  canDate: bool,
  emotionStatus: int,
  starSign: text,
  personalId: text,
  show18: bool,
  isVip: bool,
  is_real: bool,
  location: text,
  isTalent: bool,
  socialAccount: nested(UserSocialInfoShape),
  contactInfo: nested(UserSocialInfoShape),
  socialMes: text,
  contactMes: text,
  /** Checked only; the client keeps the first-login flag of the login reply instead. */
  is_first_login: checkedOnly(int),
});

const entrance = { entrance_source: textParam() };

export const ProfileContract = {
  getUserInfo: post('/user/getUserInfo', noParams, UserInfoShape),
  /** Changes name, sex or birthday; the reply carries the user's name, avatar and sex. */
  editUserInfo: post(
    '/user/editUserInfo',
    params({
      ...entrance,
      sex: textParam(2),
      user_img: textParam(),
      user_name: textParam(30),
      birthday: textParam(40),
    }),
    UserInfoShape,
  ),
  /** The profile fields of `data`, each checked by the service. */
  editUserAttrInfo: post('/user/editUserAttrInfo', params({ data: mapParam, ...entrance }), anyReply),
  /** The birthday as "yyyy-MM-dd HH:mm:ss.SSS". */
  editUserBirthday: get('/user/editUserBirthday', params({ birthday: textParam(40) }), anyReply),
  /** The learning-language level picked in the language step: `info` {question}. */
  saveInitTips: post('/user/saveInitTips', params({ info: mapParam, ...entrance }), anyReply),
  /** The spoken and learning languages as comma-separated keys. */
  languageSet: get(
    '/user/language_set',
    params({ mastered_lang: textParam(), learn_lang: textParam(), ...entrance }),
    anyReply,
  ),
  languageList: get('/user/languageList', noParams, shape({ list: listOrEmpty(LanguageShape) })),
  setSelfIntroduction: post('/user/setSelfIntroduction', params({ selfIntroduction: textParam() }), anyReply),
  /** The photo wall in wall order; the reply is the stored list. */
  editPhotos: post(
    '/user/editPhotos',
    params({ imgList: listParam }),
    nested(shape({ imgList: listOrEmpty(ImgShape) })),
  ),
  /** The user's tags of one kind: the added ones and the kept ones. */
  setHobbyListV2: post(
    '/user/setHobbyListV2',
    params({ remainHobbyList: listParam, addHobbyList: listParam, ...entrance, hobby_type: requiredInt }),
    anyReply,
  ),
  getHobbyList: post('/User/getHobbyList', params({ ...entrance, hobby_type: requiredInt }), HobbyListShape),
};
