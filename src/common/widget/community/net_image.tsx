import { type CSSProperties, useState } from 'react';
import { ImageUtil } from '../../../utils/image_util';
import { mediaUrl } from '../media_url';

/**
 * A picture from server data in a fixed box, loaded lazily: the placeholder shows while it loads,
 * the error placeholder (or the placeholder) when it fails or its address may not be loaded.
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
  const [state, setState] = useState<{ for: string | null; kind: 'loading' | 'loaded' | 'failed' }>({
    for: address,
    kind: 'loading',
  });
  const kind = state.for === address ? state.kind : 'loading';
  const shown = !address || kind === 'failed' ? (errorPlaceholder ?? placeholder) : placeholder;
  return (
    <span
      className={`tarn-net-image ${className ?? ''}`}
      style={{
        backgroundImage: kind === 'loaded' ? undefined : `url(${ImageUtil.getImagePath(shown)})`,
        ...style,
      }}
    >
      {address && kind !== 'failed' ? (
        <img
          src={address}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ opacity: kind === 'loaded' ? 1 : 0 }}
          onLoad={() => setState({ for: address, kind: 'loaded' })}
          onError={() => setState({ for: address, kind: 'failed' })}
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
