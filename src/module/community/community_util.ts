import { TarnNetWork } from '../../net/tarn_api';
import type { LocalFile } from '../../utils/local_file';
import { ObjectUtil } from '../../utils/object_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import type { CommunityTopicBean, CommunityTopicListBean } from './bean/community_records';

/**
 * Static community state, kept in memory only: the clock of the current community visit, the topics
 * the post composer offers and the one unsent post draft.
 */
export class CommunityUtil {
  private static enteredAt: number | null = null;

  /** The topics the composer's topic picker offers: the recommended topics that have an id. */
  static topicChooseList: CommunityTopicBean[] = [];

  static draftText = '';
  static draftFiles: LocalFile[] = [];
  /** The local path of the draft's video. */
  static video = '';

  /** Keeps a copy of the list, so the composer that saved it cannot change the draft afterwards. */
  static saveDraft(text: string, files: readonly LocalFile[], videoPath: string): void {
    CommunityUtil.draftText = text;
    CommunityUtil.draftFiles = [...files];
    CommunityUtil.video = videoPath;
  }

  static clearDraft(): void {
    CommunityUtil.draftText = '';
    CommunityUtil.draftFiles = [];
    CommunityUtil.video = '';
  }

  /** Starts a visit of the community tab; a visit already open keeps its start. */
  static enterCommunity(now: number = Date.now()): void {
    if (CommunityUtil.enteredAt === null) CommunityUtil.enteredAt = Math.floor(now);
  }

  /** Ends the open visit, if any, and reports its length when it is above 0. */
  static quitCommunity(now: number = Date.now()): void {
    const start = CommunityUtil.enteredAt;
    if (start === null) return;
    CommunityUtil.enteredAt = null;
    const seconds = (Math.floor(now) - start) / 1000;
    if (seconds > 0) SensorEventUtil.mTrack('communityTime', { time_num: seconds });
  }

  /** Fetches the recommended topics and, on success, offers those with an id, in reply order. */
  static async loadTopics(showLoading = true): Promise<CommunityTopicListBean | null> {
    const reply = await TarnNetWork.getTopicList(showLoading);
    if (reply)
      CommunityUtil.topicChooseList = (reply.lists ?? []).filter((t) => ObjectUtil.isNotEmpty(t.topic_id));
    return reply;
  }

  static resetForTest(): void {
    CommunityUtil.enteredAt = null;
    CommunityUtil.topicChooseList = [];
    CommunityUtil.clearDraft();
  }
}
