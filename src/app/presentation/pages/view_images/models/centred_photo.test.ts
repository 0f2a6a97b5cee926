/*
 * Checks the choice of the centred photo around its turning point: half-way between the first two
 * starts is -195, so -194 keeps photo 0 and -196 gives photo 1.
 */
import { describe, expect, it } from 'vitest';
import { centredPhoto } from './centred_photo';

// Three photos 390 wide, side by side.
const starts = [0, 390, 780];

describe('centredPhoto', () => {
  it.each([
    ['at rest on the first', 0, 0],
    ['a swipe left short of half-way', -194, 0],
    ['a swipe left past half-way', -196, 1],
    ['at rest on the second', -390, 1],
    ['the last, pulled beyond the end', -900, 2],
    ['the first, pulled beyond the start', 60, 0],
  ])('%s (offset %i) centres photo %i', (_case, translate, index) => {
    expect(centredPhoto(starts, translate)).toBe(index);
  });

  it('gives the first place for an empty gallery', () => {
    expect(centredPhoto([], -100)).toBe(0);
  });
});
