/*
 * Runs the location bloc on a fake clock against a scripted position source, a fake geocoder and
 * an array that collects what the claim bloc would receive. The usual path is `setUp`, one initial
 * event, then advancing the clock so that the readings, pauses and geocoding can finish before
 * anything is checked. The cases cover when the readings stop, which texts are sent, and what
 * happens on a refusal, a missing place or a closed bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBlocObserver } from '@/app/bloc/bloc_observer';
import {
  FakeDeviceLocation,
  LocationError,
  type DevicePosition,
} from '@/app/commons/location/device_location';
import { FakeGeocoder, type Place } from '@/app/commons/location/geocoder';
import type { SinisterEquipmentEvent } from '../sinister_equipment/sinister_equipment_event';
import { SinisterEquipmentGetCurrentLocation } from '../sinister_equipment/sinister_equipment_event';
import { SinisterEquipmentLocationBloc } from './sinister_equipment_location_bloc';
import { SinisterEquipmentLocationInitial } from './sinister_equipment_location_event';

/** A position source that answers its script in turn (the last answer again once it runs out). */
class ScriptedLocation extends FakeDeviceLocation {
  /**
   * Clock times of the readings in milliseconds; as the fake clock starts at 0, they compare
   * directly with lists such as 0, 500, 1000.
   */
  readonly readAt: number[] = [];
  constructor(private readonly script: (DevicePosition | LocationError)[]) {
    super({});
  }

  /**
   * The time is pushed first, so `readAt.length` is already the number of this reading. With a
   * script of two, the first call takes index 0 and the fourth takes min(4, 2) - 1 = 1, the last
   * answer again.
   */
  override currentPosition(): Promise<DevicePosition> {
    this.readAt.push(Date.now());
    const answer = this.script[Math.min(this.readAt.length, this.script.length) - 1];
    // A `LocationError` in the script becomes a rejected reading, which leaves the bloc's loop by
    // exception.
    if (answer instanceof LocationError) return Promise.reject(answer);
    return Promise.resolve(answer ?? {});
  }
}

const at = (accuracy: number | undefined): DevicePosition => ({
  latitude: 45.2,
  longitude: 5.68,
  accuracy,
});
/**
 * The locality differs from the area on purpose of the checks: expecting "Isère" proves which of
 * the two fields is sent.
 */
const isere: Place[] = [{ subAdministrativeArea: 'Isère', locality: 'Saint-Égrève' }];

/**
 * Passing an `Error` as `places` makes the geocoder fail; an empty list makes it find nothing.
 */
function setUp(
  script: (DevicePosition | LocationError)[],
  { lieuSaisie, places = isere }: { lieuSaisie?: string; places?: Place[] | Error } = {},
) {
  const location = new ScriptedLocation(script);
  const sent: SinisterEquipmentEvent[] = [];
  // No `timers` are given, so the bloc falls back to `systemTimers`, and its pauses must follow
  // the fake clock.
  const bloc = new SinisterEquipmentLocationBloc(
    lieuSaisie,
    { add: (event) => sent.push(event) },
    { location, geocoder: new FakeGeocoder(places) },
  );
  return { bloc, location, sent };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
// The observer is shared by all blocs, so it is cleared here along with the clock and the spies;
// otherwise one test's observer would collect errors from the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setBlocObserver(undefined);
});

