// The map on Leaflet, over the tiles of the deployment's tile address. Loaded only when the
// points-of-interest tab first shows a map.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { AppMap, CameraPosition, LatLng, MapMarker, MapOptions } from './app_map';

const toLeaflet = (position: LatLng): L.LatLngTuple => [position.latitude, position.longitude];

class LeafletAppMap implements AppMap {
  readonly #markers: L.LayerGroup;
  #device: L.CircleMarker | undefined;
  readonly #resize: ResizeObserver;

  constructor(
    private readonly map: L.Map,
    container: HTMLElement,
    private readonly tiles: L.TileLayer | undefined,
  ) {
    this.#markers = L.layerGroup().addTo(map);
    // The tab is laid out hidden at first and shown later: Leaflet must measure again, or its
    // tiles and markers land off-screen.
    this.#resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    this.#resize.observe(container);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.#markers.clearLayers();
    for (const marker of markers) {
      const { url, width, height } = marker.icon;
      L.marker(toLeaflet(marker.position), {
        icon: L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width / 2, height] }),
        alt: marker.label,
        title: marker.label,
        keyboard: true,
      })
        .on('click', () => marker.onTap())
        .addTo(this.#markers);
    }
  }

  getZoomLevel(): number {
    return this.map.getZoom();
  }

  // Leaflet maps always face north without tilt.
  animateCamera(camera: CameraPosition): void {
    this.map.setView(toLeaflet(camera.target), camera.zoom, { animate: true });
  }

  setDevicePosition(position: LatLng | undefined): void {
    if (position === undefined) {
      this.#device?.remove();
      this.#device = undefined;
      return;
    }
    if (this.#device) {
      this.#device.setLatLng(toLeaflet(position));
      return;
    }
    this.#device = L.circleMarker(toLeaflet(position), {
      radius: 8,
      color: '#ffffff',
      weight: 3,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      interactive: false,
      className: 'app-map-device-position',
    }).addTo(this.map);
  }

  reloadTiles(): void {
    this.tiles?.redraw();
  }

  destroy(): void {
    this.#resize.disconnect();
    this.map.remove();
  }
}

export function createLeafletMap(
  container: HTMLElement,
  options: MapOptions,
  tileUrl: string,
): AppMap {
  const map = L.map(container, {
    center: toLeaflet(options.camera.target),
    zoom: options.camera.zoom,
    zoomControl: false,
  });
  map.attributionControl.setPrefix('Leaflet');
  const tiles = tileUrl === '' ? undefined : L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
  return new LeafletAppMap(map, container, tiles);
}
