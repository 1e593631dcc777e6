/*
 * Shows one chat room in both card layouts, once without a cover and once with one, so the two
 * looks can be compared. An effect fetches the recommended rooms once after mounting, derives the
 * missing variant from the chosen room and stores the pair in state. Until that pair exists, only
 * the app bar is drawn.
 */
import { useEffect, useState } from 'react';
import { LiveRoomItemWidget } from '../../../common/widget/live/live_room_item_widget';
import { LiveRoomItemSingleWidget } from '../../../common/widget/live/live_room_item_widget_single';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { TarnNetWork } from '../../../net/tarn_api';
import { adapt } from '../../../utils/screen_util';
import { ChatRoom } from '../bean/chat_room';

/**
 * The feed's two room cards side by side, for the room a feed entry would carry (the first listed room)
 * as served and with a cover borrowed from another listed room, until the home feed shows them.
 */
export function LiveCardsBenchPage() {
  const [rooms, setRooms] = useState<ChatRoom[] | null>(null);
  useEffect(() => {
    // Cleared by the effect's clean-up, so an answer arriving after unmount sets no state.
    let alive = true;
    void TarnNetWork.fetchRecommendChatRoom(1).then((data) => {
      const list = data?.list ?? [];
      // Falls back to the first entry when "room-1" is not listed; an empty list leaves the page
      // without cards.
      const first = list.find((r) => r.id === 'room-1') ?? list[0];
      if (!alive || !first) return;
      const cover = list.find((r) => r.room_image)?.room_image ?? '';
      // The copy gets the opposite cover state: a room with a cover loses it, a room without one
      // borrows the first cover found.
      const other = ChatRoom.fromJson({ ...first.toJson(), room_image: first.room_image ? '' : cover });
      setRooms(first.room_image ? [other, first] : [first, other]);
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div className="tarn-page" data-page="LiveCardsBenchPage" style={{ height: '100%', overflowY: 'auto' }}>
      <MyAppBar height={adapt(44)} backgroundColor="#fff" titleColor="#2e2e2e" title="Live cards" />
      {rooms ? (
        <>
          <div style={{ display: 'flex', gap: adapt(13), padding: `0 ${adapt(16)}px` }}>
            {rooms.map((r, i) => (
              <div key={r.room_image ? 'cover' : 'plain'} style={{ flex: 1 }} data-bench-card={i}>
                <LiveRoomItemWidget room={r} />
              </div>
            ))}
          </div>
          {rooms.map((r) => (
            <div key={r.room_image ? 'cover' : 'plain'} data-bench-single={r.room_image ? 'cover' : 'plain'}>
              <LiveRoomItemSingleWidget room={r} />
            </div>
          ))}
        </>
      ) : null}
    </div>
  );
}
LiveCardsBenchPage.routeName = 'LiveCardsBenchPage';
