import { slot } from '../slot';
import { WebRtcCloud } from './web_rtc_cloud';

export { DEFAULT_ENCODER } from './media_engine';
export { RtcVideoView } from './rtc_video_view';

/** Role in a room: an anchor sends media; an audience member only receives. */
export const RtcRole = { anchor: 20, audience: 21 } as const;

/** The room's scene: 0 video call, 1 video live, 2 audio call, 3 voice chat room. */
export type RtcAppScene = 0 | 1 | 2 | 3;

/** Remote stream type 1 is the big (main) picture; 0 the small one; 2 a screen share. */
export type RtcStreamType = 0 | 1 | 2;

/** What a room entry carries; the service issues `userSig` and `privateMapKey`. */
export interface RtcEnterParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  /** Numeric room id; 0 when `strRoomId` names the room. */
  roomId: number;
  strRoomId: string;
  role: number;
  streamId?: string;
  userDefineRecordId?: string;
  privateMapKey: string;
  /** JSON text; its "Str_uc_params"."userdefine_push_args" carries "vnBindkey=" and the bind key. */
  businessInfo: string;
}

/** Encoder settings. `videoResolution` is a resolution code (108 = 640 × 360); mode 1 is portrait. */
export interface RtcVideoEncParam {
  videoResolution: number;
  videoResolutionMode: number;
  videoFps: number;
  /** kbit/s */
  videoBitrate: number;
  minVideoBitrate: number;
  enableAdjustRes: boolean;
}

export interface RtcBeautyManager {
  setBeautyLevel(level: number): Promise<void>;
  setWhitenessLevel(level: number): Promise<void>;
  setRuddyLevel(level: number): Promise<void>;
}

export interface RtcUserVolume {
  /** "" for the local user. */
  userId: string;
  /** 0–100 */
  volume: number;
}

/** Each event and its parameters. */
export interface RtcEventMap {
  onError: { errCode: number; errMsg: string };
  onWarning: { warningCode: number; warningMsg: string };
  /** Above 0: the entry took that many milliseconds; below 0: the entry failed with that code. */
  onEnterRoom: number;
  /** 0 own exit, 1 replaced by this user's second entry, 2 the room was dismissed (or the user removed). */
  onExitRoom: number;
  onRemoteUserEnterRoom: string;
  /** `reason`: 0 the user left, 1 the connection dropped, 2 the user was removed. */
  onRemoteUserLeaveRoom: { userId: string; reason: number };
  onUserVideoAvailable: { userId: string; available: boolean };
  onUserAudioAvailable: { userId: string; available: boolean };
  /** The first picture of a remote user ("" for the local camera). */
  onFirstVideoFrame: { userId: string; streamType: RtcStreamType; width: number; height: number };
  onUserVoiceVolume: { userVolumes: RtcUserVolume[]; totalVolume: number };
  onConnectionLost: Record<string, never>;
}

export type RtcEventType = keyof RtcEventMap;

/** A listener gets the event's type and its parameters; a `switch` on the type narrows the parameters. */
export type RtcListener = (
  ...args: { [K in RtcEventType]: [type: K, params: RtcEventMap[K]] }[RtcEventType]
) => void;

/** The audio/video room client: one shared instance for the whole app (creation preview, rooms, calls). */
export interface RtcCloud {
  /** The room this client is in or entering, or null. */
  readonly currentRoomId: string | null;
  registerListener(listener: RtcListener): void;
  unRegisterListener(listener: RtcListener): void;
  /** Enters a room; onEnterRoom reports the outcome. Entering the room this user is in already does nothing. */
  enterRoom(params: RtcEnterParams, scene: RtcAppScene): Promise<void>;
  /** Leaves the room and stops every local and remote track; onExitRoom(0) follows. Idle: nothing. */
  exitRoom(): Promise<void>;
  /** `quality` 1 speech, 2 default, 3 music. */
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  /** Mutes (or unmutes) the microphone without stopping it; peers then hear silence. */
  muteLocalAudio(mute: boolean): Promise<void>;
  /** Starts the camera; with a view id it shows there (null: capture now, show on `updateLocalView`). */
  startLocalPreview(frontCamera: boolean, viewId: number | null): Promise<void>;
  updateLocalView(viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  startRemoteView(userId: string, streamType: RtcStreamType, viewId: number | null): Promise<void>;
  stopRemoteView(userId: string, streamType: RtcStreamType): Promise<void>;
  stopAllRemoteView(): Promise<void>;
  setVideoEncoderParam(param: RtcVideoEncParam): Promise<void>;
  /** Volume reports every `intervalMs` while in a room; 0 turns them off. */
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  setGravitySensorAdaptiveMode(mode: number): Promise<void>;
  getBeautyManager(): RtcBeautyManager;
}

/** The active client; null where the host has no real-time media (the app then says the request failed). */
export const rtcCloud = slot<RtcCloud | null>(() =>
  typeof RTCPeerConnection === 'function' && globalThis.navigator?.mediaDevices ? new WebRtcCloud() : null,
);

/** The shared instance, as the pages ask for it. */
export async function sharedInstance(): Promise<RtcCloud | null> {
  return rtcCloud.current;
}

export { bindKeyBusinessInfo } from '../../../contract/rtc_signal';
