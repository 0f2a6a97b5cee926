/*
 * Runs the bloc without a view, against a fake device location, a plain connectivity object and a
 * stub repository. A test adds events, waits for the queued work to settle, then compares the
 * emitted states, the filters the repository received and the requests the device received. The
 * groups cover the filter text, the fetch with its offline and failure paths, and the reading of
 * the position. The order of the states matters as much as their content, because events are
 * handled one after another and each step emits its own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBlocObserver } from '@/app/bloc/bloc_observer';
import {
  FakeDeviceLocation,
  LocationError,
  type LocationPermission,
} from '@/app/commons/location/device_location';
import { ApiResponseError } from '@/data/models/api_response_error';
import { POI } from '@/openapi/src/model/poi';
import { defaultPOITitles } from '@/app/presentation/pages/map_filter/models/default_pois';
import { poiFilter, TabPointsOfInterestBloc } from './tab_points_of_interest_bloc';
import {
  TabPointsOfInterestGetCurrentLocation,
  TabPointsOfInterestInitial,
  TabPointsOfInterestOnChange,
} from './tab_points_of_interest_event';
import type { TabPointsOfInterestState } from './tab_points_of_interest_state';

/**
 * A zero timeout fires after the promise callbacks already queued, so handlers whose answers are
 * ready run to their end first. A request that is still pending stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const place = (composition: string | undefined) => POI((b) => (b.composition = composition));

/**
 * The handles returned here are live: a test may change the connectivity or the location after the
 * bloc is built, because the handlers read them when an event runs.
 */
function setUp(answer: () => Promise<POI[]> = () => Promise.resolve([])) {
  const connectivity = { state: { isConnected: true } };
  const filters: (string | undefined)[] = [];
  const location = new FakeDeviceLocation({ latitude: 45.7, longitude: 4.94 });
  const bloc = new TabPointsOfInterestBloc(
    connectivity,
    {
      find: (filter) => {
        // Recorded before the answer is made, so the length of the list counts the requests,
        // failed ones included.
        filters.push(filter);
        return answer();
      },
    },
    location,
  );
  const states: TabPointsOfInterestState[] = [];
  // Subscribed before any event is added. The starting state is not delivered, so the first entry
  // is the first state a handler emits.
  bloc.subscribe((state) => states.push(state));
  return { bloc, connectivity, filters, location, states };
}

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('poiFilter', () => {
  // The slash in "Douche / Sanitaire" goes into the pattern as it is, without an escape.
  it('asks for each kind of the default selection, in the order of the type table', () => {
    const filter = poiFilter(defaultPOITitles);
    expect(filter).toBe(
      '{"where":{"or":[' +
        [
          'AdBlue',
          'Atelier',
          'Douche / Sanitaire',
          'Gazole',
          'Lavage véhicule',
          'Lavage citerne',
          'Parking',
        ]
          .map((title) => `{"composition":{"regexp":"/.*${title}.*/i"}}`)
          .join(',') +
        ']}}',
    );
  });

  // The order given is kept, so Gazole stays ahead of AdBlue although the table has them the other
  // way round. Unknown titles are dropped, and when none is left the answer is undefined rather
  // than a filter with an empty "or".
  it.each([
    [['Parking'], '{"where":{"or":[{"composition":{"regexp":"/.*Parking.*/i"}}]}}'],
    [
      ['Gazole', 'AdBlue'],
      '{"where":{"or":[{"composition":{"regexp":"/.*Gazole.*/i"}},{"composition":{"regexp":"/.*AdBlue.*/i"}}]}}',
    ],
    // Text from outside the type table never reaches a pattern.
    [['.*', 'Parking'], '{"where":{"or":[{"composition":{"regexp":"/.*Parking.*/i"}}]}}'],
    [['(a+)+$'], undefined],
    [[], undefined],
  ])('%j', (titles, expected) => {
    expect(poiFilter(titles)).toBe(expected);
  });
});

