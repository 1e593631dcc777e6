import {
  type BorderSide,
  type BoxPainter,
  type Canvas,
  type Decoration,
  deflateRect,
  type EdgeInsets,
  type ImageConfiguration,
  lerpBorderSide,
  lerpInsets,
  type Offset,
  Rect,
  type StrokeCap,
  type TextDirection,
} from './painting';

/** The length of an indicator made without one. */
const DEFAULT_WIDTH = 20.0;

/** A short bar of fixed length with rounded ends, centred on the bottom edge of the selected tab. */
export class CustomTabIndicator implements Decoration {
  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 },
    readonly insets: EdgeInsets = {},
    readonly width: number = DEFAULT_WIDTH,
    readonly strokeCap: StrokeCap = 'round',
  ) {}

  /** The bar: `width` long and as thick as the border side, its bottom on the tab's bottom edge. */
  _indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const r = deflateRect(rect, this.insets, textDirection);
    const s = this.borderSide.width;
    const left = (r.left + r.right) / 2 - this.width / 2;
    return Rect.fromLTWH(left, r.bottom - s, this.width, s);
  }

  getClipPath(rect: Rect, textDirection: TextDirection): Rect {
    return this._indicatorRectFor(rect, textDirection);
  }

  createBoxPainter(onChanged?: () => void): BoxPainter {
    return new _UnderlinePainter(this, onChanged);
  }

  /** Interpolates from `a`, the length too, so that a change of indicator never jumps. */
  lerpFrom(a: Decoration | null, t: number): CustomTabIndicator | null {
    if (!(a instanceof CustomTabIndicator)) return null;
    return new CustomTabIndicator(
      lerpBorderSide(a.borderSide, this.borderSide, t),
      lerpInsets(a.insets, this.insets, t),
      a.width + (this.width - a.width) * t,
      'round',
    );
  }

  lerpTo(b: Decoration | null, t: number): CustomTabIndicator | null {
    if (!(b instanceof CustomTabIndicator)) return null;
    return new CustomTabIndicator(
      lerpBorderSide(this.borderSide, b.borderSide, t),
      lerpInsets(this.insets, b.insets, t),
      this.width + (b.width - this.width) * t,
      'round',
    );
  }
}

class _UnderlinePainter implements BoxPainter {
  constructor(
    readonly decoration: CustomTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** Strokes the bar's centre line; with round caps the mark fills the bar rectangle exactly. */
  paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void {
    const rect = Rect.fromLTWH(offset.x, offset.y, configuration.size.width, configuration.size.height);
    const s = this.decoration.borderSide.width;
    const bar = this.decoration._indicatorRectFor(rect, configuration.textDirection).deflate(s / 2);
    canvas.drawLine(
      { x: bar.left, y: bar.bottom },
      { x: bar.right, y: bar.bottom },
      {
        color: this.decoration.borderSide.color,
        strokeWidth: s,
        strokeCap: this.decoration.strokeCap,
      },
    );
  }
}
