/*
 * Declares with valibot what the live-room endpoints accept and what they answer. The reply shapes
 * are built from small ones upward, so a change to the room, seat or host shape reaches each reply
 * that nests it. Request parameters are held to explicit patterns, lengths and ranges, while many
 * action endpoints take their reply as unknown data. The table at the end binds path, method,
 * parameters and reply shape together, and the contract index flattens that table into the list of
 * endpoints.
 */
import * as v from 'valibot';
import { get, noParams, params, post } from './endpoint';
import {
  bool,
  boolOr,
  int,
  intOr,
  intParam,
  list,
  listOrEmpty,
  nested,
  neverWritten,
  pageParam,
  requiredInt,
  requiredText,
  shape,
  text,
  textIfText,
  textItem,
  textParam,
  textsIfList,
  writtenWhenPresent,
} from './fields';

/** A room's session id as requests carry it: the chat room id and the RTC room name. */
export const SESSION_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Accepts a string or an integer and hands on a string in both cases: the number 42 becomes "42"
 * before the pattern sees it, so the regex must stay after the union. Null, a boolean or a
 * fraction such as 1.5 fits neither branch and gives "is required"; an empty string, or one with a
 * slash or a space, passes the union and gives "is not a room id".
 */
const sessionId = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.integer(), v.transform(String))], 'is required'),
  v.regex(SESSION_ID_PATTERN, 'is not a room id'),
);
/**
 * Used where the key is mandatory: through `seat` and in `linkMikeEnd`. `leaveRoom` and
 * `removeLinkPerson` declare their own `bind_key` with `textParam(128)`, so a change here does not
 * reach them.
 */
const bindKey = requiredText(128);
/**
 * Same two-step check as `sessionId`, but digits only: the number -5 becomes "-5" and is refused
 * here, though the room pattern would take it. A string keeps its leading zeros. Ids above 2^53 -
 * 1 should arrive as strings, since a JavaScript number may already have lost its last digits
 * before `String` runs.
 */
const userIdParam = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.integer(), v.transform(String))], 'is required'),
  v.regex(/^\d{1,20}$/, 'is not a user id'),
);

/** A room's host. */
export const LiveUserShape = shape({
  user_id: text,
  user_name: text,
  user_img: text,
  lang_desc: text,
  sex: text,
  isVip: bool,
});

/** A live room as lists show it; `id` is its session id. */
export const ChatRoomShape = shape({
  id: text,
  liver_id: text,
  room_name: text,
  room_image: text,
  is_private: int,
  is_video: int,
  status: int,
  live_user: writtenWhenPresent(nested(LiveUserShape)),
  /** Popularity; a value of another type reads as none. */
  hot: textIfText,
  topic: text,
  user_name: text,
  is_pre: bool,
  desc: text,
  room_info: text,
  record_id: text,
  lang_desc: text,
  user_img: text,
  live_time: int,
  live_id: text,
  live_start_time: text,
  sex: text,
  /** Avatar addresses of the seated users; absent (or not a list) is not empty. */
  talkers: textsIfList,
  isVip: bool,
});

/** A picture hint of the recommended rooms; nothing reads it. */
export const ShouldShowImgShape = shape({ img: text, route: text });

/**
 * The reply of `fetchRecommendChatRoom`. Three flags fall back to false and `refresh_interval` to
 * 60, so a reply without `has_more` reads as having no further page.
 */
export const LiveRecommendDataShape = shape({
  should_show: boolOr(false),
  list: listOrEmpty(ChatRoomShape),
  refresh_interval: intOr(60),
  should_show_start: boolOr(false),
  has_more: boolOr(false),
  should_show_img: writtenWhenPresent(nested(ShouldShowImgShape)),
});

/** One seat of a room (the host first) or one viewer. */
export const TalkerShowShape = shape({
  laliu_url: text,
  is_video: int,
  user_id: text,
  user_name: text,
  user_img: text,
  is_liver: int,
  is_fans: int,
  lang_desc: text,
  sex: text,
  is_pk: int,
  age: int,
  is_real: bool,
  isVip: bool,
});

/**
 * The short form of a user, shared by the seated and the watching lists of `RoomUsersShape`;
 * `TalkerShowShape` has the same three keys among many more.
 */
export const RoomUserShape = shape({ user_id: text, user_name: text, user_img: text });

/** The room's members in short form; each list is absent when its key is. */
export const RoomUsersShape = shape({
  talkers: writtenWhenPresent(list(RoomUserShape)),
  viewers: writtenWhenPresent(list(RoomUserShape)),
});

/**
 * What `getLiveRoomUserCard` answers about one user, asked for by room and `to_user_id`.
 */
export const LiveRoomUserCardShape = shape({ isFollow: bool, selfIntroduction: text, isBelow: bool });