describe('TabPointsOfInterestBloc', () => {
  it('shows the map, then fetches the seven kinds and keeps the places with a composition', async () => {
    const { bloc, filters, states } = setUp(() =>
      Promise.resolve([
        place('Gazole'),
        place(''),
        place(undefined),
        place('AdBlue,Gazole,Parking'),
      ]),
    );
    bloc.add(new TabPointsOfInterestInitial());
    await settle();
    // The first state only allows the map to be shown, its status still "initial"; loading and
    // success then come from the fetch. The map therefore need not wait for the places.
    expect(states.map((s) => [s.initCompleted, s.fetchMarkerStatus])).toEqual([
      [true, 'initial'],
      [true, 'loading'],
      [true, 'success'],
    ]);
    expect(filters).toEqual([poiFilter(bloc.state.selectedPOIs)]);
    expect(bloc.state.selectedPOIs).toHaveLength(7);
    // Four places come back and two are kept: the empty and the undefined composition are both
    // filtered out.
    expect(bloc.state.pois.map((p) => p.composition)).toEqual(['Gazole', 'AdBlue,Gazole,Parking']);
  });

  it('answers an empty selection with no places and no request', async () => {
    const { bloc, filters, states } = setUp(() => Promise.resolve([place('Gazole')]));
    bloc.add(new TabPointsOfInterestInitial());
    // Added without settling in between, so this event waits in the queue until the first fetch
    // has ended.
    bloc.add(new TabPointsOfInterestOnChange([]));
    await settle();
    // The one request belongs to the initial event. For the empty selection poiFilter gives
    // undefined, and the bloc reports success with no places before it reaches the repository.
    expect(filters).toHaveLength(1);
    expect(states.at(-1)).toMatchObject({
      fetchMarkerStatus: 'success',
      pois: [],
      selectedPOIs: [],
    });
  });

  it('keeps the places offline and records the new selection', async () => {
    const { bloc, connectivity, filters } = setUp(() => Promise.resolve([place('Gazole')]));
    bloc.add(new TabPointsOfInterestInitial());
    await settle();
    // The bloc reads this flag at each fetch, so changing the object in place is enough.
    connectivity.state.isConnected = false;
    bloc.add(new TabPointsOfInterestOnChange(['Parking']));
    await settle();
    expect(filters).toHaveLength(1);
    // The selection is stored together with the loading status, ahead of the connectivity check,
    // so it survives the failure that follows.
    expect(bloc.state).toMatchObject({ fetchMarkerStatus: 'failure', selectedPOIs: ['Parking'] });
    expect(bloc.state.pois).toHaveLength(1);
  });

  it('empties the places when the request fails', async () => {
    let answer: () => Promise<POI[]> = () => Promise.resolve([place('Gazole')]);
    // The extra arrow looks up the variable at each call, which lets the second request fail after
    // the first has succeeded.
    const { bloc } = setUp(() => answer());
    bloc.add(new TabPointsOfInterestInitial());
    await settle();
    answer = () => Promise.reject(new ApiResponseError({ code: '500' }));
    bloc.add(new TabPointsOfInterestOnChange(['Gazole']));
    await settle();
    // A rejected request clears the places, unlike the offline case above, which leaves them as
    // they were.
    expect(bloc.state).toMatchObject({ fetchMarkerStatus: 'failure', pois: [] });
  });

  it('reads the position only after the running fetch has ended', async () => {
    let release: (places: POI[]) => void = () => undefined;
    // The fetch stays pending until the test calls release, which is set when the repository is
    // called.
    const { bloc, states } = setUp(() => new Promise((resolve) => (release = resolve)));
    bloc.add(new TabPointsOfInterestInitial());
    bloc.add(new TabPointsOfInterestGetCurrentLocation());
    await settle();
    expect(bloc.state.currentLocation).toBeUndefined();
    release([]);
    await settle();
    // Five states: map allowed, loading and success without a position, then the position, then
    // the settled flag.
    expect(states.map((s) => s.currentLocation === undefined)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // The flag comes in a state of its own after the position, since it is emitted in the
    // handler's finally block.
    expect(states.map((s) => s.positionSettled)).toEqual([false, false, false, false, true]);
    expect(bloc.state.currentLocation).toEqual({ latitude: 45.7, longitude: 4.94 });
  });
});

describe('reading the position', () => {
  const observed: unknown[] = [];
  // The observer is shared by all blocs, so it is set for this group and removed after each test.
  beforeEach(() => setBlocObserver({ onError: (_bloc, error) => observed.push(error) }));
  afterEach(() => {
    setBlocObserver(undefined);
    observed.length = 0;
  });

  // Each row gives the fields to overwrite on the fake device, whether a position is read, and the
  // requests the device should have received. Only the exact status "denied" leads to a permission
  // request.
  it.each<[string, Partial<FakeDeviceLocation>, boolean, string[]]>([
    ['service on, permission granted', {}, true, []],
    ['service off and left off', { serviceEnabled: false }, false, ['service']],
    [
      'service turned on when asked',
      { serviceEnabled: false, serviceOnRequest: true },
      true,
      ['service'],
    ],
    ['permission granted when asked', { permission: 'denied' }, true, ['permission']],
    [
      'permission refused when asked',
      { permission: 'denied', permissionOnRequest: 'deniedForever' as LocationPermission },
      false,
      ['permission'],
    ],
    [
      'an approximate position chosen when asked',
      { permission: 'denied', permissionOnRequest: 'limited' as LocationPermission },
      true,
      ['permission'],
    ],
    // Any other status reads the position without asking.
    ['permission limited', { permission: 'limited' }, true, []],
    ['permission refused for ever', { permission: 'deniedForever' }, true, []],
  ])('%s', async (_case, device, read, asked) => {
    const { bloc, location } = setUp();
    Object.assign(location, device);
    bloc.add(new TabPointsOfInterestGetCurrentLocation());
    await settle();
    expect(bloc.state.currentLocation !== undefined).toBe(read);
    expect(location.requests).toEqual(asked);
  });

  it('reports a failed reading and emits only that the answer is in, without a position', async () => {
    const { bloc, location, states } = setUp();
    location.answer = new LocationError('UNAVAILABLE', 'no fix');
    bloc.add(new TabPointsOfInterestGetCurrentLocation());
    await settle();
    // The reading fails before the state with a position can be emitted, so the finally block's
    // state is the only one.
    expect(states.map((s) => [s.currentLocation, s.positionSettled])).toEqual([[undefined, true]]);
    expect(observed).toEqual([location.answer]);
  });
});
