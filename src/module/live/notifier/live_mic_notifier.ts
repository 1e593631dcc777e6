import { ChangeNotifier } from '../../../common/base/change_notifier';

/** Per-user microphone state of the open room. */
export class LiveMicNotifier extends ChangeNotifier {}
