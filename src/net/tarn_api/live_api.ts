import { LiveContract } from '../../../contract/live';
import { parseWith } from '../../bean/record';
import { LiveRecommendData } from '../../module/live/bean/chat_room';
import { CreateEnterBean } from '../../module/live/bean/create_enter_bean';
import { LeaveRoomBean } from '../../module/live/bean/leave_room_bean';
import {
  BeforeCreateBean,
  LiveRoomHeaderBean,
  TicketStatusBean,
} from '../../module/live/bean/live_header_bean';
import { LiveRoomUserCard, RoomUsers, TalkerShowBean } from '../../module/live/bean/room_users';
import { Log } from '../../utils/log_util';
import type { Result } from '../result_data';
import { LiveCodes } from './live_codes';
import { toastFailure } from './net_util';
import { call, replyData, send } from './reply_util';

export { LiveCodes };

/** True on code 200; otherwise false, after the toast when `toast`. */
async function done(r: Promise<Result>, toast: boolean): Promise<boolean> {
  const result = await r;
  if (!result.isOk && toast) toastFailure(result);
  return result.isOk;
}

/** The entry reply of a 200 or a live-ban reply; null for a reply that does not read. */
function enterBean(r: Result, code: number): CreateEnterBean | null {
  try {
    const bean = CreateEnterBean.fromJson(r.data ?? {});
    bean.code = code;
    return bean;
  } catch (e) {
    Log.w(`malformed reply of ${LiveContract.enterRoom.path}: ${(e as Error).message}`);
    return null;
  }
}

/** The bind key of a 200 reply of `getBindKey`; null when it carries none. */
export function bindKeyOf(r: Result): string | null {
  try {
    return parseWith(LiveContract.getBindKey.reply, r.data ?? {}).bindkey;
  } catch {
    return null;
  }
}

