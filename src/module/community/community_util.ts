import { TarnNetWork } from '../../net/tarn_api';
import { runHolder } from '../../platform/run_holders';
import type { LocalFile } from '../../utils/local_file';
import { ObjectUtil } from '../../utils/object_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import type { CommunityTopicBean, CommunityTopicListBean } from './bean/community_records';

/** The community state of this run, kept in memory only. */
class CommunityState {
  enteredAt: number | null = null;
  topicChooseList: CommunityTopicBean[] = [];
  draftText = '';
  draftFiles: LocalFile[] = [];
  video = '';
}

const community = () => runHolder(CommunityState);

/**
 * The community's run state: the clock of the current community visit, the topics the post composer
 * offers and the one unsent post draft.
 */
export class CommunityUtil {
  /** The topics the composer's topic picker offers: the recommended topics that have an id. */
  static get topicChooseList(): CommunityTopicBean[] {
    return community().topicChooseList;
  }
  static set topicChooseList(topics: CommunityTopicBean[]) {
    community().topicChooseList = topics;
  }

  static get draftText(): string {
    return community().draftText;
  }
  static get draftFiles(): readonly LocalFile[] {
    return community().draftFiles;
  }
  /** The local path of the draft's video. */
  static get video(): string {
    return community().video;
  }

  /** Keeps a copy of the list, so the composer that saved it cannot change the draft afterwards. */
  static saveDraft(text: string, files: readonly LocalFile[], videoPath: string): void {
    const state = community();
    state.draftText = text;
    state.draftFiles = [...files];
    state.video = videoPath;
  }

  static clearDraft(): void {
    CommunityUtil.saveDraft('', [], '');
  }

  /** Starts a visit of the community tab; a visit already open keeps its start. */
  static enterCommunity(now: number = Date.now()): void {
    const state = community();
    if (state.enteredAt === null) state.enteredAt = Math.floor(now);
  }

  /** Ends the open visit, if any, and reports its length when it is above 0. */
  static quitCommunity(now: number = Date.now()): void {
    const state = community();
    const start = state.enteredAt;
    if (start === null) return;
    state.enteredAt = null;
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
}
