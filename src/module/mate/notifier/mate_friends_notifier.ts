import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Partner lists of the Mate tab. */
export class MateFriendsNotifier extends ChangeNotifier {}
