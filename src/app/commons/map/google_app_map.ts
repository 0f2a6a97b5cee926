/// <reference types="google.maps" />
// The map on the Google Maps JavaScript API, loaded through Google's official loader with the
// deployment's key. Loaded only when the points-of-interest tab first shows a map.

import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { decodeJson, isJsonArray } from '@/openapi/src/core/json_codec';
import type { AppMap, CameraPosition, LatLng, MapMarker, MapOptions } from './app_map';

const toGoogle = (position: LatLng): google.maps.LatLngLiteral => ({
  lat: position.latitude,
  lng: position.longitude,
});

/** The style list of the style text; a text that is not one leaves the map's own look. */
function parseStyles(style: string): google.maps.MapTypeStyle[] | undefined {
  try {
    const styles = decodeJson(style);
    // The style is the app's own asset, written in Google's form.
    return isJsonArray(styles) ? (styles as unknown as google.maps.MapTypeStyle[]) : undefined;
  } catch {
    return undefined;
  }
}

class GoogleAppMap implements AppMap {
  #markers: google.maps.Marker[] = [];
  #device: google.maps.Marker | undefined;

  constructor(
    private readonly map: google.maps.Map,
    private readonly library: google.maps.MarkerLibrary,
  ) {}

  setMarkers(markers: readonly MapMarker[]): void {
    for (const marker of this.#markers) marker.setMap(null);
    this.#markers = markers.map((marker) => {
      const { url, width, height } = marker.icon;
      const shown = new this.library.Marker({
        map: this.map,
        position: toGoogle(marker.position),
        title: marker.label,
        icon: {
          url,
          scaledSize: new google.maps.Size(width, height),
          anchor: new google.maps.Point(width / 2, height),
        },
        draggable: false,
      });
      shown.addListener('click', () => marker.onTap());
      return shown;
    });
  }

  getZoomLevel(): number {
    return this.map.getZoom() ?? 0;
  }

  animateCamera(camera: CameraPosition): void {
    this.map.setHeading(camera.bearing);
    this.map.setTilt(camera.tilt);
    this.map.setZoom(camera.zoom);
    this.map.panTo(toGoogle(camera.target));
  }

  setDevicePosition(position: LatLng | undefined): void {
    if (position === undefined) {
      this.#device?.setMap(null);
      this.#device = undefined;
      return;
    }
    this.#device ??= new this.library.Marker({
      map: this.map,
      clickable: false,
      icon: {
        path: google.maps.SymbolPath.CIRCLE,
        scale: 8,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        strokeColor: '#ffffff',
        strokeWeight: 3,
      },
    });
    this.#device.setPosition(toGoogle(position));
  }

  // The Google map fetches its missing tiles again by itself.
  reloadTiles(): void {}

  destroy(): void {
    this.setMarkers([]);
    this.setDevicePosition(undefined);
  }
}

let optionsSet = false;

export async function createGoogleMap(
  container: HTMLElement,
  options: MapOptions,
  key: string,
): Promise<AppMap> {
  if (!optionsSet) {
    setOptions({ key, v: 'weekly' });
    optionsSet = true;
  }
  const [{ Map }, markerLibrary] = await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
  ]);
  const { camera } = options;
  const map = new Map(container, {
    center: toGoogle(camera.target),
    zoom: camera.zoom,
    heading: camera.bearing,
    tilt: camera.tilt,
    mapTypeId: 'roadmap',
    styles: parseStyles(options.style) ?? null,
    // The tab has its own position button; no zoom buttons, the compass on.
    zoomControl: false,
    rotateControl: true,
    mapTypeControl: false,
    streetViewControl: false,
    fullscreenControl: false,
    gestureHandling: 'greedy',
  });
  return new GoogleAppMap(map, markerLibrary);
}
