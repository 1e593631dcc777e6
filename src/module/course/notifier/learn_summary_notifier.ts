import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The learning summary. */
export class LearnSummaryNotifier extends ChangeNotifier {}
