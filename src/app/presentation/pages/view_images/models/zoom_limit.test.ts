/*
 * Checks the limit of 4.1 times cover over fit. The landscape photo fits at 390/1688 and covers at
 * 844/780, which gives about 19.2.
 */
import { describe, expect, it } from 'vitest';
import { maxZoomRatio } from './zoom_limit';

describe('maxZoomRatio', () => {
  it.each([
    ['a photo of the screen shape', { width: 390, height: 844 }, 4.1],
    [
      'a landscape photo on a portrait screen',
      { width: 1688, height: 780 },
      4.1 * (844 / 390) ** 2,
    ],
    ['an empty picture', { width: 0, height: 0 }, 4.1],
  ])('lets %s grow %f times its fitting scale', (_what, photo, ratio) => {
    expect(maxZoomRatio(photo, { width: 390, height: 844 })).toBeCloseTo(ratio, 3);
  });
});
