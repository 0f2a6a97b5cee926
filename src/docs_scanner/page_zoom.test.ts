/*
 * Checks how a second-look rectangle is chosen on a 360 x 270 photo, when none is given, and that
 * cropping and point mapping agree on the same rectangle.
 */
import { describe, expect, it } from 'vitest';
import { cropImage, fromZoom, toZoom, zoomRect } from './page_zoom.ts';

const square = (x0: number, y0: number, x1: number, y1: number) => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
];

describe('zoomRect', () => {
  // The margin is a share of the longer extent, used on both axes. In the first case x runs 108 to
  // 252, so the room is 14.4 and the left edge is floor(93.6) = 93.
  it.each([
    [
      'a page in the middle, with room around it',
      square(0.3, 0.3, 0.7, 0.6),
      0.1,
      [93, 66, 174, 111],
    ],
    ['a page past the frame, kept inside it', square(-0.2, 0.5, 0.5, 1.3), 0.1, [0, 109, 206, 161]],
  ])('%s', (_name, corners, margin, [x, y, width, height]) => {
    expect(zoomRect(corners, 360, 270, margin)).toEqual({ x, y, width, height });
  });

  // The small part spans only 24 pixels across, under the minimum of 32; the outside one ends up
  // with a negative width after clamping.
  it.each([
    ['the whole photo anyway', square(0.02, 0.02, 0.98, 0.98)],
    ['too small a part', square(0.5, 0.5, 0.55, 0.55)],
    ['a page wholly outside the photo', square(1.2, 0.2, 1.5, 0.5)],
  ])('gives none for %s', (_name, corners) => {
    expect(zoomRect(corners, 360, 270, 0.15)).toBeUndefined();
  });
});

describe('cropImage', () => {
  it('cuts the rectangle out pixel for pixel, and points map back as they came', () => {
    const width = 6;
    const height = 4;
    const data = Uint8ClampedArray.from({ length: width * height * 4 }, (_, i) => i % 251);
    const rect = { x: 2, y: 1, width: 3, height: 2 };
    const part = cropImage({ width, height, data }, rect);
    expect([part.width, part.height]).toEqual([3, 2]);
    // Bytes 12 to 15 are the first pixel of the part's second row, which is photo pixel (2, 2).
    expect(Array.from(part.data.subarray(12, 16))).toEqual(
      Array.from(data.subarray(((1 + 1) * width + 2) * 4, ((1 + 1) * width + 3) * 4)),
    );
    const p = fromZoom(toZoom({ x: 0.45, y: 0.6 }, rect, width, height), rect, width, height);
    expect(p.x).toBeCloseTo(0.45);
    expect(p.y).toBeCloseTo(0.6);
  });
});
