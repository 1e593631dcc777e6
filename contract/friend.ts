import * as v from 'valibot';
import { get, noParams, params, post } from './endpoint';
import {
  bool,
  checkedOnly,
  int,
  intParam,
  isMap,
  list,
  listParam,
  nested,
  neverWritten,
  shape,
  text,
  textItem,
  textParam,
  writesAs,
  writtenWhenPresent,
} from './fields';
import { HobbyShape, UserSocialInfoShape } from './profile';

/** One card or banner of the Mate tab header. */
export const LiveTipsShape = shape({ img: text, mes: text, subheading: text, route: text });

/** The pop-up the header may carry: 2 and 3 the points lottery, 4 the new-user gift package. */
export const HeaderPopShape = shape({
  type: int,
  route: text,
  imgHeadUrl: text,
  imgUrl: text,
  button: text,
});

/** The Mate tab header. Every key is strict: one wrong-typed value fails the whole reply. */
export const FriendHeaderShape = shape({
  bannerList: writtenWhenPresent(list(LiveTipsShape)),
  freeGift: writtenWhenPresent(nested(LiveTipsShape)),
  cardMatch: writtenWhenPresent(nested(LiveTipsShape)),
  pop: writtenWhenPresent(nested(HeaderPopShape)),
  videoMatchPop: bool,
  videoMatchFree: bool,
  callCount: int,
  sayHiCount: int,
  matchCount: int,
  videoMatchFreeNew: bool,
});

/** A user of the hot list, ready for a call. */
export const FriendHotShape = shape({
  user_id: text,
  user_name: text,
  user_img: text,
  lang: text,
  isOnline: bool,
  free_ticket: bool,
  coin_ticket: bool,
  video: text,
  videoImage: text,
  /** 2 marks a match. */
  relation: int,
  /** Coins per minute. */
  video_call_cost: int,
  voice_call_cost: int,
});

/** A nested object read only when it is a non-empty JSON object; anything else there means none. */
const nestedIfFilled = <S extends v.GenericSchema>(schema: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (isMap(value) && Object.keys(value).length > 0 ? value : null)),
      v.nullable(schema),
      writesAs(v.nullable(schema)),
    ),
    null,
  );

/** One photo of a partner. */
export const UserImgShape = shape({ id: text, imgUrl: text });

/** A partner's social-network account or messenger contact: the users' own record. */
export const SocialInfoShape = UserSocialInfoShape;

/**
 * One suggested partner. Strict: a value of another type fails the whole reply; nothing is converted
 * ("purpose" stays a text). The profile data is kept as sent while it is a non-empty object.
 */
export const FriendShape = shape({
  userId: text,
  sex: text,
  userImg: text,
  userName: text,
  language: text,
  isLive: bool,
  liveRoute: text,
  isVip: bool,
  online: bool,
  showUserImg: bool,
  hobby: text,
  type: text,
  sayHiIcon: text,
  sayHiType: text,
  userImgList: list(UserImgShape),
  hobbyList: list(HobbyShape),
  age: int,
  randomCopy: text,
  extendedCopy: text,
  purpose: text,
  chatStatus: int,
  userData: nestedIfFilled(v.custom<Record<string, unknown>>(isMap)),
  is_real: bool,
  isTalent: neverWritten(bool),
  socialAccount: writtenWhenPresent(nestedIfFilled(SocialInfoShape)),
  contactInfo: writtenWhenPresent(nestedIfFilled(SocialInfoShape)),
  socialMes: text,
  contactMes: text,
  canSee: int,
  popularRank: int,
  popularRankRoute: text,
});

/** One page of the partner search; the four reply flags are checked but not kept. */
export const FindNewFriendShape = shape({
  userList: list(FriendShape),
  matchSuccess: checkedOnly(bool),
  vipPopup: checkedOnly(bool),
  hasChatNum: checkedOnly(int),
  randomCopy: checkedOnly(text),
});

export const FriendContract = {
  getHomeHeader: get('/index/getHomeHeader', noParams, FriendHeaderShape),
  /** The Mate tab's sub-tab names. */
  getMateTabName: post('/index/getMateTabName', noParams, v.nullish(v.array(textItem), null)),
  hotTab: post('/live/hotTab', noParams, v.nullish(v.array(FriendHotShape), null)),
  getChatPartnerList: post(
    '/chat/getChatPartnerList',
    params({
      matchAbType: textParam(),
      gender: listParam,
      startAge: intParam,
      endAge: intParam,
      itemCount: intParam,
      isDefault: v.nullish(v.boolean('must be a bool'), null),
      masterLanguage: listParam,
      learnLanguage: listParam,
      entranceSource: textParam(),
      coldStart: v.nullish(v.boolean('must be a bool'), null),
      source: intParam,
      page: intParam,
    }),
    FindNewFriendShape,
  ),
};
