import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Live lobby state. */
export class LiveNotifier extends ChangeNotifier {}
