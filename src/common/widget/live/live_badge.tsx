import type { ChatRoom } from '../../../module/live/bean/chat_room';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SvgaStandIn } from '../svga_stand_in';
import { UserImgWidget } from '../user_img_widget';
import './live_cards.css';

/** A room's label picture ("live.png", "party.png") with the looping live animation over its left end. */
export function LiveBadge({ label }: { label: 'live.png' | 'party.png' }) {
  return (
    <span className="tarn-lc-badge" data-badge={label}>
      <img
        src={ImageUtil.getImagePath(label)}
        alt=""
        style={{ width: adapt(label === 'party.png' ? 46 : 32), height: adapt(14) }}
      />
      <SvgaStandIn
        name="tarn_live.svga"
        width={adapt(14)}
        height={adapt(14)}
        className="tarn-lc-badge-animation"
      />
    </span>
  );
}

/** The popularity: an icon and the count, "0" (or empty, where a card says so) when absent. */
export function HotCount({
  hot,
  icon,
  absent = '0',
}: {
  hot: string | null | undefined;
  icon: 'sbow_popular.png' | 'fire.png';
  absent?: string;
}) {
  return (
    <span className="tarn-lc-hot" data-testid="live-hot">
      <img src={ImageUtil.getImagePath(icon)} alt="" style={{ width: adapt(14), height: adapt(14) }} />
      <span>{hot ?? absent}</span>
    </span>
  );
}

/** A user's language text on the rounded gradient pill; `always` draws it even when empty. */
export function LanguagePill({
  text,
  always = false,
}: {
  text: string | null | undefined;
  always?: boolean;
}) {
  if (!text && !always) return null;
  return (
    <span className="tarn-lc-lang" data-testid="live-lang">
      {text ?? ''}
    </span>
  );
}

/** A room host's avatar on a white disc, with the room's (not the host's) VIP badge. */
export function HostAvatar({ room, size, badgeSize }: { room: ChatRoom; size: number; badgeSize?: number }) {
  return (
    <span className="tarn-lc-disc">
      <UserImgWidget
        url={room.live_user?.user_img}
        size={size}
        sex={room.live_user?.sex}
        showBadge={room.isVip === true}
        badgeSize={badgeSize}
      />
    </span>
  );
}
