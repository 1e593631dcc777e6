import type { MessageGiftBean } from '../../../bean/message_gift_list_bean';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import type { JsonMap } from '../../../platform/analytics';
import { permissionsService } from '../../../platform/permissions';
import type { SensorEventName } from '../../../utils/sensor/sensor_events';
import { ToastUtil } from '../../../utils/toast_util';
import type { MessageNotifier } from '../../message/notifier/message_notifier';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { LiveConfig, liveUserId } from '../live_config';
import { MessageSendHelper } from '../util/live_message_helper';
import { ControlAction } from './control_action';
import { type RoomExits, RoomPopPrompt } from './live_input_logic';

export type BottomButton = 'pk' | 'settings' | 'apply' | 'gift' | 'share';

/** The bar's circular buttons left to right, by role and room kind; the pill always comes first. */
export function bottomButtons(host: boolean, seated: boolean, video: boolean): BottomButton[] {
  const out: BottomButton[] = [];
  if (video) out.push('pk');
  if (host || seated) {
    if (video || seated) out.push('settings');
  } else if (video) out.push('apply');
  if (!host) out.push('gift');
  out.push('share');
  return out;
}

export interface ConfirmAsk {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  popViewType?: string;
}

/** What the bar's flows need of the screen and of the room around them. */
export interface BottomUi extends RoomExits {
  /** The room's confirm dialog; answers whether it was confirmed (a cancel answers false). */
  confirm(ask: ConfirmAsk): Promise<boolean>;
  /** The "Notice" dialog whose confirm opens the app's system settings. */
  notice(content: string): void;
  seatSheet(micOpen: boolean, isHost: boolean, offerQuit: boolean): Promise<ControlAction | undefined>;
  /** The gift picker to the host; `onSent` runs once per gift it sent. */
  pickGifts(
    receiver: string,
    chargeLink: string,
    entrance: string,
    onSent: (gift: MessageGiftBean) => void,
  ): void;
  /** The session notes an application, so the host's answer is taken. */
  markApplied(kind: 'applyLinkMic' | 'applyPK'): void;
  seated(): boolean;
  users: UserNotifier;
  messages: MessageNotifier;
  track(event: SensorEventName, properties: JsonMap): void;
}

/** What the seat row's application needs of the same screen. */
export type SeatUi = Pick<
  BottomUi,
  | 'confirm'
  | 'notice'
  | 'infoFill'
  | 'precondition'
  | 'leaveAndGo'
  | 'markApplied'
  | 'seated'
  | 'users'
  | 'track'
>;

/** What the page hands the bar on every drawing. */
export interface BottomRoom {
  isVideo: boolean;
  /** The room's free links (cleared when the user's seat in a video room ends). */
  canFree: boolean;
  linkCost: number | null;
  chargeLink: string;
}

const decisionTime = () => Math.floor((Date.now() - LiveConfig.joinRoomTime) / 1000);
const sessionId = () => LiveConfig.sessionId ?? '';

/**
 * The confirm of a seat application; on "Yes" the application goes out ("applyLinkMic") and the
 * session notes it. Answers whether it went out.
 */
export async function confirmSeatApplication(
  ui: Pick<BottomUi, 'confirm' | 'markApplied' | 'track'>,
  personType: string,
): Promise<boolean> {
  const yes = await ui.confirm({
    title: S.current.liveJoinNoticeTalker,
    content: '',
    confirmText: S.current.YES,
    cancelText: S.current.NO,
    popViewType: '连麦申请',
  });
  if (!yes) return false;
  ui.markApplied('applyLinkMic');
  void MessageSendHelper.sendTextMessage(LiveRoomMessageBean.obtain('applyLinkMic', '')).catch(() => null);
  ToastUtil.showToast(S.current.requestSubmitted);
  ui.track('confirmPopViewClick', {
    pop_view_type: '连麦申请',
    person_type: personType,
    room_id: sessionId(),
    host_id: LiveConfig.ownerId,
    is_not_ok: true,
  });
  return true;
}

/** The flows behind the room bottom bar's buttons; its fields live as long as the bar. */
export class LiveBottomLogic {
  lastApplyTime: number | null = null;
  readonly prompt: RoomPopPrompt;

