import type { ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import type { BusyHold } from '../../../blocs/busy_bloc';
import { pendingCallBloc } from '../../../blocs/pending_call_bloc';
import { Constant } from '../../../common/constant';
import type { NavigatorContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { eventBus } from '../../../event';
import { PrivateCallEventMsg, RongConnectStateBean } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { bindKeyOf, LiveCodes } from '../../../net/tarn_api/live_api';
import { imClient } from '../../../platform/im';
import { keepAwakeService } from '../../../platform/keep_awake';
import { SharedPreferences } from '../../../platform/preferences';
import {
  bindKeyBusinessInfo,
  type RtcCloud,
  type RtcListener,
  RtcRole,
  sharedInstance,
} from '../../../platform/rtc';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { Log } from '../../../utils/log_util';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import type { CallPageArgs } from '../../../utils/rong_im_util/received_message_handler';
import { calleeArgs } from '../../../utils/rong_im_util/received_message_handler';
import { Settings } from '../../../utils/settings';
import { PrefKeys } from '../../../utils/sp_keys';
import { SystemShareUtil } from '../../../utils/system_share_util';
import { TimerUtil } from '../../../utils/timer_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { CreateEnterBean } from '../bean/create_enter_bean';
import type { LeaveRoomBean } from '../bean/leave_room_bean';
import { LiveMicState, micStateOfSignal } from '../bean/live_mic_state';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { LiveConfig, liveUserId } from '../live_config';
import type { LiveMicNotifier } from '../notifier/live_mic_notifier';
import type { LiveNotifier } from '../notifier/live_notifier';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';
import {
  decodeRoomSignal,
  MessageSendHelper,
  RelayClock,
  type RoomSignal,
  signalAgeSeconds,
} from '../util/live_message_helper';

/** Reasons sent as `down_link_type` when a seat ends. */
export const QuitReason = {
  own: '自主下麦',
  host: 'Host移除',
  admin: '管理员移除',
  coinsUsedUp: '连麦余额不足',
  freeEnded: '免费连麦结束-余额不足',
} as const;

/** The timers and windows of the room. */
export const RoomTimes = {
  seatHeartMs: 20_000,
  audienceHeartMs: 30_000,
  followTick: 3,
  balanceTick: 8,
  balanceDelayMs: 10_000,
  freeEndTick: 9,
  runningOutDelayMs: 10_000,
  bannerMs: 5_000,
  volumeMs: 2_000,
  /** A host's seat invitation is answered within 10 whole seconds of its sending. */
  inviteWindowS: 10,
  /** The user's own seat and PK applications stay open this long for the host's answer. */
  applyWindowS: 30,
  pkApplyWindowS: 120,
} as const;

/** A count text as the analytics number: an integer, 0 when it is not one. */
export function peopleNumber(count: string): number {
  const t = count.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The route name of the room page: dialogs and sheets pop back to it. */
export const LIVE_ROOM_ROUTE = 'live/room';

/** What the session needs of its page and of the app around it. */
export interface RoomPageHooks {
  mounted(): boolean;
  rebuild(): void;
  context(): NavigatorContext | null;
  /** The finish page with the leave reply. */
  finishPage(bean: LeaveRoomBean, quitBySelf: boolean): ReactElement;
  /** Opens the call page for a parked invitation (the hold passes to it). */
  openCallPage(args: CallPageArgs, hold: BusyHold | null): Promise<void>;
  /** The seat invitation dialog; `answer` gets whether it was accepted. */
  showInvitation(avatar: string, price: number | null, answer: (accepted: boolean) => void): void;
  /** The PK invitation dialog; `accept` runs on its accept. */
  showPkInvitation(icon: string, name: string, accept: () => void): void;
  /** The leave confirmation; `confirm` runs when confirmed. */
  confirmLeave(title: string, confirm: () => void): void;
  /** The follow prompt for the host's seat entry. */
  showFollowPrompt(
    host: { user_name: string | null; user_img: string | null; sex: string | null; lang_desc: string | null },
    follow: () => void,
  ): void;
  /** The run-out banner. */
  showRunOut(canPay: boolean, pay: () => void): void;
  closeRunOut(): void;
  /** Shows the PK feature guide. */
  startIntro(): void;
  /** Closes the PK feature guide when it is open. */
  hiddenIntro(): void;
  track(event: 'confirmPopViewShow' | 'roomShareClick', properties: Record<string, unknown>): void;
}

/**
 * One open live room's session: the page's set-up and tear-down, seats over the audio/video room,
 * leaving and forced quits, the signal dispatch, both heartbeats and the microphone states. It owns
 * every timer, subscription and the RTC listener of the room page.
 */
export class LiveRoomSession {
  seatHeartbeat: TimerUtil | null = null;
  audienceHeartbeat: TimerUtil | null = null;
  imDisconnected = false;
  followPromptChecked = false;
  linkPaid = false;
  finishing = false;
  rtc: RtcCloud | null = null;
  private listenerOn = false;
  private readonly subscriptions: Subscription[] = [];
  private readonly handled = new Set<number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  /** When this page last asked for a seat and for a PK (relay time), for the host's answers. */
  lastApplyAt: number | null = null;
  lastPkApplyAt: number | null = null;

  constructor(
    readonly bean: CreateEnterBean,
    readonly room: LiveRoomNotifier,
    readonly mic: LiveMicNotifier,
    readonly live: LiveNotifier,
    private readonly page: RoomPageHooks,
  ) {}

  get me(): string {
    return liveUserId();
  }

  get sessionId(): string {
    return this.bean.session_id ?? '';
  }

  get isHost(): boolean {
    return LiveConfig.owner;
  }

  // Set-up and tear-down.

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
  private async joinRoom(tries = 30): Promise<void> {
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

  private async onRtcReady(rtc: RtcCloud): Promise<void> {
    this.rtc = rtc;
    LiveConfig.trtcCloud = rtc;
    if (this.isHost) await rtc.stopLocalPreview();
    const beauty = rtc.getBeautyManager();
    await beauty.setBeautyLevel(4);
    await beauty.setWhitenessLevel(5);
    await beauty.setRuddyLevel(1);
    if (!this.bean.isVideo && this.isHost) await rtc.enableAudioVolumeEvaluation(RoomTimes.volumeMs);
    if (this.closed) return;
    rtc.registerListener(this.onRtcListener);
    this.listenerOn = true;
    if (this.isHost) await this.enterRoomTalk();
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

  /**
   * However the page went, its camera, microphone and media links end with it; a room another page
   * entered since (a call taking over) is left alone.
   */
  private releaseMedia(): void {
    LiveConfig.videoOpen = false;
    LiveConfig.micOpen = false;
    const rtc = this.rtc;
    if (!rtc) return;
    rtc.unRegisterListener(this.onRtcListener);
    this.listenerOn = false;
    const roomId = rtc.currentRoomId;
    if (roomId === null || roomId === this.sessionId) void rtc.exitRoom().catch(() => undefined);
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  // Seats.

  /** Takes a seat and joins the audio/video room as an anchor. */
  async enterRoomTalk(): Promise<void> {
    const bean = this.bean;
    const trtc = bean.trtc_info;
    const hostId = bean.hostId;
    if (!trtc?.genSig || !trtc.privateMapKey || !hostId) return;
    const r = await TarnNetWork.getBindKey(this.sessionId, hostId, this.me);
    if (r.code === LiveCodes.coinsTooLow) return;
    if (!r.isOk) {
      ToastUtil.showToast(r.msg ?? '');
      return;
    }
    const bindKey = bindKeyOf(r);
    if (!bindKey || this.closed) return;
    LiveConfig.bindKey = bindKey;
    if (!this.isHost && !(await TarnNetWork.linkMikeStart(this.sessionId, bindKey))) return;
    const rtc = this.rtc ?? (await sharedInstance());
    if (!rtc || this.closed) return;
    this.rtc = rtc;
    LiveConfig.trtcCloud = rtc;
    if (!this.listenerOn) {
      rtc.registerListener(this.onRtcListener);
      this.listenerOn = true;
    }
    const enc = bean.encoder;
    await rtc.setVideoEncoderParam({
      videoResolution: enc.videoResolution,
      videoFps: enc.videoFps,
      videoBitrate: enc.videoBitrate,
      minVideoBitrate: enc.minVideoBitrate,
      videoResolutionMode: 1,
      enableAdjustRes: false,
    });
    await rtc.enterRoom(
      {
        sdkAppId: Constant.trtcAppId,
        userId: this.me,
        userSig: trtc.genSig,
        roomId: 0,
        strRoomId: this.sessionId,
        role: RtcRole.anchor,
        streamId: '',
        userDefineRecordId: '',
        privateMapKey: trtc.privateMapKey,
        businessInfo: bindKeyBusinessInfo(bindKey),
      },
      bean.isVideo ? 1 : 3,
    );
    await rtc.startLocalAudio(1);
    await rtc.setGravitySensorAdaptiveMode(0);
    if (this.closed) return;
    if (this.isHost) {
      if (this.page.mounted()) this.room.sitOnChair(true);
    } else {
      if (this.room.isSeated) return;
      this.room.sitOnChair(true);
      LiveConfig.videoOpen = true;
    }
    LiveConfig.micOpen = true;
    this.counting();
  }

  /** The local end of the user's seat: the user stays as a listener. */
  async localSeatEnd(): Promise<void> {
    const rtc = this.rtc;
    // Off the seat first, so that no redraw of the stage starts the camera again.
    this.room.sitOnChair(false);
    try {
      await rtc?.stopLocalPreview();
      if (rtc) rtc.unRegisterListener(this.onRtcListener);
      this.listenerOn = false;
      await rtc?.exitRoom();
    } catch (e) {
      Log.w('seat not left cleanly', e);
    }
    LiveConfig.videoOpen = false;
    LiveConfig.micOpen = false;
    LiveConfig.bindKey = null;
    this.seatHeartbeat?.cancel();
    this.seatHeartbeat = null;
    this.setCanFreeFalse();
  }

  setCanFreeFalse(): void {
    if (!this.bean.isVideo) return;
    this.bean.canFree = false;
    if (this.page.mounted()) this.page.rebuild();
  }

  /** Sends "linkMicEnd" to the user itself; echoed, its own dispatch ends the seat. */
  private async sendOwnLinkMicEnd(echo: boolean): Promise<void> {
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

  // Subscriptions and the dispatch.

  private setMessageSubscriber(): void {
    this.subscriptions.push(
      GlobalEventBus.instance.subscribe().subscribe((m) => void this.dispatch(m)),
      eventBus.on(RongConnectStateBean).subscribe((e) => {
        this.imDisconnected = !e.connected;
        if (e.connected) void this.joinRoom();
        if (this.page.mounted()) this.page.rebuild();
      }),
      eventBus.on(PrivateCallEventMsg).subscribe(() => {
        void this.quitLiveRoom({ isForce: true });
      }),
    );
  }

  private aimed(s: LiveRoomMessageBean): boolean {
    return s.toId !== null && s.toId === this.me;
  }

  private fromHost(d: RoomSignal): boolean {
    return LiveConfig.ownerId !== null && d.senderUserId === LiveConfig.ownerId;
  }

  private fromSystem(d: RoomSignal): boolean {
    return Settings.imSystemAccountIds.includes(d.senderUserId);
  }

  /** Acts on one message of the bus: the room's signals, each once. */
  async dispatch(model: MessageModel): Promise<void> {
    const d = decodeRoomSignal(model);
    if (!d || d.targetId !== this.sessionId || this.closed) return;
    if (this.handled.has(d.messageId)) return;
    this.handled.add(d.messageId);
    if (this.handled.size > 2000) this.handled.delete(this.handled.values().next().value as number);
    const s = d.signal;
    const own = d.senderUserId === this.me;
    switch (s.dataType) {
      case 'agreeLinkMic':
        if (!this.aimed(s) || !this.fromHost(d)) return;
        if (this.room.isSeated || !this.withinWindow(this.lastApplyAt, RoomTimes.applyWindowS)) return;
        this.lastApplyAt = null;
        await this.enterRoomTalk();
        return;
      case 'linkMicEnd':
        if (this.aimed(s)) {
          if (own) await this.localSeatEnd();
          return;
        }
        if (this.fromSystem(d) || d.senderUserId === s.toId) await this.room.fetchTalkerShows();
        return;
      case 'linkMicEndServer':
        if (this.aimed(s) && this.fromSystem(d)) await this.localSeatEnd();
        return;
      case 'liveFinish':
        if (!this.fromHost(d)) return;
        this.page.hiddenIntro();
        await this.quitLiveRoom({ isForce: true });
        return;
      case 'liveShutDown':
        if (!this.fromSystem(d)) return;
        this.page.hiddenIntro();
        await this.quitLiveRoom({ isForce: true });
        return;
      case 'liveJoinRoom':
      case 'liveQuitRoom':
        if (this.fromSystem(d)) await this.live.fetchRoomPerson(this.sessionId);
        return;
      case 'liveQuitRoomServer':
        if (
          this.fromSystem(d) &&
          s.toId !== null &&
          s.toId === (AccountManager.instance.userInfo?.user_id ?? this.me)
        ) {
          await this.quitLiveRoom({ isForce: true, quitReason: QuitReason.admin });
        }
        return;
      case 'kickLinkingUser':
        if (!this.aimed(s) || !this.fromHost(d)) return;
        if (await TarnNetWork.linkMikeEnd(this.sessionId, LiveConfig.bindKey, QuitReason.host)) {
          await this.localSeatEnd();
        }
        return;
      case 'applyPK':
        if (this.isHost || !this.aimed(s) || !this.room.isSeated || !this.page.mounted() || !this.fromHost(d))
          return;
        this.pkInvitation(s);
        return;
      case 'agreePK':
        if (this.aimed(s) && !this.room.isSeated) {
          if (!this.fromHost(d) || !this.withinWindow(this.lastPkApplyAt, RoomTimes.pkApplyWindowS)) return;
          await this.enterRoomTalk();
        }
        this.room.updatePKState(s);
        return;
      case 'preparePK':
      case 'startPK':
      case 'endPK':
      case 'shutdownPK':
        if (this.fromSystem(d)) this.room.updatePKState(s);
        return;
      case 'liveKickOut':
        if (this.aimed(s) && this.fromHost(d))
          await this.quitLiveRoom({ isForce: true, quitReason: QuitReason.host });
        return;
      case 'streamChange':
        if (this.fromSystem(d)) await this.room.fetchTalkerShows();
        return;
      case 'liveTaskChange':
        if (this.aimed(s) && this.fromSystem(d)) this.room.taskChange(s);
        return;
      case 'inviteLinkingUser':
        if (!this.aimed(s) || this.room.isSeated || !this.fromHost(d)) return;
        this.invitation(d);
        return;
      case 'openOrCloseMic':
        if (s.userId === null || s.micState === null || s.speakerId === null) return;
        if (!this.fromHost(d) && s.speakerId !== d.senderUserId) return;
        this.mic.talkerMicStateChange(s.speakerId, micStateOfSignal(s.micState));
        return;
      default:
        return;
    }
  }

  private withinWindow(at: number | null, seconds: number): boolean {
    return at !== null && signalAgeSeconds(at) <= seconds;
  }

  /** The user asked for a seat or a PK from this page (the bottom bar calls it when it sends). */
  markApplied(kind: 'applyLinkMic' | 'applyPK'): void {
    const now = RelayClock.now();
    if (kind === 'applyLinkMic') this.lastApplyAt = now;
    else this.lastPkApplyAt = now;
  }

  private invitation(d: RoomSignal): void {
    const price = this.bean.canFree === true ? null : this.bean.linkCost;
    this.page.showInvitation(d.signal.userIcon ?? '', price, (accepted) => {
      const ctx = this.page.context();
      ctx?.navigator.popUntil((r) => r.settings.name === LIVE_ROOM_ROUTE);
      if (signalAgeSeconds(d.sentTime) > RoomTimes.inviteWindowS) {
        ToastUtil.showToast(S.current.liveRequestExpired);
        return;
      }
      if (accepted) void this.enterRoomTalk();
    });
  }

  private pkInvitation(s: LiveRoomMessageBean): void {
    this.page.context()?.navigator.popUntil((r) => r.settings.name === LIVE_ROOM_ROUTE);
    this.page.showPkInvitation(s.userIcon ?? '', s.userName ?? '', () => void this.acceptPk());
    this.page.track('confirmPopViewShow', {
      pop_view_type: '互动申请_猜拳',
      person_type: 'Talker',
      room_id: this.sessionId,
      host_id: LiveConfig.ownerId,
    });
  }

  async acceptPk(): Promise<void> {
    if (!(await TarnNetWork.startPK(this.sessionId, this.me))) return;
    const s = LiveRoomMessageBean.obtain('agreePK', '');
    s.toId = LiveConfig.ownerId;
    await MessageSendHelper.sendAndEcho(s).catch(() => null);
  }

  // Heartbeats.

  /** Starts (or restarts) the seat heartbeat. */
  counting(): void {
    this.seatHeartbeat?.cancel();
    const timer = new TimerUtil({ mInterval: RoomTimes.seatHeartMs });
    timer.setOnTimerTickCallback((t) => void this.seatTick(t));
    this.seatHeartbeat = timer;
    timer.startTimer();
  }

  audienceCounting(): void {
    this.audienceHeartbeat?.cancel();
    const timer = new TimerUtil({ mInterval: RoomTimes.audienceHeartMs });
    timer.setOnTimerTickCallback(() => void TarnNetWork.audienceHeart(this.sessionId));
    this.audienceHeartbeat = timer;
    timer.startTimer();
  }

  async seatTick(t: number): Promise<void> {
    if (this.closed) return;
    if (!this.followPromptChecked && !this.isHost && t === RoomTimes.followTick) {
      this.followPromptChecked = true;
      void this.followCheck();
    }
    const free = this.bean.canFree === true && !this.isHost && this.bean.isVideo;
    if (free && t === RoomTimes.balanceTick) {
      this.later(RoomTimes.balanceDelayMs, () => void this.balanceCheck());
    }
    if (free && t === RoomTimes.freeEndTick) {
      this.setCanFreeFalse();
      if (!this.linkPaid) {
        if (await TarnNetWork.linkMikeEnd(this.sessionId, LiveConfig.bindKey, QuitReason.freeEnded)) {
          await this.sendOwnLinkMicEnd(true);
        }
        return;
      }
    }
    const code = await TarnNetWork.onLiveHeart(this.sessionId, LiveConfig.bindKey);
    if (code === LiveCodes.linkCoinsUsedUp) {
      if (await TarnNetWork.linkMikeEnd(this.sessionId, LiveConfig.bindKey, QuitReason.coinsUsedUp)) {
        await this.sendOwnLinkMicEnd(true);
      }
    } else if (code === LiveCodes.linkCoinsRunningOut) {
      this.later(RoomTimes.runningOutDelayMs, () => {
        if (this.room.isSeated) this.showRunOutTopDialog(false);
      });
    }
  }

  private async followCheck(): Promise<void> {
    const seats = await TarnNetWork.talkerShows(this.sessionId);
    const host = seats[0];
    if (host?.is_liver !== 1 || host.is_fans !== 0 || this.closed) return;
    this.room.showKeyboardNow(false);
    this.page.showFollowPrompt(host, () => {
      void (async () => {
        await TarnNetWork.followUnfollow(this.sessionId, '1', host.user_id ?? '', '聊天室关注引导弹窗');
        await this.room.fetchTalkerShows();
      })();
    });
  }

  private async balanceCheck(): Promise<void> {
    const coins = await TarnNetWork.getUserCoinsCanUse();
    const balance = coins?.canUseCoin;
    const cost = this.bean.linkCost;
    if (!this.room.isSeated || balance == null || cost == null || this.closed) return;
    this.showRunOutTopDialog(balance >= cost);
  }

  showRunOutTopDialog(canPay: boolean): void {
    this.page.showRunOut(canPay, () => {
      this.page.closeRunOut();
      void (async () => {
        if (await TarnNetWork.userLinkByCoins(this.me, this.sessionId)) this.linkPaid = true;
      })();
    });
  }

  // Audio/video events.

  readonly onRtcListener: RtcListener = (type, params) => {
    Log.d(
      `onRtcListener ${type} ${type === 'onError' ? (params as { errMsg: string }).errMsg : JSON.stringify(params)}`,
    );
    if (type !== 'onUserVoiceVolume') return;
    if (this.bean.isVideo || !this.isHost) return;
    for (const entry of params.userVolumes ?? []) {
      const userId = entry.userId || this.me;
      if (typeof entry.volume !== 'number' || Number.isNaN(entry.volume)) continue;
      if (this.mic.stateOf(userId) === LiveMicState.close) continue;
      const s = LiveRoomMessageBean.obtain('openOrCloseMic', '');
      s.speakerId = userId;
      s.micState = entry.volume > 0 ? 2 : 0;
      void MessageSendHelper.sendAndEcho(s).catch(() => null);
    }
  };
}
