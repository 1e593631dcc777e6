import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The server's language lists. */
export class LanguageNotifier extends ChangeNotifier {}
