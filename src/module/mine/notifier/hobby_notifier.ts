import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Hobby tags. */
export class HobbyNotifier extends ChangeNotifier {}
