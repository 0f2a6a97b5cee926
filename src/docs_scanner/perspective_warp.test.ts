/*
 * Tests the warp on images computed from formulas, so the right value of an output pixel can be
 * worked out again instead of being stored. Pictures are built by evaluating a function at pixel
 * centres, cut out through four corners, and compared with the same function at the matching
 * place. Corners run top-left, top-right, bottom-right, bottom-left, and coordinates count from
 * pixel edges, so the centre of pixel 0 lies at 0.5. The last cases check that corners without
 * area give undefined.
 */
import { describe, expect, it } from 'vitest';
import { warpPerspective } from './perspective_warp.ts';
import type { RgbaImage } from './pixel_image.ts';
import { applyHomography, homographyBetween, type Point } from './quad_geometry.ts';

/** A 4 x 3 checkerboard of 10-pixel cells, its cells coloured by their position. */
function checkerValue(u: number, v: number): number {
  // The min keeps u = 1 in the last column, where floor(4) would open a fifth one.
  const cx = Math.min(3, Math.floor(u * 4));
  const cy = Math.min(2, Math.floor(v * 3));
  // Levels run from 10 to 230 and differ by at least 20 between any two cells, so a pixel taken
  // from the wrong cell cannot pass for the right one.
  return (cx * 3 + cy) * 20 + 10;
}

function image(width: number, height: number, value: (x: number, y: number) => number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = value(x + 0.5, y + 0.5);
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

describe('warpPerspective', () => {
  it('cuts an upright rectangle out as it is', () => {
    const source = image(60, 40, (x, y) => (x * 3 + y) % 256);
    const out = warpPerspective(source, [
      { x: 10, y: 5 },
      { x: 50, y: 5 },
      { x: 50, y: 35 },
      { x: 10, y: 35 },
    ]);
    expect(out?.width).toBe(40);
    expect(out?.height).toBe(30);
    // Output pixel 0 samples the source at (10.5, 5.5), the exact centre of a source pixel, so
    // nothing is blended: 31.5 + 5.5 = 37.
    expect(out?.data[0]).toBe((10.5 * 3 + 5.5) % 256);
    expect(out?.data[(29 * 40 + 39) * 4]).toBe(Math.floor((49.5 * 3 + 34.5) % 256));
  });

  it('straightens a page drawn in perspective back into its cells', () => {
    const corners: [Point, Point, Point, Point] = [
      { x: 20, y: 15 },
      { x: 150, y: 30 },
      { x: 140, y: 118 },
      { x: 8, y: 100 },
    ];
    // Maps photo to page, the opposite way to the warp's own transform, because the photo is drawn
    // by asking for each of its pixels where on the page it falls.
    const toPage = homographyBetween(corners, [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 1, y: 1 },
      { x: 0, y: 1 },
    ]);
    if (toPage === undefined) throw new Error('corners have no transform');
    const photo = image(160, 128, (x, y) => {
      const p = applyHomography(toPage, x, y);
      return p.x >= 0 && p.x <= 1 && p.y >= 0 && p.y <= 1 ? checkerValue(p.x, p.y) : 255;
    });
    const out = warpPerspective(photo, corners);
    if (out === undefined) throw new Error('no output');
    let wrong = 0;
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        const expected = checkerValue((x + 0.5) / out.width, (y + 0.5) / out.height);
        if (Math.abs((out.data[(y * out.width + x) * 4] as number) - expected) > 2) wrong++;
      }
    }
    // Only pixels on cell borders may blend two cells.
    expect(wrong / (out.width * out.height)).toBeLessThan(0.08);
  });

  it('blends each of the four channels on its own, as bilinear sampling would', () => {
    // Smooth ramps, different in every channel, with a translucent alpha that varies too.
    const channels = (x: number, y: number) => [x * 3, y * 4, 250 - x * 2 - y, 60 + x + y * 2];
    // At this size no ramp leaves 0 to 255 (the third one's least value is 250 - 126 - 47 = 77),
    // so clamping never bends them.
    const width = 64;
    const height = 48;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) data.set(channels(x, y), (y * width + x) * 4);
    }
    const corners: [Point, Point, Point, Point] = [
      { x: 6.3, y: 4.7 },
      { x: 57.1, y: 9.2 },
      { x: 50.6, y: 43.9 },
      { x: 3.8, y: 37.4 },
    ];
    const out = warpPerspective({ width, height, data }, corners);
    if (out === undefined) throw new Error('no output');
    const toSource = homographyBetween(
      [
        { x: 0, y: 0 },
        { x: out.width, y: 0 },
        { x: out.width, y: out.height },
        { x: 0, y: out.height },
      ],
      corners,
    );
    if (toSource === undefined) throw new Error('corners have no transform');
    let worst = 0;
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        // The ramps take pixel indices while p counts from pixel edges, hence the half pixel taken
        // off below.
        const p = applyHomography(toSource, x + 0.5, y + 0.5);
        // The ramps are linear, so bilinear sampling gives their value at the point itself.
        const expected = channels(p.x - 0.5, p.y - 0.5);
        for (let k = 0; k < 4; k++) {
          const got = out.data[(y * out.width + x) * 4 + k] as number;
          worst = Math.max(worst, Math.abs(got - (expected[k] as number)));
        }
      }
    }
    // Rounding after the row blend and again after the column blend can cost half a level each;
    // the 7-bit weights add a little.
    expect(worst).toBeLessThanOrEqual(1.5);
  });

  // The two cases stop at different checks: a single point gives a size of 0 x 0, while the line
  // still measures 14 x 42 and is turned down only for want of a transform.
  it.each([
    [
      'all corners in one point',
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
    ],
    [
      'corners on one line',
      [
        { x: 0, y: 0 },
        { x: 10, y: 10 },
        { x: 20, y: 20 },
        { x: 30, y: 30 },
      ],
    ],
  ])('gives nothing for %s', (_name, corners) => {
    expect(
      warpPerspective(
        image(40, 40, () => 0),
        corners as [Point, Point, Point, Point],
      ),
    ).toBeUndefined();
  });
});
