import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Course tests. */
export class TestNotifier extends ChangeNotifier {}
