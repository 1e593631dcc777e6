import * as v from 'valibot';
import { anyReply, noParams, params, post } from './endpoint';
import { bool, int, nested, requiredInt, shape, text, writtenWhenPresent } from './fields';
import { TrtcInfoShape } from './live';

/** A call's session id: the RTC room name, the chat room of its translation lines. */
const CALL_SESSION_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

const sessionIdParam = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.integer(), v.transform(String))], 'is required'),
  v.regex(CALL_SESSION_PATTERN, 'is not a session id'),
);

const userIdParam = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.integer(), v.transform(String))], 'is required'),
  v.regex(/^\d{1,20}$/, 'is not a user id'),
);

/** What a call is billed as: a random match, else a video call, else a voice call. */
export const CALL_TYPES = ['random_video_call', 'video_call', 'voice_call'] as const;
export type CallType = (typeof CALL_TYPES)[number];
const callTypeParam = v.picklist(CALL_TYPES, 'is not a call type');

const flagParam = v.pipe(requiredInt, v.picklist([0, 1], 'must be 0 or 1'));

/** The reply of a call's creation; `code` is overwritten by the app with the reply's code. */
export const PrivateChatShape = shape({
  onLine: bool,
  sessionId: text,
  code: int,
  route: text,
  remainTime: int,
});

/** The key a call's party enters its room with, the credentials, and the translation flags. */
export const PrivateChatBindKeyShape = shape({
  bindKey: text,
  trtcInfo: writtenWhenPresent(nested(TrtcInfoShape)),
  isDisplay: bool,
  isTranslate: bool,
  freeTranslateTime: int,
  toggleWhetherToConsume: bool,
});

export const CallContract = {
  createPrivateChat: post(
    '/ChatRoom/createPrivateChat',
    params({ toUserId: userIdParam, callType: callTypeParam }),
    PrivateChatShape,
  ),
  getPrivateChatBindKey: post(
    '/ChatRoom/getPrivateChatBindKey',
    params({
      session_id: sessionIdParam,
      live_id: userIdParam,
      fans_id: userIdParam,
      is_master: flagParam,
      type: v.pipe(requiredInt, v.picklist([1, 2], 'must be 1 or 2')),
      source: flagParam,
    }),
    PrivateChatBindKeyShape,
  ),
  heartV1: post(
    '/ChatRoom/heartV1',
    params({
      call_type: callTypeParam,
      user_id: userIdParam,
      session_id: sessionIdParam,
      to_user_id: userIdParam,
    }),
    anyReply,
  ),
  updateTranslate: post(
    '/ChatRoom/updateTranslate',
    params({ roomId: sessionIdParam, switch: v.picklist(['1', '-1'], 'must be "1" or "-1"') }),
    anyReply,
  ),
  changeVideo: post(
    '/ChatRoom/changeVideo',
    params({
      session_id: sessionIdParam,
      bind_key: v.pipe(v.string('is required'), v.maxLength(128)),
      is_video: flagParam,
    }),
    anyReply,
  ),
  joinRandomVideo: post('/ChatRoom/joinRandomVideo', noParams, anyReply),
  /** The one path of the group with a lower-case "c". */
  randomVideoHeartbeat: post('/chatRoom/randomVideoHeartbeat', noParams, anyReply),
  cancelRandomVideo: post('/ChatRoom/cancelRandomVideo', noParams, anyReply),
};
