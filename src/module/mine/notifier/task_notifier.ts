import { ChangeNotifier } from '../../../common/base/change_notifier';
import { navigatorKey } from '../../../common/navigator_key';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { TaskPageBean } from '../bean/task_page_bean';

/** The task list. */
export class TaskNotifier extends ChangeNotifier {
  static readonly holderName = 'TaskNotifier';
  taskPageBean: TaskPageBean | null = null;

  /** Reloads the task list; a failed load keeps the last list and tells no one. */
  async fetchTaskData(entranceSource: string, context?: unknown): Promise<void> {
    const bean = await TarnNetWork.fetchTaskData(entranceSource, context);
    if (!bean) return;
    this.taskPageBean = bean;
    this.notifyListeners();
  }

  /** Drops the held list (sign-out). */
  clear(): void {
    this.taskPageBean = null;
    this.notifyListeners();
  }

  /** Counts a card share; the task list and the user are refreshed whatever the reply. */
  async shareCard(card_id: number, card_type: string): Promise<void> {
    await TarnNetWork.setShareNum(card_id, card_type);
    void this.fetchTaskData('');
    void navigatorKey.currentContext?.holder<UserNotifier>('UserNotifier')?.fetchUserInfo();
  }
}
