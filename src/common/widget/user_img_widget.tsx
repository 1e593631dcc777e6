import { type CSSProperties, useState } from 'react';
import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';

/** The default picture for a sex code: "m" when none is given, "f" for any other code. */
export function defaultUserImg(sex?: string | null): string {
  return ImageUtil.getImagePath(`tarn_personal_setting_${!sex || sex === 'm' ? 'm' : 'f'}.png`);
}

/**
 * The round avatar: the network picture cropped to a circle, with the sex's default picture while it
 * loads, when it fails and when the address is empty. `size` is in design units.
 */
export function UserImgWidget({
  url,
  size,
  sex,
  style,
  onClick,
}: {
  url?: string | null;
  size: number;
  sex?: string | null;
  style?: CSSProperties;
  onClick?: () => void;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const d = adapt(size);
  const fallback = defaultUserImg(sex);
  const remote = url && url !== failedUrl ? url : null;
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    flex: 'none',
    width: d,
    height: d,
    borderRadius: '50%',
    overflow: 'hidden',
    ...style,
  };
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  };
  const content = (
    <>
      {remote !== loadedUrl || !remote ? <img src={fallback} alt="" style={fill} data-default="" /> : null}
      {remote ? (
        <img
          src={remote}
          alt=""
          style={{ ...fill, visibility: loadedUrl === remote ? 'visible' : 'hidden' }}
          onLoad={() => setLoadedUrl(remote)}
          onError={() => setFailedUrl(remote)}
        />
      ) : null}
    </>
  );
  if (!onClick) {
    return (
      <span className="user-img" style={box}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="user-img"
      aria-label="avatar"
      style={{ ...box, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
      onClick={onClick}
    >
      {content}
    </button>
  );
}