  constructor(
    private readonly ui: BottomUi,
    private readonly room: () => BottomRoom,
  ) {
    this.prompt = new RoomPopPrompt(ui, 'lianMai', '直播连麦');
  }

  private personType(): 'Host' | 'Talker' | 'Audience' {
    return LiveConfig.owner ? 'Host' : this.ui.seated() ? 'Talker' : 'Audience';
  }

  /**
   * Camera, then microphone: a merely denied one is asked for (and a refusal stops), a blocked one
   * shows the notice with the way to the settings.
   */
  private async mediaAllowed(noticeText: string): Promise<boolean> {
    const service = permissionsService.current;
    const camera = await service.status('camera');
    const mic = await service.status('microphone');
    const blocked = (s: string) => s === 'permanentlyDenied' || s === 'restricted';
    if (blocked(camera) || blocked(mic)) {
      this.ui.notice(noticeText);
      return false;
    }
    for (const [kind, status] of [
      ['microphone', mic],
      ['camera', camera],
    ] as const) {
      if (status !== 'denied') continue;
      if ((await service.request(kind)) !== 'granted') {
        this.ui.notice(noticeText);
        return false;
      }
    }
    return true;
  }

  /** Opens the server's first step instead, when it names one. */
  private async stepsFirst(scene: string, source: string): Promise<boolean> {
    await this.ui.users.getPreConditionList(scene);
    const routes = this.ui.users.limitUserBean?.routeList ?? [];
    if (routes.length === 0) return false;
    this.ui.precondition(routes, source);
    return true;
  }

  /** The seats, or null after the failed reload's toast (a room always lists its host). */
  private async seats() {
    const list = await TarnNetWork.talkerShows(sessionId(), { showLoading: true });
    return list.length === 0 ? null : list;
  }

  /** Free rooms pass; else the balance must reach the room's price. */
  async showLianMaiDialog(): Promise<boolean> {
    const room = this.room();
    if (room.canFree) return true;
    const coins = await TarnNetWork.getUserCoinsCanUse();
    const balance = coins?.canUseCoin;
    if (balance == null || room.linkCost == null) return false;
    return balance >= room.linkCost;
  }

  /** The audience of a video room asks for a seat. */
  async applyTalk(): Promise<void> {
    if (this.lastApplyTime !== null && Math.floor((Date.now() - this.lastApplyTime) / 60_000) < 1) {
      ToastUtil.showToast(S.current.liveApplySubmitted);
      return;
    }
    const seats = await this.seats();
    if (!seats) return;
    if (seats.length > 3) {
      ToastUtil.showToast(S.current.chatFull);
      return;
    }
    if (seats.find((t) => t.user_id === LiveConfig.ownerId)?.is_pk === 1) {
      ToastUtil.showToast(S.current.livePKIsOngoing);
      return;
    }
    if (!(await this.mediaAllowed(S.current.liveNoticeHost))) return;
    this.ui.track('applyForLink', {
      room_id: sessionId(),
      host_id: LiveConfig.ownerId,
      decision_time: decisionTime(),
      is_free: this.room().canFree,
      room_type: '视频直播',
    });
    if (await this.stepsFirst('lianMai', '直播连麦')) return;
    if (await this.prompt.run()) return;
    if (!(await this.showLianMaiDialog())) return;
    await this.applyDialog();
  }

  private async applyDialog(): Promise<void> {
    if (await confirmSeatApplication(this.ui, this.personType())) this.lastApplyTime = Date.now();
  }

  /** The settings button: the seat sheet, then its answer. */
  async settings(): Promise<void> {
    const seatedType = LiveConfig.owner ? 'Host' : 'Talker';
    this.ui.track('roomSettingClick', {
      room_id: sessionId(),
      host_id: LiveConfig.ownerId,
      person_type: seatedType,
    });
    const answer = await this.ui.seatSheet(LiveConfig.micOpen, LiveConfig.owner, !LiveConfig.owner);
    await this.actionControl(answer);
  }

