import { TaskContract } from '../../../contract/task';
import { SignInResultBean } from '../../common/user/bean/sign_in_result_bean';
import { RewardInfo } from '../../module/mine/bean/reward_info';
import { TaskPageBean } from '../../module/mine/bean/task_page_bean';
import { Log } from '../../utils/log_util';
import { httpManager } from '../api';
import { call } from './reply_util';

/** A path taken from server data: plain segments only (no "//", which would name another host), under the API base. */
const SERVER_PATH = /^(\/[A-Za-z0-9_]+)+$/;

/** The task centre: tasks, task completion, the new-user reward and the daily sign-in. */
export const TaskApi = {
  async fetchTaskData(entrance_source: string, context?: unknown): Promise<TaskPageBean | null> {
    const data = await call(TaskContract.taskList, { entrance_source }, { context, toast: false });
    return data && TaskPageBean.from(data);
  },

  /** Completes a task at the path its task names; a path of any other shape is not requested. */
  async taskFinish(route: string): Promise<void> {
    if (!SERVER_PATH.test(route)) {
      Log.w('task completion path refused');
      return;
    }
    // The path comes from the task list (the contract's `finishTask`), so it is requested as named.
    await httpManager.netFetch(TaskContract.finishTask.method, `${route}?`);
  },

  async fetchNewUserWelfare(): Promise<RewardInfo | null> {
    const data = await call(TaskContract.getRegisterReward, {}, { showLoading: true });
    return data && RewardInfo.from(data.reward_info);
  },

  /** The daily sign-in (`AccountManager.signIn` also marks the cached user). */
  async signIn(context?: unknown): Promise<SignInResultBean | null> {
    const data = await call(TaskContract.signIn, {}, { context, toast: false });
    return data && SignInResultBean.from(data);
  },
};
