/** One step of a clip outline: a straight line or a quadratic curve via a control point. */
export type PathStep =
  | { kind: 'move'; x: number; y: number }
  | { kind: 'line'; x: number; y: number }
  | { kind: 'quad'; cx: number; cy: number; x: number; y: number };

/** A closed outline for a child of a given size, in the child's own units. */
export interface ClipShape {
  getClip(w: number, h: number): PathStep[];
}

const move = (x: number, y: number): PathStep => ({ kind: 'move', x, y });
const line = (x: number, y: number): PathStep => ({ kind: 'line', x, y });
const quad = (cx: number, cy: number, x: number, y: number): PathStep => ({ kind: 'quad', cx, cy, x, y });

/** Rounded left corners and a right edge slanting outwards: `top` and `bottom` are its ends' offsets. */
function slantedRight(top: [number, number, number, number], bottom: [number, number, number]): ClipShape {
  const [lineEnd, controlX, endX, endY] = top;
  const [foot, footControl, footY] = bottom;
  return {
    getClip: (w, h) => [
      move(0, 15),
      quad(0, 0, 15, 0),
      line(w - lineEnd, 0),
      quad(w - controlX, 0, w - endX, endY),
      line(w - foot, h - footY),
      quad(w - footControl, h, w - 20, h),
      line(15, h),
      quad(0, h, 0, h - 15),
    ],
  };
}

/** Rounded right corners and a left edge slanting inwards: its bottom curve and its top-left corner. */
function slantedLeft(curve: [number, number, number], corner: number): ClipShape {
  const [controlX, endX, rise] = curve;
  return {
    getClip: (w, h) => [
      move(0, 0),
      line(w - 15, 0),
      quad(w, 0, w, 15),
      line(w, h - 15),
      quad(w, h, w - 15, h),
      line(40, h),
      quad(controlX, h, endX, h - rise),
      line(0, corner),
      quad(0, 0, corner, 0),
    ],
  };
}

/** Rounded left corners; the right edge slants outwards towards the bottom. */
export const TrapezoidPathBanner = slantedRight([50, 41, 37, 7], [8.5, 8, 8.5]);

/** Rounded right corners; the left edge slants inwards towards the bottom. */
export const TrapezoidPathCard2 = slantedLeft([29, 27, 11], 10);

/** As the second card, with a tighter top-left corner and a wider bottom-left curve. */
export const TrapezoidPathCard3 = slantedLeft([33, 30, 15], 5);

/** Rounded left corners; the right edge slants outwards, steeper than the banner's. */
export const TrapezoidPathGiftNew = slantedRight([27, 21, 19, 7], [6, 6, 7]);

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/** The outline as an SVG path, every coordinate multiplied by `scale` (design units to pixels). */
export function clipPathData(steps: readonly PathStep[], scale = 1): string {
  const parts = steps.map((s) => {
    if (s.kind === 'move') return `M${n(s.x * scale)} ${n(s.y * scale)}`;
    if (s.kind === 'line') return `L${n(s.x * scale)} ${n(s.y * scale)}`;
    return `Q${n(s.cx * scale)} ${n(s.cy * scale)} ${n(s.x * scale)} ${n(s.y * scale)}`;
  });
  return `${parts.join(' ')} Z`;
}

/** The CSS `clip-path` of a shape for a child of w × h design units drawn at `scale` pixels per unit. */
export function cssClip(shape: ClipShape, w: number, h: number, scale: number): string {
  return `path('${clipPathData(shape.getClip(w, h), scale)}')`;
}
