import { useEffect, useRef } from 'react';
import { ImageUtil } from '../../../utils/image_util';

/** How long the like and unlike animations play. */
const LIKE_BURST_MS = { like: 2000, unlike: 600 } as const;

/**
 * The like animation (a heart that swells and fades over the control, letting touches through) or the
 * unlike one (the heart shrinking in place of the icon). `onEnd` runs when it has played once.
 */
export function LikeBurst({ kind, onEnd }: { kind: 'like' | 'unlike'; onEnd: () => void }) {
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    const t = setTimeout(() => end.current(), LIKE_BURST_MS[kind]);
    return () => clearTimeout(t);
  }, [kind]);
  return (
    <img
      className={`tarn-like-burst ${kind}`}
      src={ImageUtil.getImagePath('tarn_community_like.png')}
      alt=""
      aria-hidden="true"
    />
  );
}
