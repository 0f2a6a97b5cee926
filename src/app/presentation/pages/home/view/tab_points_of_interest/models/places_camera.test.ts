/*
 * Checks the camera computed for sets of places around three towns: its centre, its whole-number
 * zoom, and that the places fit the map's width.
 */
import { describe, expect, it } from 'vitest';
import { placesCamera } from './places_camera';

const lyon = { latitude: 45.75, longitude: 4.85 };
const saintPriest = { latitude: 45.7, longitude: 4.94 };
const grenoble = { latitude: 45.19, longitude: 5.72 };

describe('placesCamera', () => {
  it('has no camera without places', () => {
    expect(placesCamera([], 390, 700)).toBeUndefined();
  });

  // For the town and its suburb the longitudes span 0.09 degrees, or 0.00025 of the world. The
  // width leaves 390 - 96 = 294 pixels, and log2(294 / (256 * 0.00025)) is about 12.2, so the zoom
  // is 12.
  it.each([
    ['one place, closest zoom', [lyon], { latitude: 45.75, longitude: 4.85 }, 15],
    ['a town and its suburb', [lyon, saintPriest], { latitude: 45.725, longitude: 4.895 }, 12],
    ['a region', [lyon, saintPriest, grenoble], { latitude: 45.47, longitude: 5.285 }, 8],
  ] as const)('centres %s on their bounds', (_name, places, target, zoom) => {
    const camera = placesCamera(places, 390, 700);
    expect(camera?.target.latitude).toBeCloseTo(target.latitude, 6);
    expect(camera?.target.longitude).toBeCloseTo(target.longitude, 6);
    expect(camera?.zoom).toBe(zoom);
  });

  it('keeps every place inside the map at the zoom it picks', () => {
    const places = [lyon, saintPriest, grenoble];
    for (const [width, height] of [
      [390, 700],
      [760, 300],
    ] as const) {
      const camera = placesCamera(places, width, height);
      // The world is 256 pixels wide at zoom 0 and doubles with each level. At zoom 8 it is 65536,
      // which puts these towns about 158 pixels apart from west to east.
      const worldPixels = 256 * 2 ** (camera?.zoom ?? 0);
      const eastWest = ((grenoble.longitude - lyon.longitude) / 360) * worldPixels;
      expect(eastWest).toBeLessThanOrEqual(width);
      expect(placesCamera(places, width, height)?.zoom).toBeLessThanOrEqual(15);
    }
  });
});
