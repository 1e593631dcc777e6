import * as v from 'valibot';
import { get, noParams, params, post } from './endpoint';
import {
  bool,
  int,
  intParam,
  list,
  listParam,
  looseShape,
  nested,
  shape,
  text,
  textItem,
  textParam,
  writtenWhenPresent,
} from './fields';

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

/** One page of the partner search; the partners stay as sent until the partner list reads them. */
export const FindNewFriendShape = shape({
  userList: list(looseShape({})),
  matchSuccess: writtenWhenPresent(bool),
  vipPopup: writtenWhenPresent(bool),
  hasChatNum: writtenWhenPresent(int),
  randomCopy: writtenWhenPresent(text),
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
