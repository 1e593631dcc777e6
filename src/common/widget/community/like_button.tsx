import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';

/** A tap handler that keeps the tap from the row or card around the control. */
export const ownTap =
  (run: () => void) =>
  (e: { stopPropagation(): void }): void => {
    e.stopPropagation();
    run();
  };

// A relative address in a custom property would be read against the stylesheet that uses it.
const pageUrl = (path: string): string =>
  typeof document === 'undefined' ? path : new URL(path, document.baseURI).href;

/**
 * The inline style that hands an element of class `tarn-icon` its icon: the stylesheet draws `--icon`
 * before the element's text, so a list row's controls need no picture elements of their own.
 */
export function iconStyle(picture: string): CSSProperties {
  let style = ICON_STYLES.get(picture);
  if (!style) {
    style = { '--icon': `url("${pageUrl(ImageUtil.getImagePath(picture))}")` } as CSSProperties;
    ICON_STYLES.set(picture, style);
  }
  return style;
}
// One style object per icon: every row shares it, and React finds nothing to update on a re-render.
const ICON_STYLES = new Map<string, CSSProperties>();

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
      className={`tarn-post-control${icon ? '' : ' tarn-icon'}`}
      aria-label={S.current.like}
      data-liked={liked ? '1' : '0'}
      style={icon ? undefined : iconStyle(liked ? 'tarn_community_like.png' : 'tarn_community_unlike.png')}
      onClick={ownTap(onTap)}
    >
      {icon}
      {children}
    </button>
  );
}
