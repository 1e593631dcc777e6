import { pendingCallBloc } from '../../../blocs/pending_call_bloc';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { imClient } from '../../../platform/im';
import { keepAwakeService } from '../../../platform/keep_awake';
import { SharedPreferences } from '../../../platform/preferences';
import { sharedInstance } from '../../../platform/rtc';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { Log } from '../../../utils/log_util';
import { calleeArgs } from '../../../utils/rong_im_util/received_message_handler';
import { PrefKeys } from '../../../utils/sp_keys';
import { SystemShareUtil } from '../../../utils/system_share_util';
import type { LeaveRoomBean } from '../bean/leave_room_bean';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { LiveConfig } from '../live_config';
import { MessageSendHelper } from '../util/live_message_helper';
import { LiveRoomSeats } from './live_room_seats';
import { LIVE_ROOM_ROUTE, QuitReason } from './live_room_state';

/** Entering and leaving: the page's set-up and tear-down, the share sheet, quits and the finish or call page. */
export abstract class LiveRoomMembership extends LiveRoomSeats {
  abstract audienceCounting(): void;
  protected abstract setMessageSubscriber(): void;

  /** The room's shared values; before the page's first drawing, which reads the role. */
  configure(): void {
    const bean = this.bean;
    LiveConfig.owner = bean.hostId !== null && bean.hostId === this.me;
    LiveConfig.ownerId = bean.hostId;
    LiveConfig.sessionId = bean.session_id;
    LiveConfig.bindKey = null;
    LiveConfig.videoOpen = LiveConfig.owner && bean.isVideo;
    LiveConfig.micOpen = false;
    LiveConfig.joinRoomTime = Date.now();
  }

  setUp(): void {
    const bean = this.bean;
    void keepAwakeService.current.enable();
    this.configure();
    if (bean.canFree === false) this.linkPaid = true;
    this.room.resetForRoom();
    void this.live.fetchRoomUserList(this.sessionId);
    void this.live.fetchRoomPerson(this.sessionId);
    void this.joinRoom();
    void sharedInstance().then((rtc) => {
      if (!this.closed && rtc) void this.onRtcReady(rtc);
    });
    this.setMessageSubscriber();
    this.mic.micStates = [];
    if (!bean.isVideo) this.mic.micStates.push(...bean.micStates);
  }

  /**
   * Joins the room's chat room; until the IM client is connected the join cannot go out, so it is tried
   * again a second later (and after every reconnect, which the relay answers with no rooms).
   */
  protected async joinRoom(tries = 30): Promise<void> {
    if (this.closed) return;
    const code = await imClient.current.joinChatRoom(this.sessionId).catch(() => -1);
    if (code !== 0 && tries > 1) this.later(1000, () => void this.joinRoom(tries - 1));
    else if (code !== 0) Log.w(`chat room ${this.sessionId} not joined: ${code}`);
  }

  /** After the first frame: the host's share sheet; everyone else's heartbeat and, once, the PK guide. */
  afterFirstFrame(): void {
    if (this.isHost) {
      void this.shareRoom();
      return;
    }
    this.audienceCounting();
    void this.pkIntroOnce();
  }

  /** The PK guide once per installation, for listeners of video rooms (only those show the PK button). */
  private async pkIntroOnce(): Promise<void> {
    if (!this.bean.isVideo) return;
    const prefs = await SharedPreferences.getInstance();
    if (prefs.containsKey(PrefKeys.pkIntro.key)) return;
    if (!this.closed && this.page.mounted()) this.page.startIntro();
    await prefs.setBool(PrefKeys.pkIntro.key, true);
  }

  /** The share text: the invitation, its second line, two blanks and the room's address. */
  shareText(): string {
    return `${S.current.inviteShare}\n${S.current.inviteShareDesc}  ${this.bean.share_url ?? ''}`;
  }

  /**
   * Opens the share sheet with the room; a completed share (or one the host tells nothing of) is reported
   * to the service and tracked, a cancelled one is not.
   */
  async shareRoom(): Promise<void> {
    const outcome = await SystemShareUtil.onShare(null, { sText: this.shareText() });
    if (outcome === 'cancelled') return;
    await TarnNetWork.shareLiveRoom(LiveConfig.ownerId ?? '', this.sessionId);
    this.page.track('roomShareClick', {
      room_id: this.sessionId,
      host_id: this.bean.chatroom?.live_user?.user_id ?? null,
      room_title: this.bean.chatroom?.room_name ?? null,
      platform_name: '系统分享',
    });
  }

