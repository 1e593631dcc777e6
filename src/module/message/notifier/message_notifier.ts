import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Inbox state. */
export class MessageNotifier extends ChangeNotifier {}
