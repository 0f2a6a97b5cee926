// Chooses the map library from the deployment settings and loads it the first time a map is
// made, so neither library is part of the pages that show no map.

import type { AppMap, MapFactory, MapOptions } from './app_map';

export interface MapSettings {
  readonly googleMapsKey: string;
  readonly mapTileUrl: string;
}

export class LazyMapFactory implements MapFactory {
  constructor(private readonly settings: MapSettings) {}

  async create(container: HTMLElement, options: MapOptions): Promise<AppMap> {
    const { googleMapsKey, mapTileUrl } = this.settings;
    if (googleMapsKey !== '') {
      const { createGoogleMap } = await import('./google_app_map');
      return createGoogleMap(container, options, googleMapsKey);
    }
    const { createLeafletMap } = await import('./leaflet_app_map');
    return createLeafletMap(container, options, mapTileUrl);
  }
}
