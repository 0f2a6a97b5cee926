// The camera that shows a set of places whole on a map of a given size, for the first view of
// the map when the driver's position is not known.

import type { CameraPosition, LatLng } from '@/app/commons/map/app_map';

/** Map tiles are 256 CSS pixels wide at zoom 0, the whole world in one. */
const TILE = 256;
const MAX_ZOOM = 15;
const MIN_ZOOM = 2;
/** A border, in CSS pixels, that keeps the outer markers off the edges. */
const MARGIN = 48;

/** The Web Mercator y of a latitude, 0 at the top of the world and 1 at its bottom. */
function mercatorY(latitude: number): number {
  const sin = Math.sin((Math.max(-85, Math.min(85, latitude)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/**
 * The camera centred on the places' bounds at the closest whole zoom that still holds them in a
 * map `width` by `height` CSS pixels; none without places.
 */
export function placesCamera(
  places: readonly LatLng[],
  width: number,
  height: number,
): CameraPosition | undefined {
  if (places.length === 0) return undefined;
  const latitudes = places.map((place) => place.latitude);
  const longitudes = places.map((place) => place.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  const spanX = (east - west) / 360;
  const spanY = mercatorY(south) - mercatorY(north);
  const fit = (pixels: number, span: number) =>
    span > 0 ? Math.log2(Math.max(pixels - 2 * MARGIN, 1) / (TILE * span)) : MAX_ZOOM;
  const zoom = Math.floor(Math.min(fit(width, spanX), fit(height, spanY)));
  return {
    target: { latitude: (south + north) / 2, longitude: (west + east) / 2 },
    zoom: Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom)),
    bearing: 0,
    tilt: 0,
  };
}
