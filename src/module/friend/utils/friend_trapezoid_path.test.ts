/*
 * Compares the outlines of four clip shapes with literal path strings, so moving a single control
 * point fails its row. One last case covers the factor that turns design units into pixels.
 */
import {
  clipPathData,
  TrapezoidPathBanner,
  TrapezoidPathCard2,
  TrapezoidPathCard3,
  TrapezoidPathGiftNew,
} from './friend_trapezoid_path';

// Each outline for a 200 × 100 child, as the path data its steps make.
it.each([
  [
    'TrapezoidPathBanner',
    TrapezoidPathBanner,
    'M0 15 Q0 0 15 0 L150 0 Q159 0 163 7 L191.5 91.5 Q192 100 180 100 L15 100 Q0 100 0 85 Z',
  ],
  [
    'TrapezoidPathCard2',
    TrapezoidPathCard2,
    'M0 0 L185 0 Q200 0 200 15 L200 85 Q200 100 185 100 L40 100 Q29 100 27 89 L0 10 Q0 0 10 0 Z',
  ],
  [
    'TrapezoidPathCard3',
    TrapezoidPathCard3,
    'M0 0 L185 0 Q200 0 200 15 L200 85 Q200 100 185 100 L40 100 Q33 100 30 85 L0 5 Q0 0 5 0 Z',
  ],
  [
    'TrapezoidPathGiftNew',
    TrapezoidPathGiftNew,
    'M0 15 Q0 0 15 0 L173 0 Q179 0 181 7 L194 93 Q194 100 180 100 L15 100 Q0 100 0 85 Z',
  ],
])('%s outlines its child', (_name, shape, path) => {
  expect(clipPathData(shape.getClip(200, 100))).toBe(path);
});

// The top line ends at 100 - 15 = 85 units, so at scale 2 it reaches 170, and the corner curve
// ends at (200, 30).
it('scales every coordinate to pixels', () => {
  expect(clipPathData(TrapezoidPathCard2.getClip(100, 40), 2).startsWith('M0 0 L170 0 Q200 0 200 30')).toBe(
    true,
  );
});
