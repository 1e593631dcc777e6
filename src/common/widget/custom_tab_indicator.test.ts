/*
 * Checks the geometry of the tab indicator by painting onto a canvas that records its lines, and
 * checks its clip rectangle and its interpolation. The indicators painted here are 16 long and 4
 * thick on a tab 48 high.
 */
import { CustomTabIndicator } from './custom_tab_indicator';
import { RecordingCanvas, Rect } from './painting';

const ACCENT = 0xff8495ff;
const bar = (insets = {}) => new CustomTabIndicator({ color: ACCENT, width: 4 }, insets, 16, 'round');

/**
 * Returns the recorded lines, so the tests compare numbers instead of pixels.
 */
function paint(indicator: CustomTabIndicator, left: number, width: number, dir: 'ltr' | 'rtl' = 'ltr') {
  const canvas = new RecordingCanvas();
  indicator
    .createBoxPainter()
    .paint(canvas, { x: left, y: 0 }, { size: { width, height: 48 }, textDirection: dir });
  return canvas.lines;
}

describe('CustomTabIndicator', () => {
  it('strokes a 16-long, 4-thick round-capped line whose mark covers x 42 … 58 on the bottom edge', () => {
    // The tab's centre is 50, so the mark spans 50 - 8 to 50 + 8. Half the thickness, 2, comes off
    // each end and off the bottom: 48 - 2 = 46.
    const [line] = paint(bar(), 0, 100);
    expect(line.paint).toEqual({ color: ACCENT, strokeWidth: 4, strokeCap: 'round' });
    // The centre line runs 2 in from each end; the round caps of radius 2 fill the rest.
    expect(line.from).toEqual({ x: 44, y: 46 });
    expect(line.to).toEqual({ x: 56, y: 46 });
    expect(line.from.x - 2).toBe(42);
    expect(line.to.x + 2).toBe(58);
    expect(line.from.y + 2).toBe(48);
  });

  it.each([
    [0, 40, 'ltr'],
    [200, 300, 'ltr'],
    [200, 300, 'rtl'],
  ] as const)('keeps its length and stays centred on a tab at %i, %i wide (%s)', (left, width, dir) => {
    // For the tab at 200, 300 wide, the centre is 350 and the line runs from 344 to 356; adding 4
    // for the caps gives 16.
    const [line] = paint(bar(), left, width, dir);
    expect(line.to.x - line.from.x + 4).toBe(16);
    expect((line.from.x + line.to.x) / 2).toBe(left + width / 2);
  });

  it('moves 3 down below the tab with a bottom inset of -3', () => {
    const [line] = paint(bar({ bottom: -3 }), 0, 100);
    expect(line.from.y + 2).toBe(51);
  });

  it('clips to the bar, not to the tab', () => {
    expect(bar().getClipPath(new Rect(0, 0, 100, 48), 'ltr')).toEqual(new Rect(42, 44, 58, 48));
  });

  it('interpolates the colour, thickness, insets and length between its two ends', () => {
    const a = new CustomTabIndicator({ color: 0xff000000, width: 2 }, {}, 16);
    const b = new CustomTabIndicator({ color: 0xff0000ff, width: 6 }, { bottom: -4 }, 30);
    const mid = b.lerpFrom(a, 0.5);
    // Halfway, the length is (16 + 30) / 2 = 23, the thickness (2 + 6) / 2 = 4, and blue 255 / 2
    // rounds up to 0x80.
    expect(mid).toMatchObject({ width: 23, strokeCap: 'round', borderSide: { color: 0xff000080, width: 4 } });
    expect(mid?.insets.bottom).toBe(-2);
    expect(a.lerpTo(b, 1)?.width).toBe(30);
    expect(a.lerpTo(b, 0)?.width).toBe(16);
    expect(a.lerpTo(null, 0.5)).toBeNull();
  });
});
