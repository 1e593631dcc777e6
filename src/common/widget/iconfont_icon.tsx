import type { IconData } from '../../utils/iconfont_util';

/** Outlines of the app font's glyphs on a 24-unit grid, drawn as strokes. */
const GLYPHS: Record<number, string> = {
  // search
  58913: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 20 20',
  // back
  58915: 'M15 4.5 7.5 12l7.5 7.5',
  // close
  58917: 'M6 6l12 12M18 6 6 18',
  // share
  58918: 'M12 15V4m0 0L8 8m4-4 4 4M5 13v6h14v-6',
  // save (download)
  58922: 'M12 4v11m0 0-4-4m4 4 4-4M5 20h14',
  // heart (outline)
  58923: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
};

/** One glyph of the app's icon font, at `size` pixels in `color`. */
export function IconfontIcon({ icon, size, color }: { icon: IconData; size: number; color: string }) {
  const path = GLYPHS[icon.codePoint];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-glyph={icon.codePoint.toString(16)}
      style={{ display: 'block', flex: 'none' }}
    >
      {path ? (
        <path
          d={path}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </svg>
  );
}
