import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The task list. */
export class TaskNotifier extends ChangeNotifier {}