  tearDown(): void {
    this.closed = true;
    this.releaseMedia();
    void keepAwakeService.current.disable();
    void imClient.current.quitChatRoom(this.sessionId).catch(() => undefined);
    this.seatHeartbeat?.cancel();
    this.audienceHeartbeat?.cancel();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    LiveConfig.sessionId = null;
    // Only the room's own claim on the busy flag ends here.
    this.room.sitOnChair(false, { initial: true });
  }

  /** Sends "linkMicEnd" to the user itself; echoed, its own dispatch ends the seat. */
  protected async sendOwnLinkMicEnd(echo: boolean): Promise<void> {
    const s = LiveRoomMessageBean.obtain('linkMicEnd', '');
    s.toId = this.me;
    await (echo ? MessageSendHelper.sendAndEcho(s) : MessageSendHelper.sendTextMessage(s)).catch(() => null);
  }

  /** Leaves the room as the host or a talker. */
  async linkingQuit(quitReason: string): Promise<void> {
    const talker = !this.isHost;
    if (talker) {
      if (!(await TarnNetWork.linkMikeEnd(this.sessionId, LiveConfig.bindKey, quitReason))) return;
      this.setCanFreeFalse();
    }
    const left = await TarnNetWork.leaveRoom(this.sessionId, LiveConfig.bindKey);
    if (!left) {
      if (talker) await this.sendOwnLinkMicEnd(true);
      return;
    }
    if (talker) await this.sendOwnLinkMicEnd(false);
    else if (quitReason === QuitReason.own) {
      await MessageSendHelper.sendTextMessage(LiveRoomMessageBean.obtain('liveFinish', '')).catch(() => null);
    }
    this.room.sitOnChair(false);
    if (this.rtc) {
      this.rtc.unRegisterListener(this.onRtcListener);
      this.listenerOn = false;
      await this.rtc.exitRoom().catch(() => undefined);
    }
    this.toFinishPage(left, quitReason === QuitReason.own);
  }

  private toFinishPage(left: LeaveRoomBean, quitBySelf: boolean): void {
    if (!this.page.mounted() || this.finishing) return;
    this.finishing = true;
    const ctx = this.page.context();
    if (!ctx) return;
    ctx.navigator.popUntil((r) => r.settings.name === LIVE_ROOM_ROUTE);
    const page = this.page.finishPage(left, quitBySelf);
    void ctx.navigator.pushReplacement(new PageRoute(() => page, { name: 'LiveFinishPage' }));
  }

  /** Leaves the room in any role; without `isForce` it asks first. */
  async quitLiveRoom({
    isForce = false,
    quitReason,
  }: {
    isForce?: boolean;
    quitReason?: string;
  } = {}): Promise<void> {
    this.room.showKeyboardNow(false);
    if (this.room.isSeated) {
      if (isForce) {
        await this.linkingQuit(quitReason ?? QuitReason.own);
        return;
      }
      this.page.confirmLeave(this.isHost ? S.current.liveLeaveRoomHost : S.current.liveLeaveRoom, () => {
        void this.linkingQuit(quitReason ?? QuitReason.own);
      });
      return;
    }
    if (!isForce) {
      this.page.confirmLeave(S.current.liveLeaveRoom, () => {
        void (async () => {
          const left = await TarnNetWork.leaveRoom(this.sessionId, LiveConfig.bindKey);
          if (left) this.toFinishPage(left, true);
        })();
      });
      return;
    }
    const left = await TarnNetWork.leaveRoom(this.sessionId, LiveConfig.bindKey);
    const pending = Constant.handleModel;
    if (pending) {
      // A listener put out by a call reaches the call page even when the leave request failed.
      this.toCallPage();
      return;
    }
    if (!left) return;
    this.toFinishPage(left, false);
  }

  private toCallPage(): void {
    if (!this.page.mounted() || this.finishing) return;
    const taken = pendingCallBloc().take();
    if (!taken) return;
    this.finishing = true;
    const ctx = this.page.context();
    if (ctx) {
      ctx.navigator.popUntil((r) => r.settings.name === LIVE_ROOM_ROUTE);
      ctx.navigator.pop();
    }
    void this.page.openCallPage(calleeArgs(taken.model), taken.hold).catch((e: unknown) => {
      Log.w('call page not opened', e);
      taken.hold.release();
    });
  }
}
