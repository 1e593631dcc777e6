import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The open live room's seats and game state. */
export class LiveRoomNotifier extends ChangeNotifier {}
