/*
 * Follows a white block on a grey photo through pageNetInput, using the plain script steps, and
 * looks for it where toNetFrame puts it. This ties the pixel reading and the point mapping to the
 * same quarter turn. Cut-out parts, the way back through fromNetFrame and uneven shrinking are
 * checked as well.
 */
import { describe, expect, it } from 'vitest';
import { NET_HEIGHT, NET_WIDTH, fromNetFrame, pageNetInput, toNetFrame } from './page_net_input.ts';
import { cropImage } from './page_zoom.ts';
import type { RgbaImage } from './pixel_image.ts';
import { scriptSteps } from './script_steps.ts';

/** A grey photo with a white block over the given fractions of it. */
function photoWithBlock(width: number, height: number, x0: number, y0: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4).fill(40);
  for (let y = Math.round(y0 * height); y < Math.round((y0 + 0.2) * height); y++)
    for (let x = Math.round(x0 * width); x < Math.round((x0 + 0.2) * width); x++)
      data.fill(250, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return { width, height, data };
}

/** The red byte of the network's picture at the given fractions of it. */
function redAt(pixels: Uint8Array, x: number, y: number): number {
  // Red is the first plane, so no plane offset is needed; an index past the array gives NaN, which
  // fails the comparisons.
  return pixels[Math.floor(y * NET_HEIGHT) * NET_WIDTH + Math.floor(x * NET_WIDTH)] ?? NaN;
}

describe('pageNetInput', () => {
  it.each<[string, number, number]>([
    ['a landscape photo', 360, 270],
    ['an upright photo, turned', 270, 360],
    ['a photo smaller than the picture', 90, 60],
  ])('puts what lies on %s where toNetFrame says', (_name, width, height) => {
    const input = pageNetInput(photoWithBlock(width, height, 0.1, 0.6), scriptSteps);
    expect(input.turned).toBe(height > width);
    // The block's centre: on the upright photo (0.2, 0.7) becomes (0.3, 0.2). The outside point
    // has x and y swapped, so a picture with its axes exchanged would fail.
    const inside = toNetFrame({ x: 0.2, y: 0.7 }, input.turned);
    const outside = toNetFrame({ x: 0.7, y: 0.2 }, input.turned);
    expect(redAt(input.pixels, inside.x, inside.y)).toBeGreaterThan(240);
    expect(redAt(input.pixels, outside.x, outside.y)).toBeLessThan(50);
  });

  it.each([
    ['a wide part', { x: 30, y: 40, width: 200, height: 150 }],
    ['a tall part, turned', { x: 100, y: 20, width: 120, height: 230 }],
  ])('reads %s of the photo as it reads that part cut out', (_name, rect) => {
    // Both parts contain the whole block, columns 108 to 179 and rows 81 to 134. The tall part is
    // turned although the photo is landscape, since the part's own shape decides.
    const image = photoWithBlock(360, 270, 0.3, 0.3);
    expect(pageNetInput(image, scriptSteps, rect)).toEqual(
      pageNetInput(cropImage(image, rect), scriptSteps),
    );
  });

  it('maps points back to the photo as they came', () => {
    for (const turned of [false, true]) {
      const p = fromNetFrame(toNetFrame({ x: 0.15, y: 0.8 }, turned), turned);
      expect(p.x).toBeCloseTo(0.15);
      expect(p.y).toBeCloseTo(0.8);
    }
  });

  it('keeps the mean level when shrinking by a fraction of a pixel', () => {
    // 361 / 128 is about 2.82 source pixels per cell, so cells share pixels at their edges; shares
    // not adding up to one would shift these flat levels.
    const { pixels } = pageNetInput(photoWithBlock(361, 271, 0, 0), scriptSteps);
    expect(redAt(pixels, 0.1, 0.1)).toBe(250);
    expect(redAt(pixels, 0.5, 0.5)).toBe(40);
  });
});
