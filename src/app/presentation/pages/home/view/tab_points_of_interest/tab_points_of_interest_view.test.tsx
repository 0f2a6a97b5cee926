// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/app/bloc/bloc';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import {
  DeviceLocationKey,
  FakeDeviceLocation,
  LocationError,
} from '@/app/commons/location/device_location';
import {
  MapFactoryKey,
  type AppMap,
  type MapOptions,
  type MarkerImage,
} from '@/app/commons/map/app_map';
import { FakeMapFactory } from '@/app/commons/map/fake_app_map';
import { rootNavigatorKey, type NavigatorState } from '@/app/navigation/navigator';
import { POIRepositoryKey } from '@/app/repository_keys';
import { MapFilterArguments } from '@/app/presentation/pages/map_filter/models/map_filter_arguments';
import { PointsOfInterestArguments } from '@/app/presentation/pages/points_of_interest/models/points_of_interest_arguments';
import { POI } from '@/openapi/src/model/poi';
import { renderInApp, type TestLanguage } from '@/app/presentation/widgets/widgets_test_support';
import { poiFilter } from './bloc/tab_points_of_interest_bloc';
import { TabPointsOfInterestView } from './tab_points_of_interest_view';

/**
 * Vitest moves vi.mock above the imports, so the mock function has to be hoisted too; an ordinary
 * constant would not be ready when the factory uses it.
 */
const drawing = vi.hoisted(() => ({
  draw: vi.fn<() => Promise<MarkerImage>>(),
}));
vi.mock('@/app/commons/map/marker_drawing', () => ({ drawMarker: drawing.draw }));

const picture: MarkerImage = { url: 'data:image/png;base64,', width: 46, height: 46 };
const place = (nom: string, composition: string, lat = 45.7, lng = 4.94) =>
  POI((b) => {
    Object.assign(b, { nom, composition });
    b.location.update((l) => Object.assign(l, { lat, lng }));
  });

/** A map factory whose maps are made only once `release` is called. */
class HeldMapFactory extends FakeMapFactory {
  /**
   * Must stay above the promise field. Fields are set in order and the promise's callback runs at
   * once, so in the other order this empty function would replace the real resolver.
   */
  release: () => void = () => undefined;
  readonly #released = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * Counts the calls to create, including those still waiting for the release.
   */
  asked = 0;

  override async create(container: HTMLElement, options: MapOptions): Promise<AppMap> {
    this.asked++;
    await this.#released;
    return super.create(container, options);
  }
}

/**
 * Each fetch takes the next entry of answers. The position may be a LocationError, which makes the
 * reading fail.
 */
function setUp(
  answers: (POI[] | Promise<POI[]>)[],
  position: FakeDeviceLocation['answer'] = { latitude: 45.7006, longitude: 4.9439 },
  languageCode: TestLanguage = 'en',
  maps = new FakeMapFactory(),
) {
  const filters: (string | undefined)[] = [];
  const repository = {
    find: (filter?: string) => {
      filters.push(filter);
      // Once the answers run out, a fetch gets an empty list. An entry that is itself a promise is
      // passed through, so a test can keep a fetch pending.
      return Promise.resolve(answers.shift() ?? []);
    },
  };
  const location = new FakeDeviceLocation(position);
  // By default a pushed page closes without a result. Tests that need the filter page to return a
  // list queue one with mockResolvedValueOnce.
  const pushNamed = vi.fn((_name: string, _args?: unknown) => Promise.resolve<unknown>(undefined));
  // The view navigates through this global key, so a stub with the one method it needs takes the
  // navigator's place. It is set back to null after each test.
  rootNavigatorKey.current = { pushNamed } as unknown as NavigatorState;
  // A real Cubit, so that a test can emit a connectivity change while the view is mounted.
  const connectivity = new Cubit({ isConnected: true }, 'AppConnectivityBloc');
  const view = renderInApp(
    <MultiProvider
      providers={[
        <RepositoryProvider key="r" of={POIRepositoryKey} value={repository as never} />,
        <RepositoryProvider key="l" of={DeviceLocationKey} value={location} />,
        <RepositoryProvider key="m" of={MapFactoryKey} value={maps} />,
        // The tab reads only whether the device is connected.
        <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity as never} />,
      ]}
    >
      <TabPointsOfInterestView />
    </MultiProvider>,
    {},
    languageCode,
  );
  return { connectivity, filters, maps, pushNamed, view };
}

/**
 * Waits up to two seconds, longer than the default of waitFor, for exactly one map. The check
 * below also narrows the type, so callers get a map that is defined.
 */
const shownMap = async (maps: FakeMapFactory) => {
  await waitFor(() => expect(maps.maps).toHaveLength(1), { timeout: 2000 });
  const [map] = maps.maps;
  if (!map) throw new Error('No map');
  return map;
};

beforeEach(() => {
  // The reset also drops one-time answers that an earlier test queued but did not use; the usual
  // picture is then set again.
  drawing.draw.mockReset();
  drawing.draw.mockResolvedValue(picture);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
  vi.restoreAllMocks();
});

