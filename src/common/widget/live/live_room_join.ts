/*
 * Decides where a tap on a feed card leads: a signed-out user is sent to login and nothing else
 * runs, while a signed-in one has the tap tracked and then goes to the room.
 */
import type { ChatRoom } from '../../../module/live/bean/chat_room';
import { Application } from '../../../route_tool/config/application';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { Utils } from '../../app_utils';
import type { BuildContext } from '../../navigator_key';
import { AccountManager } from '../../user/user_manager';

/** Opens a room from a feed card: the login page with the card's source when signed out. */
export function joinLive(context: BuildContext, room: ChatRoom, loginSource: string): void {
  if (!AccountManager.instance.api_token) {
    void FMNavigator.push(context, Utils.loginPage(loginSource));
    return;
  }
  SensorEventUtil.mTrack('homeRecRoomClick', {
    room_id: room.id,
    host_id: room.live_user?.user_id,
    room_title: room.room_name,
  });
  // Checked after tracking, so a card without a room id is still counted but opens nothing.
  if (!room.id) return;
  void Application.navigateToPage(context, 'live/room', { params: { sessionId: room.id, source: '首页' } });
}
