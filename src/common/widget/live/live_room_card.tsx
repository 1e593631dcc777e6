import type { ChatRoom } from '../../../module/live/bean/chat_room';
import { LiveRoomItemWidget } from './live_room_item_widget';
import { LiveRoomItemSingleWidget } from './live_room_item_widget_single';

/** The feed's card of a live room: the grid card for the layout "A" (exactly), else the single card. */
export function LiveRoomCard({
  room,
  homeABTest,
}: {
  room: ChatRoom;
  homeABTest: string | null | undefined;
}) {
  return homeABTest === 'A' ? <LiveRoomItemWidget room={room} /> : <LiveRoomItemSingleWidget room={room} />;
}