/** The live lobby, rooms, seats, heartbeats, viewers, PK, room messages and call tickets. */
export const LiveApi = {
  async fetchRecommendChatRoom(page: number): Promise<LiveRecommendData | null> {
    const data = await call(
      LiveContract.fetchRecommendChatRoom,
      { source: '首页live', page, pageSize: 20 },
      { toast: false },
    );
    return data && LiveRecommendData.from(data);
  },

  /** The room's person count as the server words it; "0" when absent or on failure. */
  async fetchRoomNumber(sessionId: string): Promise<string> {
    const data = await call(LiveContract.fetchRoomNumber, { session_id: sessionId }, { toast: false });
    return data?.persons ?? '0';
  },

  async fetchRoomUserList(sessionId: string): Promise<RoomUsers | null> {
    const data = await call(LiveContract.fetchRoomUserList, { session_id: sessionId }, { toast: false });
    return data && RoomUsers.from(data);
  },

  async getLiveHeader(): Promise<LiveRoomHeaderBean | null> {
    const data = await call(LiveContract.getLiveHeader, {});
    return data && LiveRoomHeaderBean.from(data);
  },

  appointLive(
    recordId: string,
    liveId: string,
    liveTime: number | null,
    isCancel: boolean,
  ): Promise<boolean> {
    return done(
      send(
        LiveContract.appointLive,
        {
          record_id: recordId,
          live_id: liveId,
          live_time: liveTime,
          is_cancel: isCancel,
          entrance_source: '直播列表',
        },
        { showLoading: true },
      ),
      true,
    );
  },

  async beforeCreate(): Promise<BeforeCreateBean | null> {
    const data = await call(LiveContract.beforeCreate, {});
    return data && BeforeCreateBean.from(data);
  },

  async createRoom(roomName: string, roomImage: string, isVideo: number): Promise<CreateEnterBean | null> {
    const data = await call(
      LiveContract.createRoom,
      {
        room_name: roomName,
        room_image: roomImage,
        is_video: isVideo,
        is_privite: 0,
        is_free: 0,
        topic_id: '',
      },
      { showLoading: true },
    );
    return data && CreateEnterBean.from(data);
  },

  /** The entry reply with its code: 200, or 12006 (banned) without a toast; null after a toast otherwise. */
  async enterRoom(sessionId: string, entranceSource: string): Promise<CreateEnterBean | null> {
    const r = await send(
      LiveContract.enterRoom,
      { session_id: sessionId, entrance_source: entranceSource },
      { showLoading: true },
    );
    if (r.code === LiveCodes.liveBanned) return enterBean(r, LiveCodes.liveBanned);
    const data = replyData(r, LiveContract.enterRoom);
    if (!data) return null;
    const bean = CreateEnterBean.from(data);
    bean.code = 200;
    return bean;
  },

  async leaveRoom(sessionId: string, bindKey: string | null): Promise<LeaveRoomBean | null> {
    const data = await call(
      LiveContract.leaveRoom,
      { session_id: sessionId, bind_key: bindKey ?? '' },
      { showLoading: true },
    );
    return data && LeaveRoomBean.from(data);
  },

  /** The seats, host first; empty on failure (after the toast) or when the data is not a list. */
  async talkerShows(
    sessionId: string,
    { showLoading = false }: { showLoading?: boolean } = {},
  ): Promise<TalkerShowBean[]> {
    const data = await call(LiveContract.talkerShows, { session_id: sessionId }, { showLoading });
    return data?.map((d) => TalkerShowBean.from(d)) ?? [];
  },

  /** The whole reply, whatever its code and without a toast: the caller decides (12001: too few coins). */
  getBindKey(sessionId: string, hostId: string, userId: string): Promise<Result> {
    return send(
      LiveContract.getBindKey,
      { session_id: sessionId, live_id: hostId, fans_id: userId, is_master: hostId === userId ? 1 : 0 },
      { showLoading: true },
    );
  },

  linkMikeStart(sessionId: string, bindKey: string): Promise<boolean> {
    return done(
      send(LiveContract.linkMikeStart, { session_id: sessionId, bind_key: bindKey }, { showLoading: true }),
      true,
    );
  },

  linkMikeEnd(sessionId: string, bindKey: string | null, downLinkType: string): Promise<boolean> {
    return done(
      send(
        LiveContract.linkMikeEnd,
        { session_id: sessionId, bind_key: bindKey ?? '', down_link_type: downLinkType },
        { showLoading: true },
      ),
      true,
    );
  },

  /** The reply's code (null without a reply); a toast for codes other than 200, 12004 and 12005. */
  async onLiveHeart(sessionId: string, bindKey: string | null): Promise<number | null> {
    const r = await send(LiveContract.onLiveHeart, { session_id: sessionId, bind_key: bindKey ?? '' });
    if (r.code !== 200 && r.code !== LiveCodes.linkCoinsUsedUp && r.code !== LiveCodes.linkCoinsRunningOut) {
      toastFailure(r);
    }
    return r.code === -111 ? null : r.code;
  },

  audienceHeart(sessionId: string): Promise<boolean> {
    return done(send(LiveContract.audienceHeart, { session_id: sessionId }), true);
  },

  /** Pays for the seat by the minute; the room's session id goes as "session_id". */
  userLinkByCoins(userId: string, sessionId: string): Promise<boolean> {
    return done(send(LiveContract.userLinkByCoins, { user_id: userId, session_id: sessionId }), false);
  },

  inviteViewerTalk(sessionId: string, userId: string): Promise<boolean> {
    return done(send(LiveContract.inviteViewerTalk, { session_id: sessionId, to_user_id: userId }), false);
  },

  removeLinkPerson(sessionId: string, bindKey: string | null, userId: string): Promise<boolean> {
    return done(
      send(LiveContract.removeLinkPerson, {
        session_id: sessionId,
        bind_key: bindKey ?? '',
        link_user_id: userId,
      }),
      false,
    );
  },

  removeRoomViewer(sessionId: string, userId: string): Promise<boolean> {
    return done(send(LiveContract.removeRoomViewer, { session_id: sessionId, to_id: userId }), false);
  },

  async viewerList(sessionId: string, page: number): Promise<TalkerShowBean[]> {
    const data = await call(LiveContract.viewerList, { session_id: sessionId, page, page_size: 20 });
    return data?.map((d) => TalkerShowBean.from(d)) ?? [];
  },

  async getLiveRoomUserCard(sessionId: string, userId: string): Promise<LiveRoomUserCard | null> {
    const data = await call(LiveContract.getLiveRoomUserCard, { session_id: sessionId, to_user_id: userId });
    return data && LiveRoomUserCard.from(data);
  },

  async shareLiveRoom(hostId: string, sessionId: string): Promise<void> {
    await send(LiveContract.shareLiveRoom, { live_id: hostId, room_id: sessionId });
  },

  /** Whom a PK request goes to: "to_id", null when the reply names nobody, "" after a failure. */
  async beforePk(sessionId: string, hostId: string): Promise<string | null> {
    const data = await call(LiveContract.beforePk, { session_id: sessionId, live_id: hostId });
    return data ? data.to_id : '';
  },

  startPK(sessionId: string, participantId: string): Promise<boolean> {
    return done(send(LiveContract.startPK, { session_id: sessionId, participant_id: participantId }), true);
  },

  pkChoiceSubmit(sessionId: string, pkId: string, roundId: number, choice: number): Promise<boolean> {
    return done(
      send(LiveContract.pkChoiceSubmit, { session_id: sessionId, pk_id: pkId, round_id: roundId, choice }),
      false,
    );
  },

  /** Logs a sent room line; `messageId` -99 when the IM client gave the message none. */
  sayLog(sessionId: string, content: string, messageId: number, userId: string): Promise<boolean> {
    return done(send(LiveContract.sayLog, { session_id: sessionId, content, messageId, uid: userId }), false);
  },

  /** "1" open, "2" closed. */
  updateMikeRecord(sessionId: string, mikeStatus: '1' | '2'): Promise<boolean> {
    return done(send(LiveContract.updateMikeRecord, { session_id: sessionId, mikeStatus }), false);
  },

  async ticketStatus(): Promise<TicketStatusBean | null> {
    const data = await call(LiveContract.ticketStatus, {}, { showLoading: true });
    return data && TicketStatusBean.from(data);
  },
};
