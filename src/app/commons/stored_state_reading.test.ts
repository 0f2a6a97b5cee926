// A persisted state is read into records straight from its stored text, and through its decoded
// tree (`fromJson`) wherever that road cannot tell. Either way the restored bloc must be the one
// the decoded tree alone gives, and report the same errors.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { listOf } from '@/openapi/src/core/field_types';
import { Etape } from '@/openapi/src/model/etape';
import { Mission } from '@/openapi/src/model/mission';
import { RH } from '@/openapi/src/model/rh';
import { TempService } from '@/openapi/src/model/temp_service';
import { standardSerializers } from '@/openapi/src/serializers';
import { setBlocObserver } from '@/app/bloc/bloc_observer';
import { HydratedStorage, MemoryStorageBackend } from '@/app/bloc/hydrated_storage';
import { MissionServiceBloc } from '@/app/business_logic/blocs/mission_service/mission_service_bloc';
import { DashboardBloc } from '@/app/presentation/pages/home/bloc/dashboard/dashboard_bloc';
import { MyTimesBloc } from '@/app/presentation/pages/home/view/tab_features_view/my_times/bloc/my_times_bloc';
import { RHBloc } from '@/app/presentation/pages/home/view/tab_features_view/rh/bloc/rh_bloc';

// Nothing runs in these blocs but their restore: what they are given is never used.
const unused = {} as never;
/**
 * Bound to its serializers because it is called below as a plain function, with no object before
 * the dot to supply `this`.
 */
const write = standardSerializers().serializeToJson.bind(standardSerializers());

/**
 * What the single test below needs to know of a bloc class. `prototype` is the place to spy on
 * `fromText`: a spy set there is in force for the blocs that `make` builds afterwards, even while
 * their constructors run.
 */
interface Kind {
  readonly prototype: { fromText(text: string): unknown };
  make(storage: HydratedStorage): { readonly storageKey: string; readonly state: unknown };
  /** The restored part of a state, number kinds and all. */
  shown(state: never): string;
}

/**
 * `Object.freeze` returns the very array it is given, so `shown` freezes the state's own lists.
 * That does no harm here, as the bloc is dropped once its state has been written out.
 */
const missions: Kind = {
  prototype: MissionServiceBloc.prototype,
  make: (storage) => new MissionServiceBloc(unused, unused, unused, { storage }),
  shown: (state: MissionServiceBloc['state']) =>
    [
      write(state.currentEtape, Etape),
      write(Object.freeze(state.todayActiveMissions), listOf(Mission)),
      write(Object.freeze(state.tomorrowActiveMissions), listOf(Mission)),
      write(Object.freeze(state.nextDaysActiveMissions), listOf(Mission)),
    ].join(' '),
};
/**
 * An array turned into a string shows null and undefined alike as nothing: a km of "12" with the
 * other two absent reads "12,,".
 */
const dashboard: Kind = {
  prototype: DashboardBloc.prototype,
  make: (storage) => new DashboardBloc(unused, storage),
  shown: (state: DashboardBloc['state']) =>
    `${String([state.km, state.moyConso, state.couleurAutonomie])} ` +
    write(state.tempService, TempService),
};
const myTimes: Kind = {
  prototype: MyTimesBloc.prototype,
  make: (storage) => new MyTimesBloc(unused, unused, storage),
  shown: (state: MyTimesBloc['state']) => write(state.temp, TempService),
};
const rh: Kind = {
  prototype: RHBloc.prototype,
  make: (storage) => new RHBloc(unused, storage),
  shown: (state: RHBloc['state']) => write(Object.freeze(state.listRHsToday), listOf(RH)),
};

/**
 * Whole numbers appear both plain (1, 42) and with a fraction part (2.0, 11.0), a difference that
 * `JSON.parse` drops.
 */
const mission = '{"id":1,"ot":"OT-1","account":{"id":42,"n":2.0},"etapes":[{"id":11.0}]}';

