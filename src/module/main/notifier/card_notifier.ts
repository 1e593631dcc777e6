import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The word-card list. */
export class CardNotifier extends ChangeNotifier {}
