import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The HSK study list. */
export class HskNotifier extends ChangeNotifier {}
