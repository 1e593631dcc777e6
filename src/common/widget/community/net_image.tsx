import { type CSSProperties, useState } from 'react';
import { ImageUtil } from '../../../utils/image_util';
import { mediaUrl } from '../media_url';

/**
 * A picture from server data in a fixed box, loaded lazily: the placeholder lies under it while it loads,
 * the error placeholder (or the placeholder) shows when it fails or its address may not be loaded. A
 * picture that arrives changes nothing the page draws but its own pixels: in a long list each new row is
 * built once, not again when its pictures come in.
 */
export function NetImage({
  url,
  placeholder = 'tarn_placeholder_168x168_community.png',
  errorPlaceholder,
  className,
  style,
}: {
  url: string | null | undefined;
  placeholder?: string;
  errorPlaceholder?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const address = mediaUrl(url);
  const [failed, setFailed] = useState<string | null>(null);
  const shows = address !== null && address !== '' && failed !== address;
  const shown = shows ? placeholder : (errorPlaceholder ?? placeholder);
  return (
    <span
      className={`tarn-net-image ${className ?? ''}`}
      style={{ backgroundImage: `url(${ImageUtil.getImagePath(shown)})`, ...style }}
    >
      {shows ? (
        <img
          src={address}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(address)}
        />
      ) : null}
    </span>
  );
}

/** The square picture of a post in the feed cards (`size` in CSS pixels). */
export function PostImgWidget({
  url,
  size,
  radius,
}: {
  url: string | null | undefined;
  size: number;
  radius?: string;
}) {
  return <NetImage url={url} style={{ width: size, height: size, borderRadius: radius }} />;
}
