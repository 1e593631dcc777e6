import {
  CreateEnterShape,
  LiveTaskShape,
  SystemMsgShape,
  TrtcInfoShape,
  VideoParamShape,
} from '../../../../contract/live';
import { record } from '../../../bean/record';
import { ChatRoom } from './chat_room';
import { LiveMicStateBean, micStateOfEntry } from './live_mic_state';

/** A user's signature and room ticket for the audio/video rooms. */
export class TrtcInfo extends record(TrtcInfoShape) {}

/** The encoder settings used when a reply has none, or lacks any of the four values. */
const DEFAULT_VIDEO_PARAM = {
  videoResolution: 108,
  videoFps: 15,
  videoBitrate: 900,
  minVideoBitrate: 0,
} as const;

class VideoParam extends record(VideoParamShape) {
  /** The four values, or the defaults when any is absent. */
  get resolved(): {
    videoResolution: number;
    videoFps: number;
    videoBitrate: number;
    minVideoBitrate: number;
  } {
    const { video_resolution: r, video_fps: f, video_bitrate: b, min_video_bitrate: m } = this;
    return r != null && f != null && b != null && m != null
      ? { videoResolution: r, videoFps: f, videoBitrate: b, minVideoBitrate: m }
      : { ...DEFAULT_VIDEO_PARAM };
  }
}

/** The first line of a room's chat. */
class SystemMsg extends record(SystemMsgShape) {}

class LiveTask extends record(LiveTaskShape) {}

/** The reply of a room's creation or entry: the single argument of the room page. */
export class CreateEnterBean extends record(CreateEnterShape, {
  nested: {
    trtc_info: TrtcInfo,
    chatroom: ChatRoom,
    video_param: VideoParam,
    system_msg: SystemMsg,
    liveTask: LiveTask,
  },
}) {
  /** The reply's code, set by the entry operation (200, or 12006 for a live ban). */
  code: number | null = null;

  /** The initial microphone states, in `mikeStatus` order. */
  get micStates(): LiveMicStateBean[] {
    return this.mikeStatus.flatMap((entry) =>
      Object.entries(entry).map(([userId, n]) => new LiveMicStateBean(userId, micStateOfEntry(n))),
    );
  }

  /** The encoder settings of a seat. */
  get encoder(): {
    videoResolution: number;
    videoFps: number;
    videoBitrate: number;
    minVideoBitrate: number;
  } {
    return this.video_param?.resolved ?? { ...DEFAULT_VIDEO_PARAM };
  }

  get isVideo(): boolean {
    return this.is_video === 1;
  }

  /** The host's user id, or null when the reply names none. */
  get hostId(): string | null {
    return this.chatroom?.live_user?.user_id ?? null;
  }
}
