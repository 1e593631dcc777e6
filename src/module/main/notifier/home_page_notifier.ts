import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The home feed. */
export class HomePageNotifier extends ChangeNotifier {}
