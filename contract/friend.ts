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

/** The Mate tab header. The values the main frame reads are typed; the rest stays as sent. */
export const FriendHeaderShape = looseShape({
  /** The header pop-up; its "type" is an integer. */
  pop: writtenWhenPresent(nested(looseShape({ type: int }))),
  videoMatchPop: writtenWhenPresent(bool),
  callCount: writtenWhenPresent(int),
  sayHiCount: writtenWhenPresent(int),
  matchCount: writtenWhenPresent(int),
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
