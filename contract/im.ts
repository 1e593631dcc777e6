import * as v from 'valibot';
import { idListParam } from './chat';
import { get, params, post } from './endpoint';
import { bool, int, intParam, isMap, shape, text, textParam, writesAs } from './fields';

/** A peer's details as the server's IM user list gives them. */
export const RongUserInfoShape = shape({
  user_name: text,
  user_img: text,
  isVip: bool,
  intimacy: int,
  sex: text,
  meetingPlace: text,
  called: bool,
});

/** Peers by user id; an empty map may arrive as an empty list. */
const peerMap = v.pipe(
  v.union(
    [v.pipe(v.array(v.unknown()), v.length(0)), v.custom<Record<string, unknown>>(isMap)],
    'must be a map',
  ),
  v.transform((m) => (Array.isArray(m) ? {} : m)),
  v.record(v.string(), RongUserInfoShape),
  writesAs(v.record(v.string(), RongUserInfoShape)),
);

export const ImContract = {
  /** The user's IM token; `refresh` 1 asks for a new one. */
  userRegRongYun: get(
    '/im/userRegRongYun',
    params({ api_token: textParam(), refresh: intParam }),
    shape({ rongyun_token: text }),
  ),
  getImUserList: post(
    '/im/getImUserList',
    params({ api_token: textParam(200), user_ids: idListParam }),
    shape({ lists: v.nullish(peerMap, () => ({})) }),
  ),
};
