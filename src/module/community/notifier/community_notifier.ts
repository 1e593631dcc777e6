import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Community feed lists. */
export class CommunityNotifier extends ChangeNotifier {}
