import { busyBloc } from '../../blocs/busy_bloc';
import type { NavigatorContext } from '../../common/navigator_key';
import { VideoCallDialogUtil } from '../../common/widget/message_video_call_dialog';
import { S } from '../../generated/l10n';
import { TarnNetWork } from '../../net/tarn_api';
import { COINS_TOO_LOW } from '../../net/tarn_api/call_api';
import { CoinNotifier } from '../../notifier/coin_notifier';
import { pushCallPage } from '../../route_tool/route/call_route';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../utils/sensor/sensor_events';
import { ToastUtil } from '../../utils/toast_util';
import type { FriendHotBean } from '../friend/bean/friend_hot_bean';
import type { TicketStatusBean } from '../live/bean/live_header_bean';
import { CallPermissionUtil } from '../message/utils/call_permission_util';

/** The peer a call goes to, as the opener knows it. */
interface CallPeer {
  userId: string;
  name: string;
  avatar: string;
  /** The two are matched partners (relation 2). */
  isMatch: boolean;
}

/**
 * The one way an outgoing call starts (chat, profile, hot grid, video page): not while busy, then the
 * permission gate, then the session, then the call page as caller. Busy and the gate come first, so a
 * refused start leaves no session behind. Resolves true when the call connected.
 */
export async function startVoiceOrVideo(
  context: NavigatorContext,
  peer: CallPeer,
  isVideo: boolean,
  {
    afterConnected,
  }: {
    /** Chat and profile: the balance and the tickets fetched again after a connected call. */
    afterConnected?: (ticket: TicketStatusBean) => void;
  } = {},
): Promise<boolean> {
  if (busyBloc().value) {
    ToastUtil.showToast(S.current.matchingMsg);
    return false;
  }
  if (!(await CallPermissionUtil.canPass(context, isVideo))) return false;
  const chat = await TarnNetWork.createPrivateChat(peer.userId, isVideo);
  if (!chat || chat.code === COINS_TOO_LOW) return false;
  const started = await pushCallPage(context, {
    sessionId: chat.sessionId ?? '',
    isCaller: true,
    isVideo,
    peerId: peer.userId,
    peerName: peer.name,
    peerAvatar: peer.avatar,
    isMatch: peer.isMatch,
    randomMatch: false,
    remainTime: chat.remainTime ?? 0,
    started: false,
    userLangDest: null,
  });
  if (started !== true) return false;
  if (afterConnected) {
    void context.read(CoinNotifier).fetch();
    void TarnNetWork.ticketStatus().then((ticket) => {
      if (ticket) afterConnected(ticket);
    });
  }
  return true;
}

/** What a call button knows of its peer and the user's tickets. */
interface CallOffer extends Omit<CallPeer, 'isMatch'> {
  /** 2: the two users are matched. */
  relation: number;
  videoCallCost: number;
  voiceCallCost: number;
  isFree: boolean;
  isCoinTicket: boolean;
}

/** "prefer_type" of a call button's "vchatClick": the one-coin ticket before the free one. */
export function preferType(ticket: { free_ticket?: boolean | null; coin_ticket?: boolean | null }): string {
  if (ticket.coin_ticket === true) return '1代币';
  return ticket.free_ticket === true ? '免费' : '';
}

/** "vchatClick" of a call button, sent the same way by the profile, the hot grid and the video page. */
export function trackVchatClick(entranceSource: string, offer: CallOffer): void {
  SensorEventUtil.mTrack(SensorEvents.vchatClick, {
    entrance_source: entranceSource,
    p_user_id: offer.userId,
    is_match: offer.relation === 2,
    prefer_type: preferType({ free_ticket: offer.isFree, coin_ticket: offer.isCoinTicket }),
    is_free: offer.isFree,
  });
}

/**
 * A call button's whole path: the voice-or-video sheet, then the shared call start with the choice.
 * `entranceSource` is the sheet's ("私聊会话", "个人主页", "HotTab", "达人视频").
 */
export function offerCall(
  context: NavigatorContext,
  offer: CallOffer,
  entranceSource: string,
  options: {
    afterConnected?: (ticket: TicketStatusBean) => void;
    /** Runs when the user has chosen, before the call starts (a video page pauses). */
    onChoose?: () => void;
  } = {},
): void {
  VideoCallDialogUtil.showVideoCallDialog(
    context,
    offer.userId,
    offer.relation,
    offer.videoCallCost,
    offer.voiceCallCost,
    offer.isFree,
    offer.isCoinTicket,
    (isVideo) => {
      options.onChoose?.();
      void startVoiceOrVideo(context, { ...offer, isMatch: offer.relation === 2 }, isVideo, options);
    },
    entranceSource,
  );
}

/**
 * The call button of a hot-listed user (the hot grid, the video page): the tickets, "vchatClick" with the
 * ticket reply's flags, then the voice-or-video sheet of `sheetSource`.
 */
export async function callHotUser(
  context: NavigatorContext,
  user: FriendHotBean,
  sheetSource: string,
  options: { onChoose?: () => void } = {},
): Promise<void> {
  const ticket = await TarnNetWork.ticketStatus();
  if (!ticket) return;
  const offer: CallOffer = {
    userId: user.user_id ?? '',
    name: user.user_name ?? '',
    avatar: user.user_img ?? '',
    relation: user.relation ?? 0,
    videoCallCost: user.video_call_cost ?? 0,
    voiceCallCost: user.voice_call_cost ?? 0,
    isFree: ticket.free_ticket === true,
    isCoinTicket: ticket.coin_ticket === true,
  };
  trackVchatClick('视频达人', offer);
  offerCall(context, offer, sheetSource, options);
}
