/*
 * Moves a user onto and off a seat by keeping the service's link, the RTC room, the shared
 * LiveConfig values and the heartbeat in step. A host enters as soon as the RTC client is ready;
 * others go through the same entry when they take a seat. Entry fetches a bind key first, since
 * the link start, the RTC room and the heartbeats all use it. Many steps wait on the network, so
 * the closed flag is read again after waits.
 */
import { Constant } from '../../../common/constant';
import { TarnNetWork } from '../../../net/tarn_api';
import { bindKeyOf, LiveCodes } from '../../../net/tarn_api/live_api';
import {
  bindKeyBusinessInfo,
  type RtcCloud,
  type RtcListener,
  RtcRole,
  sharedInstance,
} from '../../../platform/rtc';
import { Log } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';
import { LiveMicState } from '../bean/live_mic_state';
import { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import { LiveConfig } from '../live_config';
import { MessageSendHelper } from '../util/live_message_helper';
import { LiveRoomState, RoomTimes } from './live_room_state';

/** Seats over the audio/video room: taking one, ending it, and the room's camera, microphone and volume events. */
export abstract class LiveRoomSeats extends LiveRoomState {
  /** Starts (or restarts) the seat heartbeat. */
  abstract counting(): void;

  protected async onRtcReady(rtc: RtcCloud): Promise<void> {
    this.rtc = rtc;
    LiveConfig.trtcCloud = rtc;
    // Ends the preview that may still run on the shared client from the creation page.
    if (this.isHost) await rtc.stopLocalPreview();
    const beauty = rtc.getBeautyManager();
    await beauty.setBeautyLevel(4);
    await beauty.setWhitenessLevel(5);
    await beauty.setRuddyLevel(1);
    // Volume events matter only to the host of an audio room, the one case the listener below
    // handles.
    if (!this.bean.isVideo && this.isHost) await rtc.enableAudioVolumeEvaluation(RoomTimes.volumeMs);
    if (this.closed) return;
    rtc.registerListener(this.onRtcListener);
    this.listenerOn = true;
    if (this.isHost) await this.enterRoomTalk();
  }

  /**
   * However the page went, its camera, microphone and media links end with it; a room another page
   * entered since (a call taking over) is left alone.
   */
  protected releaseMedia(): void {
    LiveConfig.videoOpen = false;
    LiveConfig.micOpen = false;
    const rtc = this.rtc;
    if (!rtc) return;
    rtc.unRegisterListener(this.onRtcListener);
    this.listenerOn = false;
    const roomId = rtc.currentRoomId;
    // Exits only if the client reports no room or this one. With this page on room A and the
    // client already in room B, B stays connected.
    if (roomId === null || roomId === this.sessionId) void rtc.exitRoom().catch(() => undefined);
  }

  /** Takes a seat and joins the audio/video room as an anchor. */
  async enterRoomTalk(): Promise<void> {
    const bean = this.bean;
    const trtc = bean.trtc_info;
    const hostId = bean.hostId;
    // Without the signature, the private map key or a host id the RTC room cannot be entered, so
    // nothing is requested.
    if (!trtc?.genSig || !trtc.privateMapKey || !hostId) return;
    const r = await TarnNetWork.getBindKey(this.sessionId, hostId, this.me);
    // Too few coins ends the attempt without a toast, unlike other failures.
    if (r.code === LiveCodes.coinsTooLow) return;
    if (!r.isOk) {
      ToastUtil.showToast(r.msg ?? '');
      return;
    }
    const bindKey = bindKeyOf(r);
    if (!bindKey || this.closed) return;
    LiveConfig.bindKey = bindKey;
    // Only a guest has to start a link with the service; a refusal stops before the RTC room is
    // touched.
    if (!this.isHost && !(await TarnNetWork.linkMikeStart(this.sessionId, bindKey))) return;
    const rtc = this.rtc ?? (await sharedInstance());
    if (!rtc || this.closed) return;
    this.rtc = rtc;
    LiveConfig.trtcCloud = rtc;
    // The host's listener is already on from the set-up, while a guest returning after a seat end
    // needs it registered again.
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
      // The seat may have been taken during the waits above; the microphone flag and heartbeat are
      // then left as they are.
      if (this.room.isSeated) return;
      this.room.sitOnChair(true);
      LiveConfig.videoOpen = true;
    }
    LiveConfig.micOpen = true;
    // Started last, because the heartbeat sends the bind key stored above.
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
      // A failing RTC call is only logged, so the flags, the bind key and the heartbeat are still
      // reset below.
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
    // Audio rooms keep their value, as the free seat applies to video rooms only.
    if (!this.bean.isVideo) return;
    this.bean.canFree = false;
    if (this.page.mounted()) this.page.rebuild();
  }

  /**
   * An arrow property keeps `this` bound and gives registering and unregistering the same function
   * reference.
   */
  readonly onRtcListener: RtcListener = (type, params) => {
    Log.d(
      `onRtcListener ${type} ${type === 'onError' ? (params as { errMsg: string }).errMsg : JSON.stringify(params)}`,
    );
    if (type !== 'onUserVoiceVolume') return;
    if (this.bean.isVideo || !this.isHost) return;
    for (const entry of params.userVolumes ?? []) {
      // An entry without a user id is counted as the user's own volume.
      const userId = entry.userId || this.me;
      if (typeof entry.volume !== 'number' || Number.isNaN(entry.volume)) continue;
      // A microphone marked closed stays so; volume events must not overwrite that state.
      if (this.mic.stateOf(userId) === LiveMicState.close) continue;
      const s = LiveRoomMessageBean.obtain('openOrCloseMic', '');
      s.speakerId = userId;
      // Volume 0 gives state 0 and any positive volume, such as 37, gives 2; the echo applies the
      // message locally as well as sending it.
      s.micState = entry.volume > 0 ? 2 : 0;
      void MessageSendHelper.sendAndEcho(s).catch(() => null);
    }
  };
}