/** The audio/video credentials of one user for one room. */
export const TrtcInfoShape = shape({ genSig: text, privateMapKey: text });

/**
 * Integer video settings that may come with the reply to creating or entering a room.
 */
export const VideoParamShape = shape({
  video_resolution: int,
  video_fps: int,
  video_bitrate: int,
  min_video_bitrate: int,
});

/** The first line of a room's chat. */
export const SystemMsgShape = shape({ user_id: text, user_img: text, user_name: text, content: text });

/**
 * Nested only in `CreateEnterShape`, as its `liveTask`.
 */
export const LiveTaskShape = shape({ img: text, title: text });

/** `mikeStatus`: one-entry maps of a user id to a state (2 closed, anything else open). */
const MikeStatusEntry = v.record(v.string(), v.pipe(v.number(), v.integer()));

/** The reply of a room's creation or entry. */
export const CreateEnterShape = shape({
  session_id: text,
  trtc_info: writtenWhenPresent(nested(TrtcInfoShape)),
  is_video: int,
  laliu_url: text,
  chatroom: nested(ChatRoomShape),
  video_param: writtenWhenPresent(nested(VideoParamShape)),
  system_msg: writtenWhenPresent(nested(SystemMsgShape)),
  share_url: text,
  canFree: bool,
  linkCost: int,
  showMsg: text,
  endTime: int,
  liveTask: neverWritten(nested(LiveTaskShape)),
  mikeStatus: neverWritten(listOrEmpty(MikeStatusEntry)),
  chargeLink: neverWritten(text),
});

/**
 * Here `is_master` and `is_fans` are integers but `isVip` is a boolean, so compare the first two
 * with numbers.
 */
export const LiverInfoShape = shape({
  user_id: text,
  user_name: text,
  user_img: text,
  lang_desc: text,
  is_master: int,
  is_fans: int,
  sex: text,
  isVip: bool,
});

/**
 * The `user_info` half of the leave reply; unlike `LiverInfoShape` it has no `is_master`, `sex` or
 * `isVip`.
 */
export const LeaveUserInfoShape = shape({
  user_id: text,
  user_name: text,
  user_img: text,
  lang_desc: text,
  is_fans: int,
});

/**
 * Only `looker_num` has a fallback, 0; the other two can be without a value. The number and the
 * text of the duration are read separately, neither derived from the other.
 */
export const UserRoomInfoShape = shape({
  room_durantion: int,
  looker_num: intOr(0),
  room_durantion_d: text,
});

/** The reply of leaving a room. */
export const LeaveRoomShape = shape({
  liver_info: writtenWhenPresent(nested(LiverInfoShape)),
  user_info: writtenWhenPresent(nested(LeaveUserInfoShape)),
  user_score_info: writtenWhenPresent(list(textItem)),
  score: text,
  roomList: neverWritten(listOrEmpty(ChatRoomShape)),
  user_room_info: writtenWhenPresent(nested(UserRoomInfoShape)),
});

/**
 * One entry of the `bannerList` that `getLiveHeader` returns.
 */
export const LiveRoomHeaderShape = shape({ img: text, route: text, mes: text, subheading: text, type: text });

/**
 * Wraps the banners in an object, so `bannerList` itself can be absent, which readers must handle.
 */
export const LiveRoomHeaderBeanShape = shape({
  bannerList: writtenWhenPresent(list(LiveRoomHeaderShape)),
});

/**
 * The reply of `beforeCreate`, which takes no parameters.
 */
export const BeforeCreateShape = shape({ room_image: text, attractiveLink: text });

/**
 * Two independent flags: nothing here rules out both being true or both false.
 */
export const TicketStatusShape = shape({ free_ticket: bool, coin_ticket: bool });

/** A list reply whose data may be something else: that reads as an empty list. */
const listOrNothing = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    v.unknown(),
    v.transform((d) => (Array.isArray(d) ? d : [])),
    v.array(item),
  );

/**
 * Parameters of the endpoints that need nothing but the room; one object shared by several
 * entries, so a key added here is added to all of them.
 */
const room = params({ session_id: sessionId });
/**
 * For `linkMikeStart` and `onLiveHeart`, which need the bind key as well; `audienceHeart` takes
 * `room` and so goes without one.
 */
const seat = params({ session_id: sessionId, bind_key: bindKey });

/**
 * `v.unknown()` as the reply accepts whatever data comes, so callers get no checked fields from
 * it. `talkerShows` and `viewerList` go through `listOrNothing`: null or an object becomes an
 * empty list, but the items of a real array are still checked. `shareLiveRoom` sends the session
 * id as `room_id`, under the same check as `session_id` elsewhere. In `pkChoiceSubmit`, choices 1,
 * 2 and 3 pass, while 0 and 4 give "is not a hand".
 */
