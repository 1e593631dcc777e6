import * as v from 'valibot';
import { get, noParams, post } from './endpoint';
import { bool, int, list, nested, shape, text, textItem, writtenWhenPresent } from './fields';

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

/** The Mate tab's sub-tab names, in order. */
export const MateTabNamesShape = v.array(textItem);

/** One user of the Mate tab's hot list. */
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
  relation: int,
  video_call_cost: int,
  voice_call_cost: int,
});

export const FriendContract = {
  getHomeHeader: get('/index/getHomeHeader', noParams, FriendHeaderShape),
  getMateTabName: post('/index/getMateTabName', noParams, v.nullish(MateTabNamesShape, null)),
  hotTab: post('/live/hotTab', noParams, v.nullish(v.array(FriendHotShape), null)),
};
