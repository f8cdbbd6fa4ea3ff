/*
 * Checks the two steps that turn a camera area into the pixels to read: scanWindowOf places the
 * window in the area, and pictureCropOf maps it back onto a picture scaled to cover that area. The
 * picture cases feed the first result into the second, so a change to the window's proportions
 * breaks them too.
 */
import { describe, expect, it } from 'vitest';
import { pictureCropOf, scanWindowOf, type Rect, type Size } from './scan-window';

describe('scan window', () => {
  it.each<[string, Size, boolean, Rect]>([
    [
      'QR: a centred square of 0.7 of the width',
      { width: 360, height: 684 },
      true,
      { x: 54, y: 216, width: 252, height: 252 },
    ],
    [
      'barcode: 0.8 of the width, 180 high',
      { width: 360, height: 684 },
      false,
      { x: 36, y: 252, width: 288, height: 180 },
    ],
    [
      'barcode on an area lower than 180',
      { width: 400, height: 120 },
      false,
      { x: 40, y: 0, width: 320, height: 120 },
    ],
  ])('%s', (_, area, qr, expected) => {
    const w = scanWindowOf(area, qr);
    // The sizes come from multiplying by 0.7 or 0.8, which floating point may not hit exactly, so
    // each side is compared to nine decimals.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(w[key]).toBeCloseTo(expected[key], 9);
  });
});

describe('picture under the window', () => {
  const area = { width: 360, height: 684 };

  it.each<[string, Size, Rect]>([
    // Portrait picture, scale 0.534375: the height fills, the sides overflow.
    [
      'a portrait picture wider than the area',
      { width: 720, height: 1280 },
      { x: 124, y: 404, width: 472, height: 472 },
    ],
    // Landscape picture, scale 1.425: far more is cut off at the sides.
    ['a landscape picture', { width: 640, height: 480 }, { x: 231, y: 151, width: 178, height: 178 }],
    // Same aspect ratio: only a scale.
    [
      'a picture of the area’s own shape',
      { width: 720, height: 1368 },
      { x: 108, y: 432, width: 504, height: 504 },
    ],
  ])('%s', (_, video, expected) => {
    // Exact equality works because the crop is rounded outwards to whole pixels. In the portrait
    // case left is about 124.2 and right about 595.8, giving 124 to 596 and a width of 472.
    expect(pictureCropOf(area, video, scanWindowOf(area, true))).toEqual(expected);
  });

  it('stays inside the picture when the window reaches past it', () => {
    const wide = { width: 1000, height: 200 };
    // Scale 10: the picture is 1000 × 1000 with 400 cut off above and below.
    const crop = pictureCropOf(
      wide,
      { width: 100, height: 100 },
      { x: -50, y: -450, width: 1100, height: 1100 },
    );
    // Unclamped, the top would be (-450 + 400) / 10 = -5 and the bottom 105; both are held to 0
    // and 100.
    expect(crop).toEqual({ x: 0, y: 0, width: 100, height: 100 });
  });

  it('is null while the picture or the area has no size yet', () => {
    expect(pictureCropOf(area, { width: 0, height: 0 }, scanWindowOf(area, true))).toBeNull();
    // The window comes from a real area here, so the null can only stem from the zero area.
    expect(
      pictureCropOf({ width: 0, height: 0 }, { width: 640, height: 480 }, scanWindowOf(area, true)),
    ).toBeNull();
  });
});
