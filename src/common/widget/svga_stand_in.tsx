import type { CSSProperties } from 'react';
import { ASSET_FILES } from '../../utils/asset_catalogue';
import { ImageUtil } from '../../utils/image_util';

const BUNDLED_NAME = /^[A-Za-z0-9_-]+\.svga$/;

/** The drawing that stands for a bundled SVGA animation: the animated SVG of the same name, less its last letter. */
function twinOf(name: string): string {
  return name.replace(/a$/, '');
}

/**
 * Whether `name` names an animation the app bundles: a plain file name ending in ".svga" (no path, no
 * address) whose drawing ships with the build. Names from server data go through this before they play.
 */
export function isBundledAnimation(name: string | null | undefined): name is string {
  return name != null && BUNDLED_NAME.test(name) && ASSET_FILES.has(`assets/images/3.0x/${twinOf(name)}`);
}

/**
 * Decodes a bundled animation's drawing: true once it has loaded, false for a name the build does not
 * bundle or a drawing that fails to load.
 */
export function decodeStandIn(name: string): Promise<boolean> {
  if (!isBundledAnimation(name)) return Promise.resolve(false);
  if (typeof Image === 'undefined') return Promise.resolve(true);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = ImageUtil.getImagePath(twinOf(name));
  });
}

/**
 * A bundled vector animation, playing as its drawing says (in a loop, or once with its last frame kept);
 * nothing for a name the build does not bundle.
 */
export function SvgaStandIn({
  name,
  width,
  height,
  className,
  style,
}: {
  name: string;
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
}) {
  if (!isBundledAnimation(name)) return null;
  return (
    <img
      alt=""
      className={className}
      data-animation={name}
      src={ImageUtil.getImagePath(twinOf(name))}
      style={{ width, height, ...style }}
    />
  );
}
