import type { ReactNode } from 'react';
import { ImageUtil } from '../../../utils/image_util';

/** A tap handler that keeps the tap from the row or card around the control. */
export const ownTap =
  (run: () => void) =>
  (e: { stopPropagation(): void }): void => {
    e.stopPropagation();
    run();
  };

/** The heart of a post or comment with its count; `icon` replaces the heart (the unlike animation). */
export function LikeButton({
  liked,
  onTap,
  icon,
  children,
}: {
  liked: boolean;
  onTap: () => void;
  icon?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="tarn-post-control"
      aria-label="like"
      data-liked={liked ? '1' : '0'}
      onClick={ownTap(onTap)}
    >
      {icon ?? (
        <img
          src={ImageUtil.getImagePath(liked ? 'tarn_community_like.png' : 'tarn_community_unlike.png')}
          alt=""
        />
      )}
      {children}
    </button>
  );
}
