import type { RtcUserVolume, RtcVideoEncParam } from './index';
import type { PeerSignal } from './signalling';

export interface BeautyLevels {
  beauty: number;
  whiteness: number;
  ruddy: number;
}

/** What the engine reports back to the client. */
export interface MediaEngineSink {
  firstFrame(userId: string, width: number, height: number): void;
  error(code: number, message: string): void;
}

/**
 * Local capture, the media links to the other members and the views. The room client decides when;
 * the engine does it. Every operation is idempotent: the same view, track or peer again changes nothing.
 */
export interface RtcMediaEngine {
  bind(sink: MediaEngineSink): void;
  /** Starts the microphone; rejects when it is refused or missing. */
  startAudio(quality: number): Promise<void>;
  stopAudio(): void;
  setAudioMuted(muted: boolean): void;
  /** Starts the camera; rejects when it is refused or missing. */
  startVideo(frontCamera: boolean, encoder: RtcVideoEncParam): Promise<void>;
  stopVideo(): void;
  applyEncoder(encoder: RtcVideoEncParam): void;
  setBeauty(levels: BeautyLevels): void;
  /** The local camera shows in this view; null: in none. */
  showLocal(viewId: number | null): void;
  /** This member's picture shows in this view once it arrives; null: in none. */
  showRemote(userId: string, viewId: number | null): void;
  /**
   * Opens the media link to a member; the later joiner of the two offers. A send-only link (a
   * listener's pull) carries this side's media and takes none from the other.
   */
  addPeer(userId: string, offer: boolean, send: (signal: PeerSignal) => void, sendOnly?: boolean): void;
  peerSignal(userId: string, signal: PeerSignal): void;
  removePeer(userId: string): void;
  /** Measures voice levels while on. */
  setVolumeSampling(on: boolean): void;
  /** The loudest level of each voice since the last call: "" for the local microphone, then each member. */
  takeVolumes(): RtcUserVolume[];
}

/** Width × height of a resolution code (landscape). */
const RESOLUTIONS: Record<number, [number, number]> = {
  1: [120, 120],
  3: [160, 160],
  5: [270, 270],
  7: [480, 480],
  50: [160, 120],
  52: [240, 180],
  54: [280, 210],
  56: [320, 240],
  58: [400, 300],
  60: [480, 360],
  62: [640, 480],
  64: [960, 720],
  100: [160, 90],
  102: [256, 144],
  104: [320, 180],
  106: [480, 270],
  108: [640, 360],
  110: [960, 540],
  112: [1280, 720],
  114: [1920, 1080],
};

/** The picture size an encoder setting asks for; mode 1 (portrait) turns it upright. */
export function encoderSize(encoder: RtcVideoEncParam): { width: number; height: number } {
  const [w, h] = RESOLUTIONS[encoder.videoResolution] ?? RESOLUTIONS[108];
  return encoder.videoResolutionMode === 1 ? { width: h, height: w } : { width: w, height: h };
}

export const DEFAULT_ENCODER: RtcVideoEncParam = {
  videoResolution: 108,
  videoResolutionMode: 1,
  videoFps: 15,
  videoBitrate: 900,
  minVideoBitrate: 0,
  enableAdjustRes: false,
};
