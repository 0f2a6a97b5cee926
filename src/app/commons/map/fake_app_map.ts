/*
 * Stands in for the map and its factory without drawing or loading a library. The factory keeps
 * each map it creates, so a test can find the one handed to the code under test, read what it was
 * told and call a marker's onTap itself.
 */
import type { AppMap, CameraPosition, LatLng, MapFactory, MapMarker, MapOptions } from './app_map';

/** A map that keeps what it is told, for tests. */
export class FakeAppMap implements AppMap {
  markers: readonly MapMarker[] = [];
  camera: CameraPosition;
  devicePosition: LatLng | undefined;
  destroyed = false;
  tilesReloaded = 0;
  readonly cameraMoves: CameraPosition[] = [];

  constructor(readonly options: MapOptions) {
    this.camera = options.camera;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  getZoomLevel(): number {
    // Follows the latest camera: the starting one until animateCamera replaces it.
    return this.camera.zoom;
  }

  animateCamera(camera: CameraPosition): void {
    this.camera = camera;
    this.cameraMoves.push(camera);
  }

  setDevicePosition(position: LatLng | undefined): void {
    this.devicePosition = position;
  }

  reloadTiles(): void {
    this.tilesReloaded++;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMapFactory implements MapFactory {
  readonly maps: FakeAppMap[] = [];
  prepared = 0;

  prepare(): void {
    this.prepared++;
  }

  create(_container: HTMLElement, options: MapOptions): Promise<AppMap> {
    const map = new FakeAppMap(options);
    // Kept before the promise is returned, so it can be inspected at once.
    this.maps.push(map);
    return Promise.resolve(map);
  }
}