export const LiveContract = {
  fetchRecommendChatRoom: get(
    '/live/recommend_rooms',
    params({ source: textParam(), page: pageParam, pageSize: intParam }),
    LiveRecommendDataShape,
  ),
  fetchRoomNumber: get('/ChatRoom/number', room, shape({ persons: text })),
  fetchRoomUserList: get('/ChatRoom/avatarList', room, RoomUsersShape),
  getLiveHeader: get('/ChatRoom/getLivePageHeader', noParams, LiveRoomHeaderBeanShape),
  appointLive: post(
    '/live/addNotify',
    params({
      record_id: requiredText(64),
      live_id: requiredText(64),
      live_time: intParam,
      is_cancel: v.nullish(v.boolean(), false),
      entrance_source: textParam(),
    }),
    v.unknown(),
  ),
  beforeCreate: get('/ChatRoom/beforeCreate', noParams, BeforeCreateShape),
  createRoom: post(
    '/ChatRoom/createRoom',
    params({
      room_name: requiredText(100),
      room_image: textParam(300),
      is_video: requiredInt,
      is_privite: intParam,
      is_free: intParam,
      topic_id: textParam(),
    }),
    CreateEnterShape,
  ),
  enterRoom: get(
    '/ChatRoom/enterRoom',
    params({ session_id: sessionId, entrance_source: textParam() }),
    CreateEnterShape,
  ),
  leaveRoom: get(
    '/ChatRoom/leaveRoom',
    params({ session_id: sessionId, bind_key: textParam(128) }),
    LeaveRoomShape,
  ),
  talkerShows: get('/ChatRoom/talkerShows', room, listOrNothing(TalkerShowShape)),
  getBindKey: get(
    '/ChatRoom/getBindkey',
    params({ session_id: sessionId, live_id: textParam(20), is_master: intParam }),
    shape({ bindkey: text }),
  ),
  linkMikeStart: get('/ChatRoom/linkMikeStart', seat, v.unknown()),
  linkMikeEnd: get(
    '/ChatRoom/linkMikeEnd',
    params({ session_id: sessionId, bind_key: bindKey, down_link_type: textParam(40) }),
    v.unknown(),
  ),
  onLiveHeart: get('/Onlive/heart', seat, v.unknown()),
  audienceHeart: get('/Onlive/audienceHeart', room, v.unknown()),
  userLinkByCoins: post('/ChatRoom/userLinkByCoins', room, v.unknown()),
  inviteViewerTalk: post(
    '/ChatRoom/inviteViewerTalk',
    params({ session_id: sessionId, to_user_id: userIdParam }),
    v.unknown(),
  ),
  removeLinkPerson: post(
    '/ChatRoom/removeLinkPerson',
    params({ session_id: sessionId, bind_key: textParam(128), link_user_id: userIdParam }),
    v.unknown(),
  ),
  removeRoomViewer: post(
    '/ChatRoom/removeRoomViewer',
    params({ session_id: sessionId, to_id: userIdParam }),
    v.unknown(),
  ),
  viewerList: get(
    '/ChatRoom/viewerList',
    params({ session_id: sessionId, page: pageParam, page_size: intParam }),
    listOrNothing(TalkerShowShape),
  ),
  getLiveRoomUserCard: post(
    '/ChatRoom/getLiveRoomUserCard',
    params({ session_id: sessionId, to_user_id: userIdParam }),
    LiveRoomUserCardShape,
  ),
  shareLiveRoom: get('/live/share', params({ live_id: textParam(20), room_id: sessionId }), v.unknown()),
  beforePk: post(
    '/live/beforePK',
    params({ session_id: sessionId, live_id: textParam(20) }),
    shape({ to_id: text }),
  ),
  startPK: post('/live/startPK', params({ session_id: sessionId, participant_id: userIdParam }), v.unknown()),
  pkChoiceSubmit: post(
    '/live/pkChoiceSubmit',
    params({
      session_id: sessionId,
      pk_id: requiredText(64),
      round_id: requiredInt,
      choice: v.pipe(requiredInt, v.minValue(1, 'is not a hand'), v.maxValue(3, 'is not a hand')),
    }),
    v.unknown(),
  ),
  sayLog: post(
    '/ChatRoom/sayLog',
    params({ session_id: sessionId, content: requiredText(100), messageId: requiredInt }),
    v.unknown(),
  ),
  updateMikeRecord: get(
    '/ChatRoom/updateMikeRecord',
    params({ session_id: sessionId, mikeStatus: v.picklist(['1', '2'], 'must be "1" or "2"') }),
    v.unknown(),
  ),
  ticketStatus: post('/live/ticketStatus', noParams, TicketStatusShape),
};
