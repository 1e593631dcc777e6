import { busyBloc } from '../../blocs/busy_bloc';
import type { NavigatorContext } from '../../common/navigator_key';
import { S } from '../../generated/l10n';
import { TarnNetWork } from '../../net/tarn_api';
import { COINS_TOO_LOW } from '../../net/tarn_api/call_api';
import { pushCallPage } from '../../route_tool/route/call_route';
import { ToastUtil } from '../../utils/toast_util';
import { CallPermissionUtil } from '../message/utils/call_permission_util';

/** The peer a call goes to, as the opener knows it. */
export interface CallPeer {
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
): Promise<boolean> {
  if (busyBloc.value) {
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
  return started === true;
}