describe('TabPointsOfInterestView', () => {
  it('shows the map at the default camera, the drawable places, and then the driver', async () => {
    // The second place's composition is "Station", which is no kind, so it gets no marker. That is
    // why the ids below are 0 and 2.
    const { maps, pushNamed } = setUp([
      [place('Station', 'Gazole'), place('Ailleurs', 'Station'), place('Relais', 'AdBlue,Parking')],
    ]);
    const map = await shownMap(maps);
    // These are the options the map was created with. The driver's position comes afterwards as a
    // camera move, not as part of the options.
    expect(map.options.camera).toEqual({
      target: { latitude: 48.8587741, longitude: 2.2069771 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    expect(map.options.style).toContain('poi.business');
    await waitFor(() =>
      expect(map.markers.map((m) => [m.id, m.label])).toEqual([
        ['0', 'Station'],
        ['2', 'Relais'],
      ]),
    );
    // The camera keeps the map's zoom and faces north without tilt.
    expect(map.cameraMoves).toEqual([
      { target: { latitude: 45.7006, longitude: 4.9439 }, zoom: 15, bearing: 0, tilt: 0 },
    ]);
    expect(map.devicePosition).toEqual({ latitude: 45.7006, longitude: 4.9439 });

    // The tap goes to the second marker drawn, which stands for the third place, so the page must
    // receive that place and not the one at the marker's own index.
    act(() => map.markers[1]?.onTap());
    expect(pushNamed).toHaveBeenCalledWith(
      '/pointsOfInterest',
      new PointsOfInterestArguments(place('Relais', 'AdBlue,Parking')),
    );
  });

  it('fetches the map library at once, and draws the markers once the map is made', async () => {
    const maps = new HeldMapFactory();
    const { filters, view } = setUp([[place('Station', 'Gazole')]], undefined, 'en', maps);
    await view;
    // Preparing starts with the first render, while create has not been called yet.
    expect(maps.prepared).toBe(1);
    expect(maps.asked).toBe(0);
    await waitFor(() => expect(filters).toHaveLength(1), { timeout: 2000 });
    await waitFor(() => expect(maps.asked).toBe(1));
    // Leaves 50 ms in which a drawing could start. The places were requested and the map is still
    // held, so no call shows that drawing waits for the map.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(drawing.draw).not.toHaveBeenCalled();
    act(() => maps.release());
    const map = await shownMap(maps);
    await waitFor(() => expect(map.markers.map((m) => m.label)).toEqual(['Station']));
    // Making the map does not prepare the library a second time.
    expect(maps.prepared).toBe(1);
  });

  it('fetches again with the list the filter page returns, and ignores anything else', async () => {
    const { filters, maps, pushNamed } = setUp([
      [place('Station', 'Gazole')],
      [place('Aire', 'Parking')],
    ]);
    const map = await shownMap(maps);
    await waitFor(() => expect(map.markers).toHaveLength(1));
    // The first visit to the filter page returns nothing, which must not start a fetch; the second
    // returns a list.
    pushNamed.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Filter places' }));
    await act(() => Promise.resolve());
    expect(filters).toHaveLength(1);

    pushNamed.mockResolvedValueOnce(['Parking']);
    fireEvent.click(screen.getByRole('button', { name: 'Filter places' }));
    // The first entry is compared with itself, so this checks that there are exactly two requests
    // and that the second asks for Parking alone.
    await waitFor(() => expect(filters).toEqual([filters[0], poiFilter(['Parking'])]));
    // The page was opened before the new selection came back, so its arguments still hold the
    // seven default titles.
    expect(pushNamed).toHaveBeenLastCalledWith(
      '/mapFilter',
      new MapFilterArguments([
        'AdBlue',
        'Atelier',
        'Douche / Sanitaire',
        'Gazole',
        'Lavage véhicule',
        'Lavage citerne',
        'Parking',
      ]),
    );
    await waitFor(() => expect(map.markers.map((m) => m.label)).toEqual(['Aire']));
  });

  it.each([
    ['en', 'Loading'],
    ['fr', 'Chargement'],
  ] as const)('names the progress over the map in %s while the places load', async (code, name) => {
    // A promise that never settles keeps the fetch in its loading state, so the progress stays on
    // screen.
    const { maps } = setUp([new Promise<POI[]>(() => undefined)], undefined, code);
    await shownMap(maps);
    await waitFor(() => expect(screen.getByRole('progressbar', { name })).toBeTruthy());
  });

  it('ends with the markers of the newest places when an older build is still drawing', async () => {
    let releaseFirst: (image: MarkerImage) => void = () => undefined;
    // Only the first drawing is held back; later ones get the ready picture at once.
    drawing.draw.mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)));
    const { maps, pushNamed } = setUp([[place('Station', 'Gazole')], [place('Aire', 'Parking')]]);
    const map = await shownMap(maps);
    // Makes sure the older build has reached its drawing before the selection changes. Otherwise
    // the two builds would not overlap.
    await waitFor(() => expect(drawing.draw).toHaveBeenCalledTimes(1));
    pushNamed.mockResolvedValueOnce(['Parking']);
    fireEvent.click(screen.getByRole('button', { name: 'Filter places' }));
    await waitFor(() => expect(map.markers.map((m) => m.label)).toEqual(['Aire']));
    // The older build now gets its picture after the newer one has finished, and its marker must
    // not replace the newer one.
    await act(async () => releaseFirst(picture));
    expect(map.markers.map((m) => m.label)).toEqual(['Aire']);
  });

  it('shows the places when no position is known, and the position button leaves them', async () => {
    const { maps } = setUp(
      [[place('Station', 'Gazole', 45.7, 4.94), place('Relais', 'AdBlue', 45.75, 4.85)]],
      new LocationError('UNAVAILABLE', 'no fix'),
    );
    const map = await shownMap(maps);
    await waitFor(() => expect(map.markers).toHaveLength(2));
    // With no position the first move goes to the middle of the places' bounds: (45.7 + 45.75) / 2
    // = 45.725 and (4.94 + 4.85) / 2 = 4.895.
    const places = map.cameraMoves[0];
    expect(places?.target.latitude).toBeCloseTo(45.725, 6);
    expect(places?.target.longitude).toBeCloseTo(4.895, 6);
    fireEvent.click(screen.getByRole('button', { name: 'My position' }));
    await act(() => Promise.resolve());
    // Still the one move made for the places: the button adds none while the position cannot be
    // read.
    expect(map.cameraMoves).toEqual([places]);
    expect(map.devicePosition).toBeUndefined();
  });

  it('keeps the markers of the last places when the selection changes offline', async () => {
    const { connectivity, filters, maps, pushNamed } = setUp([[place('Station', 'Gazole')]]);
    const map = await shownMap(maps);
    await waitFor(() => expect(map.markers.map((m) => m.label)).toEqual(['Station']));
    connectivity.emit({ isConnected: false });
    // Spied on after the first markers are shown, so the calls counted below belong to the change
    // of selection.
    const setMarkers = vi.spyOn(map, 'setMarkers');
    pushNamed.mockResolvedValueOnce(['Parking']);
    fireEvent.click(screen.getByRole('button', { name: 'Filter places' }));
    // The failure clears the markers and draws those of the previous places again.
    await waitFor(() => expect(setMarkers).toHaveBeenCalledTimes(2));
    // The first call clears the map. The second brings the same marker back, because the bloc
    // keeps the earlier places when it is offline.
    expect(setMarkers.mock.calls[0]).toEqual([[]]);
    expect(filters).toHaveLength(1);
    expect(map.markers.map((m) => m.label)).toEqual(['Station']);
  });

  it.each<[TestLanguage, string]>([
    ['en', 'The map needs the network. The places will show when it is back.'],
    ['fr', "La carte a besoin du réseau. Les lieux s'afficheront à son retour."],
  ])(
    'opened offline, says in %s that the map needs the network, and fetches once it is back',
    async (language, text) => {
      const { connectivity, filters, maps } = setUp(
        [[place('Station', 'Gazole')]],
        undefined,
        language,
      );
      // Goes offline before the map is made, so the tab starts without a connection and no places
      // have been requested.
      act(() => connectivity.emit({ isConnected: false }));
      const map = await shownMap(maps);
      expect(screen.getByRole('alert').textContent).toContain(text);
      // The map stays under the notice, with what it has already shown.
      expect(map.destroyed).toBe(false);
      expect(filters).toEqual([]);

      act(() => connectivity.emit({ isConnected: true }));
      // The return of the connection is enough to fetch and draw the places; the test presses no
      // button.
      await waitFor(() => expect(map.markers.map((m) => m.label)).toEqual(['Station']));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(filters).toHaveLength(1);
      // The tiles are reloaded once when the network returns, on the same map instance.
      expect(map.tilesReloaded).toBe(1);
    },
  );

  it('makes the map again on RETRY when it could not be made offline', async () => {
    class FailingOnceMapFactory extends FakeMapFactory {
      asked = 0;
      override create(container: HTMLElement, options: MapOptions): Promise<AppMap> {
        // The count is read before it is raised, so the first call sees 0 and is rejected, and
        // later calls make a map.
        return this.asked++ === 0
          ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
          : super.create(container, options);
      }
    }
    const maps = new FailingOnceMapFactory();
    const { connectivity } = setUp([], undefined, 'en', maps);
    act(() => connectivity.emit({ isConnected: false }));
    await waitFor(() => expect(maps.asked).toBe(1), { timeout: 2000 });
    // The first attempt was made and failed, so there is no map before the button is pressed.
    expect(maps.maps).toHaveLength(0);
    // The connection is still off here, so it is the button that makes the map, not the return of
    // the network.
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await shownMap(maps);
  });
});
