import { useNotifier } from '../../../common/base/change_notifier';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { adapt } from '../../../utils/screen_util';
import type { CreateEnterBean } from '../bean/create_enter_bean';
import type { TalkerShowBean } from '../bean/room_users';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';

/** Whether the host holds a seat of the seat list (its own seat tile then shows it). */
function hostSeated(seats: readonly TalkerShowBean[], hostId: string | null): boolean {
  return seats.some((s) => s.is_liver === 1 || (hostId !== null && s.user_id === hostId));
}

/**
 * The host and the room's title while the host holds no seat, so that the room still says whose it is;
 * without a host record the tile stays, with the default picture and no name.
 */
export function LiveHostTile({ bean, room }: { bean: CreateEnterBean; room: LiveRoomNotifier }) {
  const seated = useNotifier(room, (n) => hostSeated(n.talkers, bean.hostId));
  if (seated) return null;
  const host = bean.chatroom?.live_user ?? null;
  const title = bean.chatroom?.room_name ?? '';
  return (
    <section className="tarn-live-host-tile" aria-label="host" style={{ gap: adapt(6) }}>
      <UserImgWidget url={host?.user_img} size={32} sex={host?.sex} />
      <span className="tarn-live-host-texts">
        <span className="tarn-live-host-name" style={{ fontSize: adapt(13) }}>
          <UserText text={host?.user_name} />
        </span>
        {title ? (
          <span className="tarn-live-host-title" style={{ fontSize: adapt(11) }}>
            <UserText text={title} />
          </span>
        ) : null}
      </span>
    </section>
  );
}
