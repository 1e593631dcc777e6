import { CallContract, type CallType } from '../../../contract/call';
import { parseWith } from '../../bean/record';
import { PrivateChatBean, PrivateChatBindKey } from '../../module/call/bean/private_chat_bean';
import { Log } from '../../utils/log_util';
import { httpManager } from '../api';
import { toastFailure } from './net_util';
import { call, send } from './reply_util';

/** The coin balance does not cover one paid minute of the call. */
export const COINS_TOO_LOW = 12001;

/** The billed kind of a call: a random match, else a video call, else a voice call. */
export function callTypeOf(isVideo: boolean, random = false): CallType {
  if (random) return 'random_video_call';
  return isVideo ? 'video_call' : 'voice_call';
}

/** Private calls and the random video match. */
export const CallApi = {
  /**
   * Creates a call session with `toUserId`. A session (code 200) or a refusal for too few coins
   * (12001, no toast) comes back as a record carrying that code; any other reply toasts and gives null.
   */
  async createPrivateChat(
    toUserId: string,
    isVideo: boolean,
    { random = false }: { random?: boolean } = {},
  ): Promise<PrivateChatBean | null> {
    const r = await send(
      CallContract.createPrivateChat,
      { toUserId, callType: callTypeOf(isVideo, random) },
      { showLoading: true },
    );
    if (r.code !== 200 && r.code !== COINS_TOO_LOW) {
      toastFailure(r);
      return null;
    }
    try {
      const bean =
        r.data == null && r.code === COINS_TOO_LOW
          ? new PrivateChatBean()
          : PrivateChatBean.from(parseWith(CallContract.createPrivateChat.reply, r.data));
      bean.code = r.code;
      return bean;
    } catch (e) {
      Log.w(`malformed reply of ${CallContract.createPrivateChat.path}: ${String(e)}`);
      toastFailure(r);
      return null;
    }
  },

  /** The session's bind key and room credentials for this side of the call. */
  async getPrivateChatBindKey(
    sessionId: string,
    liveId: string,
    fansId: string,
    isMaster: number,
    type: number,
    source: number,
  ): Promise<PrivateChatBindKey | null> {
    const data = await call(
      CallContract.getPrivateChatBindKey,
      { session_id: sessionId, live_id: liveId, fans_id: fansId, is_master: isMaster, type, source },
      { showLoading: true },
    );
    return data && PrivateChatBindKey.from(data);
  },

  /** Bills a minute of the call; the reply is not read and a refusal shows nothing. */
  async chatRoomHeart(callType: CallType, sessionId: string, toUserId: string): Promise<void> {
    await send(CallContract.heartV1, {
      call_type: callType,
      user_id: httpManager.userId(),
      session_id: sessionId,
      to_user_id: toUserId,
    });
  },

  /** Turns the session's translation on ("1") or off ("-1"); false after the server's message. */
  async updateTranslate(roomId: string, on: boolean): Promise<boolean> {
    const r = await send(
      CallContract.updateTranslate,
      { roomId, switch: on ? '1' : '-1' },
      { showLoading: true },
    );
    if (!r.isOk) toastFailure(r);
    return r.isOk;
  },

  /** Turns a seated live-room user's camera on (1) or off (0); no toast. */
  async changeVideo(sessionId: string, bindKey: string, isVideo: number): Promise<boolean> {
    const r = await send(CallContract.changeVideo, {
      session_id: sessionId,
      bind_key: bindKey,
      is_video: isVideo,
    });
    return r.isOk;
  },

  /** Joins the random match; the reply's code (-111 without a reply), toasting any but 200. */
  async joinRandomVideo(): Promise<number | null> {
    const r = await send(CallContract.joinRandomVideo, {});
    if (!r.isOk) toastFailure(r);
    return r.code;
  },

  /** Keeps a talent in the random match; the reply's code (0 when none), toasting any but 200. */
  async randomVideoHeartbeat(): Promise<number> {
    const r = await send(CallContract.randomVideoHeartbeat, {});
    if (!r.isOk) toastFailure(r);
    return r.code ?? 0;
  },

  async cancelRandomVideo(): Promise<void> {
    const r = await send(CallContract.cancelRandomVideo, {});
    if (!r.isOk) toastFailure(r);
  },
};