describe('SinisterEquipmentLocationBloc', () => {
  // The limit is strict: 1000 m leads to another reading and 999 m ends the loop. For 1500, 1200,
  // 800 the pauses put the readings at 0, 500 and 1000 ms.
  it.each([
    ['1500 m then 800 m', [1500, 800], [0, 500]],
    ['1500, 1200 then 800 m', [1500, 1200, 800], [0, 500, 1000]],
    ['exactly 1000 m is not accurate enough', [1000, 999], [0, 500]],
    ['a reading without accuracy is not accurate', [undefined, 20], [0, 500]],
    ['an accurate first reading', [5], [0]],
  ])('reads every 500 ms until a fix is accurate: %s', async (_case, accuracies, times) => {
    const { bloc, location, sent } = setUp(accuracies.map(at));
    bloc.add(new SinisterEquipmentLocationInitial());
    // Ten seconds is room for about twenty more readings, so a loop that failed to stop would show
    // up in `readAt`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(location.readAt).toEqual(times);
    expect(sent).toEqual([new SinisterEquipmentGetCurrentLocation('Isère', 'Isère')]);
    expect(bloc.isLooping).toBe(false);
  });

  it.each([
    ['a new claim takes the area for both', undefined, 'Isère'],
    ['a reopened claim keeps its place of statement', 'Grenoble, au dépôt', 'Grenoble, au dépôt'],
  ])('%s', async (_case, lieuSaisie, sentPlace) => {
    const { bloc, sent } = setUp([at(10)], lieuSaisie === undefined ? {} : { lieuSaisie });
    bloc.add(new SinisterEquipmentLocationInitial());
    // Advancing by 0 ms lets the pending promises settle. That is enough here because an accurate
    // first reading never reaches the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([new SinisterEquipmentGetCurrentLocation(sentPlace, 'Isère')]);
    expect(bloc.state.lieuSaisie).toBe(lieuSaisie ?? '');
  });

  it('sends the empty text for a place without a sub-administrative area', async () => {
    const { bloc, sent } = setUp([at(10)], { places: [{ locality: 'Voreppe' }] });
    bloc.add(new SinisterEquipmentLocationInitial());
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([new SinisterEquipmentGetCurrentLocation('', '')]);
  });

  it.each([
    ['PERMISSION_DENIED', 'please grant permission'],
    ['PERMISSION_DENIED_NEVER_ASK', 'permission denied- please enable it from app settings'],
  ] as const)('logs a refusal %s and sends nothing', async (code, line) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The first reading is too coarse, so the refusal comes on the second, at 500 ms; it ends the
    // loop, and no third reading follows.
    const { bloc, location, sent } = setUp([at(1500), new LocationError(code, 'refused')]);
    bloc.add(new SinisterEquipmentLocationInitial());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(location.readAt).toEqual([0, 500]);
    expect(log).toHaveBeenCalledWith(line);
    expect(sent).toEqual([]);
  });

  // Three different exits: missing coordinates return before the geocoder is asked, an empty place
  // list throws in the bloc, and a failing geocoder rejects. All use an accurate reading, so the
  // loop itself has ended.
  it.each<[string, DevicePosition, Place[] | Error]>([
    ['no coordinates', { accuracy: 5 }, isere],
    ['no place', at(5), []],
    ['a failing geocoder', at(5), new Error('offline')],
  ])('sends nothing with %s', async (_case, reading, places) => {
    const { bloc, sent } = setUp([reading], { places });
    bloc.add(new SinisterEquipmentLocationInitial());
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
  });

  it('reports a geocoding failure on the bloc error channel', async () => {
    const errors: unknown[] = [];
    // Unlike a refused position, which the bloc catches and logs, a geocoder's rejection leaves
    // the handler and reaches the observer.
    setBlocObserver({ onError: (_bloc, error) => errors.push(error) });
    const { bloc } = setUp([at(5)], { places: new Error('offline') });
    bloc.add(new SinisterEquipmentLocationInitial());
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([new Error('offline')]);
  });

  it('stops reading within one reading and 500 ms once closed', async () => {
    // What the loop still hands on then goes to a claim bloc that is closed with the page.
    const { bloc, location } = setUp([at(1500)]);
    bloc.add(new SinisterEquipmentLocationInitial());
    // At 1200 ms the loop is inside the pause that ends at 1500 ms. Closing clears `isLooping`, so
    // on waking it stops without a fourth reading.
    await vi.advanceTimersByTimeAsync(1200);
    expect(location.readAt).toEqual([0, 500, 1000]);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(location.readAt).toEqual([0, 500, 1000]);
    expect(bloc.isLooping).toBe(false);
  });

  // The second event is expected to find `isLooping` already false: the loop returns undefined,
  // there are no coordinates, and nothing more is sent.
  it('reads nothing on a second start once a fix came', async () => {
    const { bloc, location, sent } = setUp([at(10)]);
    bloc.add(new SinisterEquipmentLocationInitial());
    bloc.add(new SinisterEquipmentLocationInitial());
    await vi.advanceTimersByTimeAsync(0);
    expect(location.readAt).toEqual([0]);
    expect(sent).toHaveLength(1);
    await expect(bloc.loopFindLocation()).resolves.toBeUndefined();
  });
});
