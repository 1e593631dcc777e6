import { showModalBottomSheet } from '../../../common/dialog/modal_host';
import type { NavigatorContext } from '../../../common/navigator_key';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { adapt } from '../../../utils/screen_util';
import type { LiveRoomMessageBean } from '../bean/live_room_message_bean';
import type { LiveRoomUserCard } from '../bean/room_users';
import './live_room.css';

interface SheetProps {
  signal: LiveRoomMessageBean;
  /** Absent when the card could not be loaded. */
  card: LiveRoomUserCard | null;
}

function UserCardSheet({ signal, card, host }: SheetProps & { host: boolean }) {
  return (
    <div
      className="tarn-live-user-sheet"
      data-dialog={host ? 'LiveKickOperationWidget' : 'LiveNormalOperationWidget'}
      style={{
        borderRadius: `${adapt(16)}px ${adapt(16)}px 0 0`,
        padding: `${adapt(20)}px ${adapt(20)}px calc(${adapt(20)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <UserImgWidget url={signal.userIcon} size={64} sex={signal.sex} />
      <b style={{ fontSize: adapt(16) }}>{signal.userName ?? ''}</b>
      {card?.selfIntroduction ? <p>{card.selfIntroduction}</p> : null}
    </div>
  );
}

/** The sheet on a room user as the host sees it. */
export function LiveKickOperationWidget(props: SheetProps) {
  return <UserCardSheet {...props} host />;
}

/** The sheet on a room user as everyone but the host sees it. */
export function LiveNormalOperationWidget(props: SheetProps) {
  return <UserCardSheet {...props} host={false} />;
}

export function showUserOperationSheet(
  context: NavigatorContext | null | undefined,
  host: boolean,
  props: SheetProps,
): void {
  showModalBottomSheet<void>(
    context,
    () => (host ? <LiveKickOperationWidget {...props} /> : <LiveNormalOperationWidget {...props} />),
    { label: 'room user' },
  );
}
