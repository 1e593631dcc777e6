import { type CSSProperties, useState } from 'react';
import { ImageUtil } from '../../utils/image_util';

interface NetImageProps {
  src: string | null | undefined;
  /** The bundled picture shown while the image loads; none leaves the box empty meanwhile. */
  placeholder?: string | null;
  /** The bundled picture shown when it fails; none leaves the box empty. */
  error?: string | null;
  style?: CSSProperties;
  className?: string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  /**
   * An address that failed once shows the error picture from then on, without asking again: for
   * pictures that come back over and over (a turning banner strip).
   */
  keepFailures?: boolean;
}

type LoadState = 'loading' | 'done' | 'failed';

/** Addresses that failed, for the images that keep their failures. */
const failedAddresses = new Set<string>();

/** A remote picture with its placeholder while it loads and its error picture when it fails. */
export function NetImage({
  src,
  placeholder,
  error,
  style,
  className,
  fit = 'cover',
  alt = '',
  keepFailures = false,
}: NetImageProps) {
  // The outcome belongs to the address it was reached for: a new address starts over at once, and a
  // load event that fires before the next render (a cached picture) is kept rather than reset.
  const [outcome, setOutcome] = useState<{ src: string; state: 'done' | 'failed' } | null>(null);
  const state: LoadState =
    outcome && outcome.src === src
      ? outcome.state
      : src && !(keepFailures && failedAddresses.has(src))
        ? 'loading'
        : 'failed';
  // No address at all: the placeholder stands in (a broken load shows the error picture, or nothing).
  const fallback = !src
    ? (error ?? placeholder)
    : state === 'failed'
      ? error
      : state === 'loading'
        ? placeholder
        : null;
  const box: CSSProperties = { position: 'relative', overflow: 'hidden', ...style };
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    display: 'block',
  };
  return (
    <div className={className} style={box}>
      {fallback ? <img src={ImageUtil.getImagePath(fallback)} alt="" style={fill} /> : null}
      {src && state !== 'failed' ? (
        <img
          key={src}
          src={src}
          alt={alt}
          decoding="async"
          style={{ ...fill, visibility: state === 'done' ? 'visible' : 'hidden' }}
          onLoad={() => setOutcome({ src, state: 'done' })}
          onError={() => {
            if (keepFailures) failedAddresses.add(src);
            setOutcome({ src, state: 'failed' });
          }}
        />
      ) : null}
    </div>
  );
}
