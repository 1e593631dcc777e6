import { PostShape } from './community';
import { get, noParams, params } from './endpoint';
import { bool, int, list, listOrEmpty, nested, pageParam, shape, text, writtenWhenPresent } from './fields';
import { ChatRoomShape } from './live';
import { HobbyShape } from './profile';

/** The study tab's operations pop-up. */
export const ActivityShape = shape({
  /** Sent as `pop_view_id`. */
  id: text,
  /** Sent as `pop_view_name`. */
  name: text,
  image: text,
  /** The link a tap on the picture opens. */
  route: text,
});

/** One slide of a feed carousel, or one activity tile. */
export const HomeBannerShape = shape({
  /** Sent as `active_id` in analytics. */
  id: text,
  name: text,
  image: text,
  /** The link a tap opens. */
  route: text,
  /** 1: a tap needs a signed-in user; anything else: no requirement. */
  need_login: int,
});

/**
 * One entry of the study tab's mixed feed: a `type` and the member that carries its content. Every
 * member is read whatever the type says; absent members (not empty ones) are not written back.
 */
export const HomeItemShape = shape({
  type: text,
  banners: writtenWhenPresent(list(HomeBannerShape)),
  hobby: writtenWhenPresent(list(HobbyShape)),
  live: writtenWhenPresent(nested(ChatRoomShape)),
  /** An activity tile uses the banner record. */
  activity: writtenWhenPresent(nested(HomeBannerShape)),
  post: writtenWhenPresent(nested(PostShape)),
});

/** The study tab's menu switch. */
export const MenuShape = shape({ should_show_live: bool });

export const HomeContract = {
  /** One page of the feed, from 1; a reply without "list" is an empty page. */
  flowList: get('/index/flowList', params({ page: pageParam }), shape({ list: listOrEmpty(HomeItemShape) })),
  menu: get('/index/menu', noParams, MenuShape),
  activityImage: get('/index/activityImage', noParams, ActivityShape),
};
