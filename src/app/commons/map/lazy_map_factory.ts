// Chooses the map library from the deployment settings and loads it the first time a map is
// made, or ahead while the map's tab waits to show it, so neither library is part of the pages
// that show no map.

import { loadOnce } from '../load_once';
import type { AppMap, MapFactory, MapOptions } from './app_map';

export interface MapSettings {
  readonly googleMapsKey: string;
  readonly mapTileUrl: string;
}

export class LazyMapFactory implements MapFactory {
  readonly #google = loadOnce(() => import('./google_app_map'));
  readonly #leaflet = loadOnce(() => import('./leaflet_app_map'));

  constructor(private readonly settings: MapSettings) {}

  prepare(): void {
    const library = this.settings.googleMapsKey !== '' ? this.#google() : this.#leaflet();
    library.catch(() => undefined);
  }

  async create(container: HTMLElement, options: MapOptions): Promise<AppMap> {
    const { googleMapsKey, mapTileUrl } = this.settings;
    if (googleMapsKey !== '') {
      const { createGoogleMap } = await this.#google();
      return createGoogleMap(container, options, googleMapsKey);
    }
    const { createLeafletMap } = await this.#leaflet();
    return createLeafletMap(container, options, mapTileUrl);
  }
}
