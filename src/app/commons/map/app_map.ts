// The map view of the points-of-interest tab, behind an interface of the project's own: Leaflet
// over a tile address when the build has no Google key, the Google Maps JavaScript API when it
// has one. Pages reach the factory through `MapFactoryKey`; tests use `FakeMapFactory`.

import { createProviderKey } from '@/app/bloc/providers';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from straight down. */
  readonly tilt: number;
}

/** A marker picture: a PNG address and its size in CSS pixels, anchored at its bottom middle. */
export interface MarkerImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerImage;
  /** The accessible name of the marker. */
  readonly label: string;
  readonly onTap: () => void;
}

export interface MapOptions {
  /** Style text the map accepts (a Google style list); maps without styles ignore it. */
  readonly style: string;
  readonly camera: CameraPosition;
}

export interface AppMap {
  /** Replaces every marker on the map. */
  setMarkers(markers: readonly MapMarker[]): void;
  getZoomLevel(): number;
  animateCamera(camera: CameraPosition): void;
  /** The device-position dot; undefined hides it. */
  setDevicePosition(position: LatLng | undefined): void;
  /** Loads again the tiles that could not be fetched, once the network is back. */
  reloadTiles(): void;
  destroy(): void;
}

export interface MapFactory {
  /** Fetches the map library ahead of the first map; a failure is left to `create`. */
  prepare(): void;
  /** Makes a map inside `container`, which must be in the document. */
  create(container: HTMLElement, options: MapOptions): Promise<AppMap>;
}

export const MapFactoryKey = createProviderKey<MapFactory>('MapFactory');

/** Latitude clamped to the poles and longitude brought into -180..180; none when not finite. */
export function mapPosition(
  lat: number | bigint | undefined,
  lng: number | bigint | undefined,
): LatLng | undefined {
  if (lat === undefined || lng === undefined) return undefined;
  const [latitude, longitude] = [Number(lat), Number(lng)];
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const inRange = longitude >= -180 && longitude <= 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}
