import { type CSSProperties, useState } from 'react';
import { ImageUtil } from '../../../utils/image_util';
import { mediaUrl } from '../media_url';

/**
 * A picture from server data in a fixed box, loaded lazily and decoded off the main thread: the
 * placeholder lies under it as its background while it loads, the error placeholder (or the placeholder)
 * shows when it fails or its address may not be loaded. One element: a list row mounts one node per
 * picture, and a picture that arrives changes nothing the page draws but its own pixels.
 */
export function NetImage({
  url,
  placeholder = 'tarn_placeholder_168x168_community.png',
  errorPlaceholder,
  className,
  style,
  onClick,
}: {
  url: string | null | undefined;
  placeholder?: string;
  errorPlaceholder?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: (e: React.MouseEvent) => void;
}) {
  const address = mediaUrl(url);
  const [failed, setFailed] = useState<string | null>(null);
  const shows = address !== null && address !== '' && failed !== address;
  const under = ImageUtil.getImagePath(placeholder);
  return (
    <img
      className={`tarn-net-image${className ? ` ${className}` : ''}`}
      src={shows ? address : ImageUtil.getImagePath(errorPlaceholder ?? placeholder)}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ backgroundImage: `url(${under})`, ...style }}
      onClick={onClick}
      onError={shows ? () => setFailed(address) : undefined}
    />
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
