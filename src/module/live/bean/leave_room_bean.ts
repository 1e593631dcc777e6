import {
  LeaveRoomShape,
  LeaveUserInfoShape,
  LiverInfoShape,
  UserRoomInfoShape,
} from '../../../../contract/live';
import { record } from '../../../bean/record';
import { ChatRoom } from './chat_room';

/** The host of the room that was left. */
class LiverInfo extends record(LiverInfoShape) {}

/** The user who left. */
class UserInfo extends record(LeaveUserInfoShape) {}

class UserRoomInfo extends record(UserRoomInfoShape) {}

/** The reply of leaving a room; the finish page shows it. */
export class LeaveRoomBean extends record(LeaveRoomShape, {
  nested: { liver_info: LiverInfo, user_info: UserInfo, roomList: ChatRoom, user_room_info: UserRoomInfo },
}) {}
