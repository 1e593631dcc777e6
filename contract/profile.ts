import * as v from 'valibot';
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
  looseShape,
  mapParam,
  nested,
  neverWritten,
  requiredInt,
  shape,
  text,
  textItem,
  textParam,
  writesAs,
  writtenWhenPresent,
} from './fields';

const sentText = v.nullish(v.string());

/**
 * The saved languages as the service names them; `route`, when given, is where a first login goes
 * next. Only the keys sent are kept (an empty reply stays empty), others as sent.
 */
const LanguageSetReplyShape = looseShape({
  route: sentText,
  masteredLanguage: sentText,
  learningLanguage: sentText,
  lang_desc: sentText,
});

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
    LanguageSetReplyShape,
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

// The profile page reads other users' records, which older servers fill loosely: a field of the wrong
// type is read in its plain form where there is one (a number given as text) and as none otherwise, so
// one odd field never hides a whole profile.

const soft = <T>(read: (value: unknown) => T | null) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): T | null => (value == null ? null : read(value))),
    ),
    null,
  );

/** Text; a number reads as its text form. */
export const softText = soft((x) =>
  typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : null,
);

/** A whole number; a fraction is cut, digits given as text are read. */
export const softInt = soft((x) => {
  const n =
    typeof x === 'number' ? x : typeof x === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(x) ? Number(x) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
});

/** A flag; 1 and 0 and their texts read too. */
const softBool = soft((x) => {
  if (typeof x === 'boolean') return x;
  if (x === 1 || x === '1' || x === 'true') return true;
  if (x === 0 || x === '0' || x === 'false') return false;
  return null;
});

/** A nested record, none when it cannot be read. */
export const softNested = <S extends v.GenericSchema>(schema: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      writesAs(v.nullable(schema)),
      v.transform((x): v.InferOutput<S> | null => {
        if (x == null) return null;
        const r = v.safeParse(schema, x);
        return r.success ? (r.output as v.InferOutput<S>) : null;
      }),
    ),
    null,
  );

/** A nested record that reads as an empty one when absent or unreadable. */
const softNestedOrEmpty = <S extends v.GenericSchema>(schema: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      writesAs(v.nullable(schema)),
      v.transform((x): v.InferOutput<S> => {
        const r = v.safeParse(schema, x);
        return (r.success ? r.output : v.parse(schema, {})) as v.InferOutput<S>;
      }),
    ),
    () => v.parse(schema, {}) as v.InferOutput<S>,
  );

/** A list whose unreadable elements are left out; none when absent or not a list. */
export const softList = <S extends v.GenericSchema>(item: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      writesAs(v.nullable(v.array(item))),
      v.transform((x): v.InferOutput<S>[] | null => {
        if (!Array.isArray(x)) return null;
        const kept: v.InferOutput<S>[] = [];
        for (const e of x) {
          const r = v.safeParse(item, e);
          if (r.success) kept.push(r.output);
        }
        return kept;
      }),
    ),
    null,
  );

const softListOrEmpty = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    softList(item),
    v.transform((x) => x ?? []),
  );

/** The languages of a profiled user: names separated by three blanks. */
export const LanguageInfoShape = shape({
  mother_tongue: softText,
  mastered_lang: softText,
  learn_lang: softText,
});

/** A user's video proof; kept, not shown. */
export const VideoProveShape = shape({ video_url: softText, video_cover: softText, hobby: softText });

/** One cell of the profile's study strip: `title` is one value or two joined by ",". */
export const CompleteNodeItemShape = shape({ title: softText, icon: softText, type: softText });

/** One kind of gift a user received. */
export const ReceiveGiftShape = shape({ gift_name: softText, gift_img: softText, gift_count: softInt });

/** One entry of a user's study list on the profile; read like a Me-tab entry. */
const StudyItemShape = shape({
  id: softText,
  img_url: softText,
  title: softText,
  num: softInt,
  node_id: softText,
  node_name: softText,
  route: softText,
});

const softHobby = shape({ id: softText, hobby: softText, hobbySort: softInt, recordId: softText });
const softSocial = shape({ type: softInt, value: softText });
const softImg = shape({ id: softText, imgUrl: softText, key: softText });

/**
 * The user a profile page shows. Written back in this order; the study list, the social accounts and
 * what the viewer may see of them are read only. The follower count comes as `follow_counts` or
 * `followCount` and is written as `follow_counts`.
 */
export const UserDataShape = v.pipe(
  v.custom<Record<string, unknown>>(
    (x) => Boolean(x) && typeof x === 'object' && !Array.isArray(x),
    'Invalid type: Expected a JSON object',
  ),
  v.transform((m) =>
    'follow_counts' in m && m.follow_counts != null ? m : { ...m, follow_counts: m.followCount },
  ),
  v.object({
    is_self: softInt,
    user_id: softText,
    user_name: softText,
    user_img: softText,
    sex: softText,
    like_count_sum: softInt,
    post_count_sum: softInt,
    lang_desc: softText,
    language_info: softNestedOrEmpty(LanguageInfoShape),
    video_prove: softNestedOrEmpty(VideoProveShape),
    follow_status: softInt,
    follow_counts: softText,
    following: softText,
    followers: softText,
    hobby: softText,
    showSayHi: softBool,
    isOnline: softBool,
    age: softInt,
    imgList: softListOrEmpty(softImg),
    selfIntroduction: softText,
    hobbyList: writtenWhenPresent(softList(softHobby)),
    personalityLabel: writtenWhenPresent(softList(softHobby)),
    receiveGiftList: writtenWhenPresent(softList(ReceiveGiftShape)),
    starSign: softText,
    purpose: softInt,
    area: softText,
    height: softInt,
    attractivePart: softInt,
    voiceIntroduction: softText,
    randomCopy: softText,
    chatStatus: softInt,
    popularRank: softInt,
    popularRankRoute: softText,
    is_real: softBool,
    location: softText,
    medal: softText,
    study: neverWritten(softList(StudyItemShape)),
    completeNode: neverWritten(softList(CompleteNodeItemShape)),
    socialAccount: neverWritten(softNested(softSocial)),
    contactInfo: neverWritten(softNested(softSocial)),
    isTalent: neverWritten(softBool),
    socialMes: neverWritten(softText),
    contactMes: neverWritten(softText),
    canSee: neverWritten(softInt),
  }),
);
