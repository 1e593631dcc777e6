import { type CSSProperties, useState } from 'react';
import { ImageUtil } from '../../utils/image_util';
import './net_picture.css';

/** A picture address the app may load: the web or the app's own files; anything else shows the fallback. */
export function isPictureAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  if (address.startsWith('/') && !address.startsWith('//')) return true;
  return /^https?:\/\//i.test(address);
}

/** A picture from an address, with the bundled `fallback` while it loads and when it fails. */
export function NetPicture({
  url,
  fallback,
  className,
  style,
}: {
  url: string | null | undefined;
  fallback: string | null;
  className?: string;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const remote = isPictureAddress(url) && url !== failed ? url : null;
  const showFallback = fallback && (!remote || loaded !== remote);
  return (
    <span
      className={className}
      style={{ position: 'relative', display: 'block', overflow: 'hidden', ...style }}
    >
      {showFallback ? (
        <img className="tarn-net-picture-fill" src={ImageUtil.getImagePath(fallback)} alt="" />
      ) : null}
      {remote ? (
        <img
          className="tarn-net-picture-fill"
          src={remote}
          alt=""
          style={{ visibility: loaded === remote ? 'visible' : 'hidden' }}
          onLoad={() => setLoaded(remote)}
          onError={() => setFailed(remote)}
        />
      ) : null}
    </span>
  );
}
