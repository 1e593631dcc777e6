import type { IconData } from '../../utils/iconfont_util';

/** Outlines of the app font's glyphs on a 24-unit grid, drawn as strokes. */
const GLYPHS: Record<number, string> = {
  // search
  58913: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 20 20',
  // back
  58915: 'M15 4.5 7.5 12l7.5 7.5',
  // close
  58917: 'M6 6l12 12M18 6 6 18',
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
