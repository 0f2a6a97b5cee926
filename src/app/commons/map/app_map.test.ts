/*
 * Checks that mapPosition clamps latitude, wraps longitude and gives undefined for a missing or
 * non-finite coordinate.
 */
import { describe, expect, it } from 'vitest';
import { mapPosition } from './app_map';

describe('mapPosition', () => {
  // Worked through for -550: adding 180 gives -370, the remainder by 360 is -10, adding 360 gives
  // 350, and taking 180 off gives 170. Both 180 and -180 are already in range and skip this, which
  // would turn 180 into -180.
  it.each([
    ['a plain point', 45.7, 4.9, { latitude: 45.7, longitude: 4.9 }],
    ['a latitude beyond the north pole', 91.5, 4.9, { latitude: 90, longitude: 4.9 }],
    ['a latitude beyond the south pole', -120, 4.9, { latitude: -90, longitude: 4.9 }],
    ['a longitude past the antimeridian', 10, 190, { latitude: 10, longitude: -170 }],
    ['a longitude wrapped twice west', 10, -550, { latitude: 10, longitude: 170 }],
    ['the antimeridian from the east', 10, 180, { latitude: 10, longitude: 180 }],
    ['the antimeridian from the west', 10, -180, { latitude: 10, longitude: -180 }],
    ['whole numbers kept as integers on the wire', 45n, 5n, { latitude: 45, longitude: 5 }],
    ['no latitude', undefined, 4.9, undefined],
    ['no longitude', 45.7, undefined, undefined],
    ['a latitude that is not a number', Number.NaN, 4.9, undefined],
    ['an infinite longitude', 45.7, Number.POSITIVE_INFINITY, undefined],
  ] as const)('%s', (_case, lat, lng, expected) => {
    expect(mapPosition(lat, lng)).toEqual(expected);
  });
});