// bloc, stored text under its key, whether the text road reads it
const rows: [string, string, Kind, boolean][] = [
  [
    'MissionServiceBloc',
    `{"currentEtape":{"id":12,"ville":"Lyon"},"todayActiveMissions":[${mission}],` +
      `"tomorrowActiveMissions":[],"nextDaysActiveMissions":[{"id":2.5}]}`,
    missions,
    true,
  ],
  ['MissionServiceBloc', '{"currentEtape":null,"todayActiveMissions":null}', missions, true],
  ['MissionServiceBloc', '{}', missions, true],
  ['MissionServiceBloc', '{"todayActiveMissions":[{"id":"1"}]}', missions, false],
  ['MissionServiceBloc', '{"todayActiveMissions":{}}', missions, false],
  ['MissionServiceBloc', '{"todayActiveMissions":[null]}', missions, false],
  ['MissionServiceBloc', '{"currentEtape":{"date":"someday"}}', missions, false],
  ['MissionServiceBloc', '[]', missions, false],
  ['MissionServiceBloc', '{"todayActiveMissions":[', missions, false],
  ['MissionServiceBloc', '{"currentEtape":{"id":1},"currentEtape":{"id":2}}', missions, false],
  ['DashboardBloc', '{"km":"12","moyConso":null,"tempService":{"id":3}}', dashboard, true],
  ['DashboardBloc', '{"km":12}', dashboard, false],
  ['DashboardBloc', '{"tempService":[]}', dashboard, false],
  ['DashboardBloc', 'null', dashboard, false],
  ['MyTimesBloc', '{"temp":{"tempsDeService":"60000","id":1}}', myTimes, true],
  ['MyTimesBloc', '{"temp":{"id":"1"}}', myTimes, false],
  ['MyTimesBloc', '"temp"', myTimes, false],
  ['RHBloc', '{"listRHsToday":[{"id":4,"createdAt":"2024-05-02T08:00:00.000Z"}]}', rh, true],
  ['RHBloc', '{"lines":[]}', rh, true],
  ['RHBloc', '{"listRHsToday":[1]}', rh, false],
];

/**
 * Builds two blocs. The first, on an empty in-memory storage, only tells the key its class stores
 * under; the second opens a storage that already holds `text` under that key, and its state is
 * read as soon as it is constructed.
 */
async function restore(kind: Kind, text: string) {
  const errors: string[] = [];
  // Set before either bloc is built, so an error reported during construction is caught. Errors
  // are kept as text, which lets two runs be compared by message.
  setBlocObserver({ onError: (_bloc, error) => errors.push(String(error)) });
  const backend = new MemoryStorageBackend();
  await backend.write(kind.make(HydratedStorage.inMemory()).storageKey, text);
  const bloc = kind.make(await HydratedStorage.open(backend));
  return { shown: kind.shown(bloc.state as never), errors };
}

// The observer and the prototype spies outlive a test. A `fromText` still forced to undefined
// would make the next row that expects `true` fail.
afterEach(() => {
  setBlocObserver(undefined);
  vi.restoreAllMocks();
});

describe('restoring a persisted state', () => {
  // Each row is restored twice, first with the real `fromText` and then with the text road shut,
  // and both results must agree.
  it.each(rows)('%s from %s is what its decoded tree gives', async (_name, text, kind, read) => {
    // Without a replacement the spy calls through, so this first restore takes whichever road the
    // bloc chooses.
    const textRoad = vi.spyOn(kind.prototype, 'fromText');
    const restored = await restore(kind, text);
    // Undefined is how `fromText` says it cannot tell. For '{"km":12}' no call may give anything
    // else, so `some` yields false; it does too when `fromText` is not called at all.
    expect(textRoad.mock.results.some((result) => result.value !== undefined)).toBe(read);
    // Must come after the first restore: from here on the text road always declines, which leaves
    // the decoded tree as the only source.
    textRoad.mockReturnValue(undefined);
    // Compares the written state and the list of errors together, so a text that is cut short must
    // also fail in the same way on both roads.
    expect(restored).toEqual(await restore(kind, text));
  });
});
