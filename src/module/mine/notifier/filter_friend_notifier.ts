/*
 * Adds only a static holder name to ChangeNotifier, no filter values.
 */
import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The partner filter. */
export class FilterFriendNotifier extends ChangeNotifier {
  static readonly holderName = 'FilterFriendNotifier';
}
