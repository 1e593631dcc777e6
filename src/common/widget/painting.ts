/*
 * Supplies the geometry and drawing contracts that tab indicators are painted with. A `Decoration`
 * creates a `BoxPainter`, which strokes lines on a `Canvas` at an offset and for a given size and
 * text direction. `RecordingCanvas` only keeps those strokes, and the tab bar turns them into SVG
 * lines. Rectangles are immutable, and the blending helpers here return new values without
 * clamping `t`.
 */
import { lerpArgb } from '../../utils/color_util';

/** Small painting types for widgets that draw decorations (tab indicators). */
export type TextDirection = 'ltr' | 'rtl';
export type StrokeCap = 'butt' | 'round' | 'square';

export interface Offset {
  x: number;
  y: number;
}

export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }

  /**
   * Nothing is clamped: a rectangle 10 wide deflated by 6 has the width -2.
   */
  deflate(d: number): Rect {
    return new Rect(this.left + d, this.top + d, this.right - d, this.bottom - d);
  }

  /**
   * Uses no `this`, so it can be handed over bare as a mixing function, as the tab bar does. `t` =
   * 0 gives `a` and 1 gives `b`; values outside that range extrapolate.
   */
  static lerp(a: Rect, b: Rect, t: number): Rect {
    const l = (x: number, y: number) => x + (y - x) * t;
    return new Rect(l(a.left, b.left), l(a.top, b.top), l(a.right, b.right), l(a.bottom, b.bottom));
  }

  /**
   * Compares the edges exactly. The tab bar relies on this to keep its old measurements, and so
   * skip a redraw, when no cell moved.
   */
  equals(o: Rect | null | undefined): boolean {
    return (
      !!o && o.left === this.left && o.top === this.top && o.right === this.right && o.bottom === this.bottom
    );
  }
}

/** Insets by side; `start` and `end` follow the text direction. */
export interface EdgeInsets {
  left?: number;
  right?: number;
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

/**
 * Sides add up rather than replace each other: `left` 4 with `start` 10 gives 14 on the left in
 * `ltr`, but in `rtl` the 10 goes to the right side.
 */
function resolveInsets(i: EdgeInsets, dir: TextDirection) {
  const start = i.start ?? 0;
  const end = i.end ?? 0;
  return {
    left: (i.left ?? 0) + (dir === 'ltr' ? start : end),
    right: (i.right ?? 0) + (dir === 'ltr' ? end : start),
    top: i.top ?? 0,
    bottom: i.bottom ?? 0,
  };
}

export function deflateRect(rect: Rect, insets: EdgeInsets, dir: TextDirection): Rect {
  const r = resolveInsets(insets, dir);
  return new Rect(rect.left + r.left, rect.top + r.top, rect.right - r.right, rect.bottom - r.bottom);
}

/**
 * Writes all six sides, counting a missing one as 0. `start` and `end` stay separate, so the text
 * direction can still be applied afterwards.
 */
export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  const keys = ['left', 'right', 'start', 'end', 'top', 'bottom'] as const;
  const out: EdgeInsets = {};
  for (const k of keys) out[k] = (a[k] ?? 0) + ((b[k] ?? 0) - (a[k] ?? 0)) * t;
  return out;
}

export interface BorderSide {
  /** ARGB colour. */
  color: number;
  width: number;
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpArgb(a.color, b.color, t), width: a.width + (b.width - a.width) * t };
}

export interface Paint {
  color: number;
  strokeWidth: number;
  strokeCap: StrokeCap;
}

/** What a box painter draws on. */
export interface Canvas {
  drawLine(from: Offset, to: Offset, paint: Paint): void;
}

/** A canvas that keeps its strokes, for views that draw them as SVG. */
export class RecordingCanvas implements Canvas {
  /**
   * Strokes pile up in drawing order and are not cleared, so each paint needs a new canvas; the
   * tab bar makes one per render.
   */
  readonly lines: { from: Offset; to: Offset; paint: Paint }[] = [];
  drawLine(from: Offset, to: Offset, paint: Paint): void {
    this.lines.push({ from, to, paint });
  }
}

export interface ImageConfiguration {
  size: { width: number; height: number };
  textDirection: TextDirection;
}

export interface BoxPainter {
  paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void;
}

/** Something painted into a box, such as the selected tab's indicator. */
export interface Decoration {
  /**
   * The tab bar passes its redraw function as `onChanged`.
   */
  createBoxPainter(onChanged?: () => void): BoxPainter;
}
