import { type CSSProperties, useState } from 'react';
import { S } from '../../generated/l10n';
import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';

/** The picture of the avatar's badge. */
const USER_IMG_BADGE = 'live_small.png';

/** The default picture for a sex code: "m" when none is given, "f" for any other code. */
export function defaultUserImg(sex?: string | null): string {
  return ImageUtil.getImagePath(`tarn_personal_setting_${!sex || sex === 'm' ? 'm' : 'f'}.png`);
}

/** The badge's side in design units: 24 on avatars wider than 50, else 20, unless the caller gives one. */
export function userImgBadgeSize(size: number, badgeSize?: number | null): number {
  return badgeSize ?? (size / 2 > 25 ? 24 : 20);
}

/**
 * The round avatar: the network picture cropped to a circle, with the sex's default picture while it
 * loads, when it fails and when the address is empty. While it loads the default lies under it as its
 * background, so a loaded picture changes nothing but that background: in a long list each new row then
 * shows one picture and is not built again when it arrives. `size` is in design units. A badge, when asked
 * for, sits at the bottom right; without `onBadgeTap` taps on it reach the avatar.
 */
export function UserImgWidget({
  url,
  size,
  sex,
  style,
  onClick,
  showBadge = false,
  badgeSize,
  onBadgeTap,
}: {
  url?: string | null;
  size: number;
  sex?: string | null;
  style?: CSSProperties;
  onClick?: (e: React.MouseEvent) => void;
  showBadge?: boolean;
  badgeSize?: number | null;
  onBadgeTap?: () => void;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const d = adapt(size);
  const fallback = defaultUserImg(sex);
  const remote = url && url !== failedUrl ? url : null;
  const circle: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    flex: 'none',
    width: d,
    height: d,
    borderRadius: '50%',
    overflow: 'hidden',
  };
  const box: CSSProperties = { ...circle, ...style };
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  };
  const b = adapt(userImgBadgeSize(size, badgeSize));
  const badge = showBadge ? (
    <img
      src={ImageUtil.getImagePath(USER_IMG_BADGE)}
      alt=""
      data-badge=""
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: b,
        height: b,
        pointerEvents: onBadgeTap ? 'auto' : 'none',
      }}
      onClick={
        onBadgeTap
          ? (e) => {
              e.stopPropagation();
              onBadgeTap();
            }
          : undefined
      }
    />
  ) : null;
  /** The picture itself, drawn in `look`; `own` marks it as the whole avatar. */
  const picture = (look: CSSProperties, own?: string) =>
    remote ? (
      <img
        key={remote}
        className={own}
        src={remote}
        alt=""
        decoding="async"
        style={{ ...look, backgroundImage: `url("${fallback}")`, backgroundSize: 'cover' }}
        // Loaded: the default no longer shows through a picture with clear parts. Only the background
        // changes, so the row is not built again.
        onLoad={(e) => {
          e.currentTarget.style.backgroundImage = 'none';
        }}
        onError={() => setFailedUrl(remote)}
      />
    ) : (
      <img className={own} src={fallback} alt="" style={look} data-default="" />
    );
  const content = picture(fill);
  if (badge) {
    // The badge overhangs the circle, so the box that clips the picture sits inside an unclipped one.
    const outer: CSSProperties = {
      position: 'relative',
      display: 'inline-block',
      flex: 'none',
      width: d,
      height: d,
    };
    const inner: CSSProperties = { ...circle, position: 'absolute', inset: 0 };
    return onClick ? (
      <button
        type="button"
        className="user-img"
        aria-label={S.current.avatarLabel}
        style={{ ...outer, ...style, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
        onClick={onClick}
      >
        <span style={inner}>{content}</span>
        {badge}
      </button>
    ) : (
      <span className="user-img" style={{ ...outer, ...style }}>
        <span style={inner}>{content}</span>
        {badge}
      </span>
    );
  }
  // Without a badge or a tap the avatar is one element, the picture itself: a list mounts one node.
  if (!onClick) return picture({ ...box, objectFit: 'cover' }, 'user-img');
  // The picture rounds itself, so the button clips nothing and its hit box reaches past the circle.
  return (
    <button
      type="button"
      className="user-img"
      aria-label={S.current.avatarLabel}
      style={{ ...box, overflow: 'visible', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
      onClick={onClick}
    >
      {picture({ ...fill, borderRadius: '50%' })}
    </button>
  );
}
