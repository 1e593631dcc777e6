import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The wrong-word book. */
export class WrongWordsNotifier extends ChangeNotifier {}
