import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Who viewed me. */
export class ViewedMeNotifier extends ChangeNotifier {}
