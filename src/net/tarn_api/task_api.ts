import { asMap } from '../../bean/json_read';
import { SignInResultBean } from '../../common/user/bean/sign_in_result_bean';
import { RewardInfo } from '../../module/mine/bean/reward_info';
import { TaskPageBean } from '../../module/mine/bean/task_page_bean';
import { Log } from '../../utils/log_util';
import { httpManager } from '../api';
import { replyRecord } from './reply_util';

/** A path taken from server data: only plain path characters, always under the API base address. */
const SERVER_PATH = /^\/[A-Za-z0-9_/]+$/;

/** The task centre: tasks, task completion, the new-user reward and the daily sign-in. */
export const TaskApi = {
  async fetchTaskData(entrance_source: string, context?: unknown): Promise<TaskPageBean | null> {
    const path = '/index/taskList?';
    const r = await httpManager.netFetch('GET', path, { context, params: { entrance_source } });
    return replyRecord(r, path, TaskPageBean.fromJson, { toast: false });
  },

  /** Completes a task at the path its task names; a path of any other shape is not requested. */
  async taskFinish(route: string): Promise<void> {
    if (!SERVER_PATH.test(route)) {
      Log.w('task completion path refused');
      return;
    }
    await httpManager.netFetch('GET', `${route}?`);
  },

  async fetchNewUserWelfare(): Promise<RewardInfo | null> {
    const path = '/index/getRegisterReward?';
    const r = await httpManager.netFetch('GET', path, { showLoading: true });
    return replyRecord(r, path, (d) => RewardInfo.fromJson(asMap(d, 'reward reply').reward_info));
  },

  /** The daily sign-in (`AccountManager.signIn` also marks the cached user). */
  async signIn(context?: unknown): Promise<SignInResultBean | null> {
    const path = '/common/signIn?';
    const r = await httpManager.netFetch('POST', path, { context, params: {} });
    return replyRecord(r, path, SignInResultBean.fromJson, { toast: false });
  },
};
