import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The collected-word book. */
export class CollectionWordNotifier extends ChangeNotifier {}
