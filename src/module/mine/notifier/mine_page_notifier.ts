import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Me-tab data. */
export class MinePageNotifier extends ChangeNotifier {}
