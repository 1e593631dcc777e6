import { useState } from 'react';
import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';

export interface UserImgProps {
  url: string | null | undefined;
  /** Design units. */
  size: number;
  isVip?: boolean;
  badgeSize?: number;
  onTap?: () => void;
  sex?: string | null;
}

/** The default picture of a user without one (or whose picture fails): by sex, "m" when unknown. */
export function defaultAvatar(sex: string | null | undefined): string {
  return ImageUtil.getImagePath(`tarn_personal_setting_${sex || 'm'}.png`);
}

/** The circular avatar: the picture cover-fit, the sex's default while it loads or when it fails, a VIP badge. */
export function UserImgWidget({ url, size, isVip = false, badgeSize, onTap, sex }: UserImgProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = url && failed !== url ? url : defaultAvatar(sex);
  const badge = badgeSize ?? (size / 2 > 25 ? 48 : 40);
  const px = adapt(size);
  return (
    <span
      className="tarn-user-img"
      style={{ position: 'relative', display: 'inline-block', width: px, height: px, flex: 'none' }}
      onClick={onTap}
      onKeyDown={undefined}
    >
      <img
        src={src}
        alt=""
        style={{ width: px, height: px, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        onError={() => setFailed(url ?? null)}
      />
      {isVip ? (
        <img
          src={ImageUtil.getImagePath('vip.png')}
          alt=""
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: adapt(badge) / 2,
            height: adapt(badge) / 2,
          }}
        />
      ) : null}
    </span>
  );
}
