export type PipCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The scale of the top view in the window: the larger of the width and the height ratios. */
export function pipScale(floatW: number, floatH: number, areaW: number, areaH: number): number {
  if (areaW <= 0 || areaH <= 0) return 1;
  return Math.max(floatW / areaW, floatH / areaH);
}

/** The corner nearest to where the window's centre was let go. */
export function nearestCorner(x: number, y: number, areaW: number, areaH: number): PipCorner {
  const top = y < areaH / 2;
  const left = x < areaW / 2;
  if (top) return left ? 'topLeft' : 'topRight';
  return left ? 'bottomLeft' : 'bottomRight';
}

/** The window's top-left point in a corner, `margin` from the edges and above the keyboard. */
export function cornerOffset(
  corner: PipCorner,
  size: { w: number; h: number },
  area: { w: number; h: number },
  margin: number,
  keyboard = 0,
): { left: number; top: number } {
  const left = corner.endsWith('Left') ? margin : area.w - size.w - margin;
  const top = corner.startsWith('top') ? margin : area.h - keyboard - size.h - margin;
  return { left, top: Math.max(margin, top) };
}
