import type { Subscription } from 'rxjs';
import {
  CallingType,
  ChatDataType,
  encodeMessageExtra,
  isCallInvite,
  type MessageExtraWrite,
  MsgType,
} from '../../../../contract/im_message';
import { type BusyHold, busyBloc } from '../../../blocs/busy_bloc';
import { pendingCallBloc } from '../../../blocs/pending_call_bloc';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import type { NavigatorContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { eventBus } from '../../../event';
import { PrivateCallEnd, RandomMatch } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { callTypeOf } from '../../../net/tarn_api/call_api';
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { CouponNotifier } from '../../../notifier/coupon_notifier';
import { callDevice, type Tone } from '../../../platform/call_device';
import { ConversationType, imClient, TextMessage } from '../../../platform/im';
import {
  bindKeyBusinessInfo,
  DEFAULT_ENCODER,
  type RtcCloud,
  type RtcListener,
  RtcRole,
  sharedInstance,
} from '../../../platform/rtc';
import { hostPlatform } from '../../../platform/slot';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { Log } from '../../../utils/log_util';
import { ConversationDataSource } from '../../../utils/rong_im_util/conversation_data_source';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import type { CallPageArgs } from '../../../utils/rong_im_util/received_message_handler';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../../utils/sensor/sensor_events';
import { TimerUtil } from '../../../utils/timer_util';
import { ToastUtil } from '../../../utils/toast_util';
import { callPermissionsGranted } from '../../message/utils/call_permissions';
import type { PrivateChatBindKey } from '../bean/private_chat_bean';
import {
  type CallClick,
  type CallEffect,
  type CallEvent,
  type CallFlowState,
  type CallSetup,
  callTime,
  coverIntToMMss,
  initialCallState,
  stepCall,
} from '../call_flow';
import { addTranslationLine, type TranslationLine, translationLineOf } from '../translation_lines';

export const RING_TIMEOUT_MS = 60_000;
/** The call's encoder: 640 × 360 portrait, 15 fps, 900 kbit/s, no resolution adjustment. */
const VIDEO_ENCODER = DEFAULT_ENCODER;

/** What the call page gives its holder: where dialogs show and how the page closes. */
interface CallPageHost {
  context(): NavigatorContext | null;
  /** Pops the call page with its result. */
  close(result: boolean): void;
  /** Pops the page opened over the call (the report page). */
  closeSubPage(): void;
  /** Explains a refused permission (`text`) with a way to the system settings; a host without a screen has none. */
  permissionNotice?(text: string): void;
  /** Tells that the call ends in ten seconds; a host without a screen has none. */
  endWarning?(): void;
}

/**
 * The call page's holder: the whole call on one side of it. It owns the page's timers, its message-bus
 * subscription, its RTC listener and its busy claim; `dispose` (the page closing) ends them all.
 */
export class CallPageState extends ChangeNotifier {
  readonly setup: CallSetup;
  flow: CallFlowState;
  bindKey: PrivateChatBindKey | null = null;
  /** The bind key the accept asked for, until the room entry takes it. */
  private acceptedKey: Promise<PrivateChatBindKey | null> | null = null;
  localViewLarge = true;
  translationFolded = true;
  translationLines: TranslationLine[] = [];
  translationOn = false;
  localViewId: number | null = null;
  /** The RTC client did not come: the page shows itself but makes no call. */
  inert = false;

  private rtc: RtcCloud | null = null;
  private ringTimer: TimerUtil | null = null;
  private callTimer: ReturnType<typeof setInterval> | null = null;
  private messageSubscription: Subscription | null = null;
  private ringtone: Tone | null = null;
  private stopCapture: (() => void) | null = null;
  private readonly holds: BusyHold[] = [];
  private closed = false;
  private translating = false;

  constructor(
    readonly args: CallPageArgs,
    private readonly host: CallPageHost,
    invitationHold: BusyHold | null = null,
  ) {
    super();
    this.setup = {
      sessionId: args.sessionId,
      isCaller: args.isCaller,
      isVideo: args.isVideo,
      toUserId: args.peerId,
      randomMatch: args.randomMatch,
      remainTime: args.remainTime,
      isTalent: this.user()?.isTalent === true,
    };
    this.flow = initialCallState(args.started);
    if (invitationHold) this.holds.push(invitationHold);
  }

  private user() {
    return this.host.context()?.read(UserNotifier).user ?? AccountManager.instance.userInfo;
  }

  get myId(): string {
    return AccountManager.instance.user_id;
  }

  get started(): boolean {
    return this.flow.started;
  }

  /** Opening: the screen kept awake, busy, the RTC client, subscriptions, the page view. */
  open(): void {
    void callDevice.current.keepAwake(true);
    this.holds.push(busyBloc().hold('call'));
    pendingCallBloc().take()?.hold.release();
    void sharedInstance().then((rtc) => this.rtcReady(rtc));
    this.setScreenSubscriber();
    this.setMessageSubscriber();
    SensorEventUtil.mTrack(SensorEvents.vchatWaitingShow, {
      type: this.args.isVideo ? '视频' : '音频',
      user_type: this.args.isCaller ? '发起方' : '接收方',
      p_user_id: this.args.peerId,
      is_match: this.args.isMatch,
    });
  }

  private rtcListener: RtcListener = (type, params) => {
    switch (type) {
      case 'onError':
        this.dispatch({ type: 'onError', errMsg: params.errMsg });
        return;
      case 'onEnterRoom':
        if (params > 0) this.dispatch({ type: 'onEnterRoom' });
        return;
      case 'onRemoteUserEnterRoom':
        this.dispatch({ type: 'onRemoteUserEnterRoom', userId: params });
        return;
      case 'onExitRoom':
        this.dispatch({ type: 'onExitRoom', reason: params });
        return;
      case 'onRemoteUserLeaveRoom':
        this.dispatch({ type: 'onRemoteUserLeaveRoom', userId: params.userId });
        return;
      default:
        return;
    }
  };

  private async rtcReady(rtc: RtcCloud | null): Promise<void> {
    if (this.closed) return;
    if (!rtc) {
      this.inert = true;
      ToastUtil.showToast(S.current.permission_failed);
      this.notifyListeners();
      return;
    }
    this.rtc = rtc;
    rtc.registerListener(this.rtcListener);
    const beauty = rtc.getBeautyManager();
    await beauty.setBeautyLevel(4);
    await beauty.setWhitenessLevel(5);
    await beauty.setRuddyLevel(1);
    if (this.args.isVideo) await rtc.setVideoEncoderParam(VIDEO_ENCODER);
    if (this.closed) return;
    if (this.args.randomMatch) {
      this.flow = { ...this.flow, remainSeconds: this.matchSeconds() };
      await this.acceptAction();
    } else if (this.args.isCaller) {
      await this.enterTrtcRoom();
    } else {
      eventBus.fire(new RandomMatch(0));
      this.startWaiting();
    }
  }

  private matchSeconds(): number {
    const context = this.host.context();
    const coins = context?.read(CoinNotifier).chargeBasicInfo ?? null;
    const coupons = context?.read(CouponNotifier);
    return callTime({
      isTalent: this.setup.isTalent,
      canUseCoin: coins ? (coins.canUseCoin ?? 0) : null,
      price: Constant.appConfig.randomMatchPriceText,
      freeRandom: coupons?.coupon?.freeRandom,
      canMatchFree: coupons?.canMatchFree ?? false,
    });
  }

  /** The session's bind key, asked for by this side. */
  private requestBindKey(): Promise<PrivateChatBindKey | null> {
    const { args } = this;
    const caller = args.isCaller ? this.myId : args.peerId;
    const callee = args.isCaller ? args.peerId : this.myId;
    return TarnNetWork.getPrivateChatBindKey(
      args.sessionId,
      caller,
      callee,
      args.isCaller ? 1 : 0,
      args.isVideo ? 2 : 1,
      args.randomMatch ? 1 : 0,
    );
  }

  /**
   * Fetches the session's bind key (or takes the one the accept asked for), invites (caller), joins the
   * translation room and the RTC room.
   */
  private async enterTrtcRoom(): Promise<void> {
    const { args } = this;
    const asked = this.acceptedKey;
    this.acceptedKey = null;
    const key = await (asked ?? this.requestBindKey());
    if (!key || this.closed) return;
    this.bindKey = key;
    this.notifyListeners();
    if (args.isCaller) {
      await this.sendSignal(args.isVideo ? CallingType.videoInvite : CallingType.voiceInvite);
      this.startWaiting();
    }
    void imClient.current
      .joinChatRoom(args.sessionId)
      .catch((e: unknown) => Log.w('call room not joined', e));
    const sig = key.trtcInfo;
    const rtc = this.rtc;
    if (!sig || !rtc || this.closed) return;
    await rtc.enterRoom(
      {
        sdkAppId: Constant.trtcAppId,
        userId: this.myId,
        userSig: sig.genSig ?? '',
        roomId: 0,
        strRoomId: args.sessionId,
        role: RtcRole.anchor,
        streamId: '',
        userDefineRecordId: '',
        privateMapKey: sig.privateMapKey ?? '',
        businessInfo: bindKeyBusinessInfo(key.bindKey ?? ''),
      },
      args.isVideo ? 0 : 2,
    );
    if (this.closed) return;
    await rtc.startLocalAudio(1);
  }

  /** Ringing: the ring sound (not in a random match) and the one-minute time-out. */
  private startWaiting(): void {
    if (this.closed || this.ringTimer) return;
    if (!this.args.randomMatch) this.ringtone = callDevice.current.playTone('ringing');
    const timer = new TimerUtil();
    timer.setInterval(RING_TIMEOUT_MS);
    timer.setOnTimerTickCallback((tick) => this.dispatch({ type: 'ringTick', tick }));
    this.ringTimer = timer;
    timer.startTimer();
  }

  /** The callee's accept, and every random match at its start: permissions, then the connected call. */
  async acceptAction(): Promise<void> {
    if (this.closed || this.inert) return;
    const { isVideo } = this.args;
    if (!(await callPermissionsGranted(isVideo))) {
      this.host.permissionNotice?.(isVideo ? S.current.callCMBoth : S.current.callMicrophone);
      return;
    }
    if (this.closed) return;
    // The bind key is on its way while the camera restarts: the room is entered once both are done.
    const key = this.requestBindKey();
    // Read only when the room is entered; a page that closes first drops it unread.
    key.catch(() => undefined);
    this.acceptedKey = key;
    if (isVideo && this.localViewId !== null && this.rtc) {
      await this.rtc.stopLocalPreview();
      await this.rtc.startLocalPreview(true, this.localViewId);
    }
    // The page closed while the camera restarted: the key is not used.
    if (this.closed || this.acceptedKey !== key) return;
    this.dispatch({ type: 'accepted' });
  }

  hangUp(): void {
    this.dispatch({ type: 'hangUp' });
  }

  decline(): void {
    this.dispatch({ type: 'decline' });
  }

  cancel(): void {
    this.dispatch({ type: 'cancel' });
  }

  setSubPageOpen(open: boolean): void {
    this.dispatch({ type: 'subPage', open });
  }

  /** The small window swaps which view shows the local camera. */
  swapViews(): void {
    this.localViewLarge = !this.localViewLarge;
    this.notifyListeners();
  }

  setTranslationFolded(folded: boolean): void {
    this.translationFolded = folded;
    this.notifyListeners();
  }

  /** The user's switch: asks the server; a refusal puts the switch back without asking again. */
  async toggleTranslation(): Promise<void> {
    if (this.translating) return;
    const next = !this.translationOn;
    this.translationOn = next;
    this.translating = true;
    this.notifyListeners();
    const ok = await TarnNetWork.updateTranslate(this.args.sessionId, next).catch(() => false);
    this.translating = false;
    if (this.closed) return;
    if (!ok) this.translationOn = !next;
    else if (!next && this.bindKey) this.bindKey.toggleWhetherToConsume = null;
    this.notifyListeners();
  }

  /** A video view was created: the local camera or the peer's picture shows in it. */
  async viewCreated(viewId: number, local: boolean): Promise<void> {
    const rtc = this.rtc ?? (await sharedInstance());
    if (!rtc || this.closed) return;
    if (local) {
      this.localViewId = viewId;
      await rtc.startLocalPreview(true, viewId);
      if (hostPlatform() === 'ios') await rtc.updateLocalView(viewId);
    } else {
      await rtc.startRemoteView(this.args.peerId, 1, viewId);
    }
  }

  private dispatch(event: CallEvent): void {
    const before = this.flow;
    const { state, effects } = stepCall(this.setup, this.flow, event);
    this.flow = state;
    if (state !== before) this.notifyListeners();
    void this.run(effects, event.type === 'hangUp');
  }

  private async run(effects: CallEffect[], hangUp: boolean): Promise<void> {
    let failed = false;
    for (const effect of effects) {
      try {
        if ((await this.apply(effect)) === false) failed = true;
      } catch (e) {
        Log.w(`call effect ${effect.kind} failed`, e);
        failed = true;
      }
    }
    // A hang-up that could not leave the room closes the page at once.
    if (hangUp && failed) this.closePage();
  }

  /** Runs one effect; false when it did not happen. */
  private async apply(effect: CallEffect): Promise<boolean | undefined> {
    switch (effect.kind) {
      case 'toast':
        ToastUtil.showToast(S.current[effect.text]);
        return;
      case 'toastText':
        ToastUtil.showToast(effect.text);
        return;
      case 'send':
        return this.sendSignal(effect.callingType);
      case 'exitRoom':
        if (!this.rtc) return false;
        if (!this.flow.enteredRoom) {
          // No room was entered, so no exit will be reported: the page closes now.
          await this.rtc.exitRoom();
          this.closePage();
          return;
        }
        await this.rtc.exitRoom();
        return;
      case 'close':
        this.closePage();
        return;
      case 'closeSubPage':
        this.host.closeSubPage();
        return;
      case 'playHangUp':
        this.playHangUpAudio();
        return;
      case 'cancelRing':
        this.ringTimer?.cancel();
        return;
      case 'startCalling':
        this.startCalling();
        return;
      case 'startedTrueNow':
        this.localViewLarge = false;
        markCalled(this.args.peerId);
        this.notifyListeners();
        return;
      case 'click':
        this.btnClick(effect.click);
        return;
      case 'heartbeat':
        void TarnNetWork.chatRoomHeart(
          callTypeOf(this.args.isVideo, this.args.randomMatch),
          this.args.sessionId,
          this.args.peerId,
        ).then(() => this.host.context()?.read(CouponNotifier).init());
        return;
      case 'endWarning':
        this.host.endWarning?.();
        return;
      case 'enterRoom':
        await this.enterTrtcRoom();
        return;
    }
  }

  /** The peer is in the room: the ring stops, a short vibration, the call time starts. */
  private startCalling(): void {
    this.ringtone?.stop();
    this.ringtone = null;
    void callDevice.current.hasVibrator().then((has) => {
      if (has) void callDevice.current.vibrate(500);
    });
    if (this.callTimer) return;
    let t = 0;
    this.callTimer = setInterval(() => {
      t++;
      this.dispatch({ type: 'callTick', tick: t });
    }, 1000);
  }

  private playHangUpAudio(): void {
    if (this.args.randomMatch) return;
    this.ringtone?.stop();
    this.ringtone = null;
    callDevice.current.playTone('hangUp');
  }

  private btnClick(click: CallClick): void {
    SensorEventUtil.mTrack(SensorEvents.vchatPageClick, {
      type: this.args.isVideo ? '视频' : '音频',
      click_type: click,
      user_type: this.args.isCaller ? '发起方' : '接收方',
      p_user_id: this.args.peerId,
      is_match: this.args.isMatch,
    });
  }

  /** The text and extra of a call signal to the peer. */
  signalOf(callingType: CallingType): { content: string; extra: MessageExtraWrite } {
    const me = AccountManager.instance.userInfo;
    const myName = me?.user_name ?? '';
    const content = isCallInvite(callingType)
      ? S.current.call1on1(myName)
      : callingType === CallingType.end
        ? `[${S.current.callEnd}]`
        : `[${S.current.callCanceled}]`;
    const user = this.user();
    return {
      content,
      extra: {
        fromId: me?.user_id || this.myId,
        fromName: myName,
        fromIcon: me?.user_img ?? '',
        msgType: this.args.randomMatch ? MsgType.randomMatch : MsgType.ordinary,
        dataType: ChatDataType.call,
        toId: this.args.peerId,
        toName: this.args.peerName,
        toIcon: this.args.peerAvatar,
        callingType,
        callDuration: callingType === CallingType.end ? coverIntToMMss(this.flow.elapsedSeconds) : '00:00',
        sessionId: this.args.sessionId,
        isMatch: this.args.isMatch,
        randomMatch: this.args.randomMatch,
        fromLang: user ? (user.lang_desc ?? null) : null,
      },
    };
  }

  /** Sends a call signal; the sent message goes on the bus (the chat and inbox show the record). */
  private async sendSignal(callingType: CallingType): Promise<boolean> {
    const { content, extra } = this.signalOf(callingType);
    const sent = await imClient.current
      .sendMessage(
        ConversationType.private,
        this.args.peerId,
        new TextMessage(content, encodeMessageExtra(extra)),
      )
      .catch((e: unknown) => {
        Log.w('call signal not sent', e);
        return null;
      });
    if (!sent || sent.messageId < 0) return false;
    if (isCallInvite(callingType)) {
      void TarnNetWork.messageCheck(sent.targetId ?? '', content, String(sent.messageId ?? ''));
    }
    GlobalEventBus.instance.send(MessageModel.fromMessage(sent));
    return true;
  }

  private setMessageSubscriber(): void {
    this.messageSubscription = GlobalEventBus.instance.subscribe().subscribe((model) => {
      const msg = model.msg;
      if (!msg || !(msg.content instanceof TextMessage)) return;
      if (msg.conversationType === ConversationType.private) {
        if (typeof model.callingType !== 'number') return;
        this.dispatch({
          type: 'signal',
          senderId: msg.senderUserId,
          sessionId: model.sessionId,
          callingType: model.callingType,
        });
        return;
      }
      if (msg.conversationType === ConversationType.chatRoom && msg.targetId === this.args.sessionId) {
        const line = translationLineOf(msg.senderUserId, msg.content.extra, this.args.peerId);
        if (!line) return;
        this.translationLines = addTranslationLine(this.translationLines, line);
        this.notifyListeners();
      }
    });
  }

  private setScreenSubscriber(): void {
    const android = hostPlatform() === 'android';
    this.stopCapture = callDevice.current.watchScreenCapture(
      () => ToastUtil.showToast(android ? S.current.screenshotBlock : S.current.screenRecordBlock),
      android,
    );
  }

  private closePage(): void {
    if (this.closed) return;
    const started = this.flow.started;
    this.closing();
    this.host.close(started);
  }

  /** Closing, in order; it runs once, whether the call ended or the page was taken away. */
  closing(): void {
    if (this.closed) return;
    this.closed = true;
    this.flow = { ...this.flow, closed: true };
    if (this.flow.started) eventBus.fire(new PrivateCallEnd());
    this.stopCapture?.();
    this.stopCapture = null;
    void callDevice.current.keepAwake(false);
    void imClient.current.quitChatRoom(this.args.sessionId).catch(() => undefined);
    const rtc = this.rtc;
    if (rtc) {
      void rtc.exitRoom();
      rtc.unRegisterListener(this.rtcListener);
    }
    this.messageSubscription?.unsubscribe();
    this.ringTimer?.cancel();
    if (this.callTimer) clearInterval(this.callTimer);
    this.callTimer = null;
    for (const hold of this.holds.splice(0)) hold.release();
    this.ringtone?.stop();
    this.ringtone = null;
  }

  override dispose(): void {
    this.closing();
    super.dispose();
  }
}

function markCalled(peerId: string): void {
  const info = ConversationDataSource.userInfoMap.get(peerId);
  if (info) info.called = true;
}
