/*
 * Pins the rounding and bounds of the image module's two pure size calculations with tables of
 * inputs and expected results; no picture is decoded.
 */
import { centredSquare, scaledSize } from '.';

describe('the compressor scaling towards 1920 × 1080', () => {
  // The smaller side ratio wins and never drops below 1: 3024/1920 = 1.575 beats 4032/1080, giving
  // 1920 × 2560, while 1000/1080 leaves the panorama untouched.
  it.each([
    ['a landscape photo', 4032, 3024, 1920, 1440],
    ['a portrait photo (the width bound is reached first)', 3024, 4032, 1920, 2560],
    ['a panorama lower than the height bound', 8000, 1000, 8000, 1000],
    ['a picture within the bounds', 800, 600, 800, 600],
    ['exactly the bounds', 1920, 1080, 1920, 1080],
    ['twice the bounds', 3840, 2160, 1920, 1080],
  ])('%s: %i × %i → %i × %i', (_name, w, h, width, height) => {
    expect(scaledSize(w, h, 1920, 1080)).toEqual({ width, height });
  });

  // An odd surplus rounds down: (401 - 300) / 2 = 50.5 becomes y = 50.
  it.each([
    [400, 300, { x: 50, y: 0, width: 300, height: 300 }],
    [300, 401, { x: 0, y: 50, width: 300, height: 300 }],
    [10, 10, { x: 0, y: 0, width: 10, height: 10 }],
  ])('the centred square of %i × %i', (w, h, area) => {
    expect(centredSquare(w, h)).toEqual(area);
  });
});
