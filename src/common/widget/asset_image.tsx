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

/** A bundled picture painted in one colour (its shape as a mask), like a tinted icon. */
export function TintedAssetImage({
  name,
  color,
  width,
  height,
}: {
  name: string;
  color: string;
  width: number;
  height: number;
}) {
  const mask = `url("${ImageUtil.getImagePath(name)}") center / 100% 100% no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-asset={name}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
      }}
    />
  );
}
