import { describe, expect, it } from 'vitest';
import { planOf, renderPhoto, type PhotoPlan } from '../../bench/edge_photo_set.ts';
import { findDocumentCorners } from './document_corners.ts';

// Photos from the benchmark's generator, small enough to stay quick.
const WIDTH = 480;
const HEIGHT = 360;
// Each case renders its photo first: on a loaded machine that alone can take seconds.
const rendering = { timeout: 20_000 };

describe('findDocumentCorners', rendering, () => {
  it.each<[string, PhotoPlan, number, number]>([
    ['a clean page on a plain desk', { seed: 11, kind: 'plain', hasDocument: true }, WIDTH, HEIGHT],
    [
      'a skewed page on wood, from a larger photo',
      { seed: 1000 + 2 * 7919, kind: 'wood', hasDocument: true },
      720,
      540,
    ],
    [
      'a page among clutter',
      { seed: 1000 + 4 * 7919, kind: 'cluttered', hasDocument: true },
      WIDTH,
      HEIGHT,
    ],
  ])('finds %s within 1.5 percent of the frame', (_name, plan, width, height) => {
    const photo = renderPhoto(plan, width, height);
    const found = findDocumentCorners(photo.image);
    expect(found).toBeDefined();
    found?.forEach((corner, i) => {
      const truth = photo.corners?.[i];
      expect(Math.abs(corner.x - (truth?.x ?? NaN) / width)).toBeLessThan(0.015);
      expect(Math.abs(corner.y - (truth?.y ?? NaN) / height)).toBeLessThan(0.015);
    });
  });

  it.each<[string, PhotoPlan]>([
    ['a bare textured floor', { seed: 29, kind: 'textured', hasDocument: false }],
    ['a bare cluttered desk', { seed: 31, kind: 'cluttered', hasDocument: false }],
    ['a bare desk where pale cards and the desk between them make an outline', planOf(29)],
  ])('finds nothing on %s', (_name, plan) => {
    expect(findDocumentCorners(renderPhoto(plan, WIDTH, HEIGHT).image)).toBeUndefined();
  });

  it.each<[string, number]>([
    ['a page cut by the frame at its top left', 250],
    ['a page cut by the frame at its bottom left', 257],
    ['a form with a heavy printed border on a pale desk', 291],
    ['a white page on a pale desk in dim light', 404],
  ])('finds %s, corners outside the frame included', (_name, index) => {
    const photo = renderPhoto(planOf(index), 720, 540);
    const found = findDocumentCorners(photo.image);
    expect(found).toBeDefined();
    found?.forEach((corner, i) => {
      const truth = photo.corners?.[i];
      expect(Math.abs(corner.x - (truth?.x ?? NaN) / 720)).toBeLessThan(0.02);
      expect(Math.abs(corner.y - (truth?.y ?? NaN) / 540)).toBeLessThan(0.02);
    });
    if (index === 250) expect(Math.min(found?.[0]?.x ?? 1, found?.[0]?.y ?? 1)).toBeLessThan(0);
  });

  it.each<[string, number]>([
    ['a hardcover book', 323],
    ['a cardboard box', 335],
    ['a closed notebook', 350],
    ['planks with a cable', 365],
  ])('takes %s for no page', (_name, index) => {
    expect(findDocumentCorners(renderPhoto(planOf(index), 720, 540).image)).toBeUndefined();
  });
});