  async actionControl(answer: ControlAction | undefined): Promise<void> {
    if (answer === ControlAction.mic) {
      const status = await permissionsService.current.status('microphone');
      if (status === 'denied' || status === 'permanentlyDenied' || status === 'restricted') {
        this.ui.notice(S.current.liveNoticeMicrophone);
        return;
      }
      LiveConfig.micOpen = !LiveConfig.micOpen;
      const open = LiveConfig.micOpen;
      void LiveConfig.trtcCloud?.muteLocalAudio(!open);
      this.ui.track('roomMicSetting', {
        room_id: sessionId(),
        host_id: LiveConfig.ownerId,
        person_type: LiveConfig.owner ? 'Host' : 'Talker',
        is_open: open,
      });
      if (this.room().isVideo) return;
      void TarnNetWork.updateMikeRecord(sessionId(), open ? '1' : '2');
      const s = LiveRoomMessageBean.obtain('openOrCloseMic', '');
      s.micState = open ? 0 : 1;
      s.speakerId = liveUserId();
      void MessageSendHelper.sendAndEcho(s).catch(() => null);
    } else if (answer === ControlAction.quit) {
      if (!(await this.ui.confirm({ title: S.current.liveMicConfirm, content: '' }))) return;
      if (!(await TarnNetWork.linkMikeEnd(sessionId(), LiveConfig.bindKey, '自主下麦'))) return;
      const s = LiveRoomMessageBean.obtain('linkMicEnd', '');
      s.toId = liveUserId();
      await MessageSendHelper.sendAndEcho(s).catch(() => null);
    }
  }

  /** The PK button: a rock-paper-scissors match between the host and one talker. */
  async applyPk(): Promise<void> {
    const personType = this.personType();
    this.ui.track('interactionClick', {
      person_type: personType,
      room_id: sessionId(),
      host_id: LiveConfig.ownerId,
      decision_time: decisionTime(),
      interaction_type: '猜拳PK',
    });
    if (await this.stepsFirst('pk', '直播pk')) return;
    if (!(await this.mediaAllowed(S.current.liveNoticeAudience))) return;
    const question = LiveConfig.owner ? S.current.livePkNoticeHost : S.current.livePkNoticeTalker;
    if (LiveConfig.owner) {
      const seats = await this.seats();
      if (!seats) return;
      if (seats.length === 1) {
        ToastUtil.showToast(S.current.livePkHostInviteEmpty);
        return;
      }
    }
    if (!(await this.showLianMaiDialog())) return;
    const yes = await this.ui.confirm({
      title: question,
      content: '',
      confirmText: S.current.YES,
      cancelText: S.current.NO,
      popViewType: '互动申请_猜拳',
    });
    if (!yes) return;
    this.ui.track('confirmPopViewClick', {
      pop_view_type: '互动申请_猜拳',
      person_type: personType,
      room_id: sessionId(),
      host_id: LiveConfig.ownerId,
      is_not_ok: true,
    });
    const toId = await TarnNetWork.beforePk(sessionId(), LiveConfig.ownerId ?? '');
    if (!toId) return;
    const s = LiveRoomMessageBean.obtain('applyPK', '');
    s.toId = toId;
    this.ui.markApplied('applyPK');
    void MessageSendHelper.sendTextMessage(s).catch(() => null);
    this.ui.track('applyForInteraction', {
      room_id: sessionId(),
      host_id: LiveConfig.ownerId,
      decision_time: decisionTime(),
      person_type: personType,
      interaction_type: '猜拳',
    });
  }

  /** The gift button: the picker to the host, one echoed "liveSendGift" per gift sent. */
  async gifts(): Promise<void> {
    const messages = this.ui.messages;
    if (messages.giftList.length === 0) await messages.getGiftList({ showLoading: true });
    if (messages.giftList.length === 0) {
      ToastUtil.showToast(S.current.networkError);
      return;
    }
    const entrance = this.room().isVideo ? '视频直播' : '语音直播';
    this.ui.track('giftEntranceClick', { entrance_source: entrance });
    this.ui.pickGifts(LiveConfig.ownerId ?? '', this.room().chargeLink, entrance, (gift) => {
      const s = LiveRoomMessageBean.obtain('liveSendGift', '');
      s.toId = liveUserId();
      s.giftId = gift.giftId;
      s.giftName = gift.giftName;
      s.giftImg = gift.giftImg;
      s.giftCount = gift.giftCount;
      s.svgaName = gift.svgaName;
      void MessageSendHelper.sendAndEcho(s).catch(() => null);
    });
  }
}
