// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapMarker, MapOptions } from './app_map';

// A stand-in for the Maps JavaScript API: it records what the map is told.
class FakeGoogleMap {
  /**
   * createGoogleMap hands back its own wrapper, so this is how a test reaches the underlying map
   * and its options.
   */
  static last: FakeGoogleMap | undefined;
  zoom: number;
  readonly calls: string[] = [];
  constructor(
    readonly container: HTMLElement,
    readonly options: google.maps.MapOptions,
  ) {
    // Kept as state so that getZoom answers the starting zoom until setZoom changes it.
    this.zoom = options.zoom ?? 0;
    FakeGoogleMap.last = this;
  }
  getZoom() {
    return this.zoom;
  }
  setZoom(zoom: number) {
    this.zoom = zoom;
    this.calls.push(`zoom ${zoom}`);
  }
  setHeading(heading: number) {
    this.calls.push(`heading ${heading}`);
  }
  setTilt(tilt: number) {
    this.calls.push(`tilt ${tilt}`);
  }
  panTo(target: google.maps.LatLngLiteral) {
    this.calls.push(`pan ${target.lat},${target.lng}`);
  }
}

class FakeMarker {
  /**
   * Markers are listed in the order they are made, the position dot included, and stay listed
   * after being taken off the map; tests find them by index.
   */
  static made: FakeMarker[] = [];
  map: unknown;
  position: google.maps.LatLngLiteral | undefined;
  /**
   * Holds one listener per event name, so a test can fire a tap by calling the "click" entry.
   */
  readonly listeners = new Map<string, () => void>();
  constructor(readonly options: google.maps.MarkerOptions) {
    this.map = options.map;
    this.position = options.position as google.maps.LatLngLiteral | undefined;
    FakeMarker.made.push(this);
  }
  setMap(map: unknown) {
    this.map = map;
  }
  setPosition(position: google.maps.LatLngLiteral) {
    this.position = position;
  }
  addListener(name: string, listener: () => void) {
    this.listeners.set(name, listener);
  }
}

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary declarations are
 * set up.
 */
const loader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn() }));
vi.mock('@googlemaps/js-api-loader', () => loader);

const { createGoogleMap } = await import('./google_app_map');

const options = (style: string): MapOptions => ({
  style,
  camera: { target: { latitude: 48.8, longitude: 2.2 }, zoom: 15, bearing: 0, tilt: 0 },
});

const marker = (id: string, onTap = () => undefined): MapMarker => ({
  id,
  position: { latitude: 45.7, longitude: 4.9 },
  icon: { url: 'data:image/png;base64,', width: 46, height: 46 },
  label: `place ${id}`,
  onTap,
});

beforeEach(() => {
  // Emptied before each test, as the tests count markers and index them from zero.
  FakeMarker.made = [];
  // These helpers are reached through the google global, whereas the Map and Marker classes come
  // from importLibrary.
  vi.stubGlobal('google', {
    maps: {
      Size: class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
      },
      Point: class {
        constructor(
          readonly x: number,
          readonly y: number,
        ) {}
      },
      SymbolPath: { CIRCLE: 0 },
    },
  });
  // Set again before each test because resetAllMocks drops the implementation afterwards. The name
  // "maps" yields the map class and any other name the marker class.
  loader.importLibrary.mockImplementation((name: string) =>
    Promise.resolve(name === 'maps' ? { Map: FakeGoogleMap } : { Marker: FakeMarker }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetAllMocks();
});

const made = (style: string) =>
  createGoogleMap(document.createElement('div'), options(style), 'key-1');

describe('createGoogleMap', () => {
  it('loads the API with the key once and makes a styled map without zoom buttons', async () => {
    const appMap = await made('[{"featureType":"poi","stylers":[{"visibility":"off"}]}]');
    expect(FakeGoogleMap.last?.options).toMatchObject({
      center: { lat: 48.8, lng: 2.2 },
      zoom: 15,
      heading: 0,
      tilt: 0,
      styles: [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }],
      zoomControl: false,
      rotateControl: true,
    });
    expect(appMap.getZoomLevel()).toBe(15);
    // A style text that is not a style list leaves the map's own look.
    await made('not a style');
    expect(FakeGoogleMap.last?.options.styles).toBeNull();
    // Two maps exist by now, so the options are set once across maps, not once for each. The
    // module under test is imported a single time for this file, so anything it remembers carries
    // over from one test to the next.
    expect(loader.setOptions).toHaveBeenCalledTimes(1);
    expect(loader.setOptions).toHaveBeenCalledWith({ key: 'key-1', v: 'weekly' });
  });

  it('replaces the markers, each anchored at its bottom middle and answering its tap', async () => {
    const appMap = await made('[]');
    const tapped = vi.fn();
    appMap.setMarkers([marker('0'), marker('1')]);
    const [first, second] = FakeMarker.made;
    appMap.setMarkers([marker('2', tapped)]);
    // A Google marker leaves the map when its map is set to null, so replacing the list has to
    // detach each old marker.
    expect([first?.map, second?.map]).toEqual([null, null]);
    const third = FakeMarker.made[2];
    expect(third?.options.title).toBe('place 2');
    // The anchor is measured from the picture's top left corner: half of 46 is 23 across, and the
    // full 46 down is the bottom edge.
    expect(third?.options.icon).toMatchObject({
      scaledSize: { width: 46, height: 46 },
      anchor: { x: 23, y: 46 },
    });
    third?.listeners.get('click')?.();
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('moves the camera facing north without tilt, and shows then hides the position dot', async () => {
    const appMap = await made('[]');
    appMap.animateCamera({
      target: { latitude: 45.7, longitude: 4.9 },
      zoom: 12,
      bearing: 0,
      tilt: 0,
    });
    // The map started at zoom 15, so 12 can only come from the camera move.
    expect(appMap.getZoomLevel()).toBe(12);
    appMap.setDevicePosition({ latitude: 45.7, longitude: 4.9 });
    appMap.setDevicePosition({ latitude: 45.8, longitude: 4.9 });
    // The second position moves the existing dot instead of adding another marker, which would
    // leave the old dot behind.
    expect(FakeMarker.made).toHaveLength(1);
    expect(FakeMarker.made[0]?.position).toEqual({ lat: 45.8, lng: 4.9 });
    appMap.setDevicePosition(undefined);
    // Hiding detaches the dot from the map.
    expect(FakeMarker.made[0]?.map).toBeNull();
  });
});
