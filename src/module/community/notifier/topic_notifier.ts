import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Community topics. */
export class TopicNotifier extends ChangeNotifier {}
