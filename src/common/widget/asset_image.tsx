import type { CSSProperties } from 'react';
import { ImageUtil } from '../../utils/image_util';

/** A bundled picture by file name; it leaves its box empty when the picture is not bundled. */
export function AssetImage({ name, style, alt = '' }: { name: string; style?: CSSProperties; alt?: string }) {
  return (
    <img
      src={ImageUtil.getImagePath(name)}
      alt={alt}
      style={style}
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
