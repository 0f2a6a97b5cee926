import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { DateTime } from '@/openapi/src/core/date_time';
import { decodeJson, encodeJson, isJsonObject } from '@/openapi/src/core/json_codec';
import { Etape } from '@/openapi/src/model/etape';
import { Mission } from '@/openapi/src/model/mission';
import { FakeIdleScheduler } from '@/app/bloc/fake_idle_scheduler';
import { HydratedStorage, MemoryStorageBackend } from '@/app/bloc/hydrated_storage';
import { BuiltCollectionHelper, BuiltValueHelper } from '@/app/commons/built_value_helper';
import { OfflineSyncHelper } from '@/app/commons/offline_sync_helper';
import { memoryQueues } from '@/app/commons/offline_sync_test_support';
import { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import { MissionServiceBloc } from './mission_service_bloc';
import {
  MissionServiceFetchActiveMissions,
  MissionServiceFetchCurrentEtapeInitial,
  MissionServiceRecalculateCurrentEtape,
  MissionServiceUpdateCurrentEtape,
} from './mission_service_event';
import {
  ActiveMissionsStatus,
  CurrentEtapeStatus,
  MissionServiceState,
  type MissionServiceFields,
} from './mission_service_state';

/**
 * Days count from 10 March, which must stay the date set in `beforeEach`, or the missions would
 * fall into other lists.
 */
const at = (days: number, hour: number) => DateTime.local(2026, 3, 10 + days, hour).toUtc();
/**
 * Planned for today at 08:00 unless told otherwise. The type needs no CMR, so an actual end alone
 * lets the current stop move past it.
 */
const stop = (id: number, fields: { rdvDebut?: DateTime; heureFinReelle?: DateTime } = {}) =>
  Etape((b) => {
    b.id = id;
    b.nomTypeDetape = 'Accroche';
    b.rdvDebut = fields.rdvDebut ?? at(0, 8);
    b.heureFinReelle = fields.heureFinReelle;
  });
const mission = (id: number, ...etapes: Etape[]) =>
  Mission((b) => {
    b.id = id;
    b.etapes.addAll(etapes);
    // The code and the token are there for the persistence tests, which check that they are left
    // out of the stored text while the name stays.
    b.account = { id: 1n, nom: 'Moreau', codeSecurity: '1234', accessTokenGmail: 'g' };
  });
/**
 * One mission for each list: today, tomorrow and four days on. Stop 11 is finished and 12 is not,
 * so a server that names 11 leads to 12 being shown.
 */
const answer = [
  mission(1, stop(11, { heureFinReelle: at(0, 7) }), stop(12, { rdvDebut: at(0, 9) })),
  mission(2, stop(21, { rdvDebut: at(1, 8) })),
  mission(3, stop(31, { rdvDebut: at(4, 8) })),
];

let blocs: MissionServiceBloc[] = [];

async function setUp(options: { connected?: boolean; stored?: Record<string, string> } = {}) {
  const memory = await memoryQueues();
  const backend = new MemoryStorageBackend();
  // The entries go in before the storage is opened and the bloc built, because the bloc has its
  // restored state from construction on.
  for (const [key, text] of Object.entries(options.stored ?? {})) backend.entries.set(key, text);
  const idle = new FakeIdleScheduler();
  const storage = await HydratedStorage.open(backend, idle);
  // A plain object that stays changeable, so a test can cut or restore the connection between two
  // events.
  const connectivity = { state: { isConnected: options.connected ?? true } };
  const repository = {
    activeMissions: vi.fn(() => Promise.resolve(Object.freeze([...answer]))),
    currentEtape: vi.fn((): Promise<Etape | undefined> => Promise.resolve(stop(11))),
  };
  const logs: string[] = [];
  const bloc = new MissionServiceBloc(connectivity, memory.queues, repository, {
    storage,
    log: (message) => logs.push(message),
  });
  const states: MissionServiceState[] = [];
  bloc.subscribe((state) => states.push(state));
  blocs.push(bloc);
  return { bloc, repository, connectivity, memory, backend, storage, states, logs, idle };
}

/**
 * Advancing by zero lets pending promises go on without bringing the next poll or retry closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.local(2026, 3, 10, 10).toJsDate());
});
// The blocs are closed while the fake clock that holds their timers is still in place.
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  vi.useRealTimers();
});

describe('MissionServiceState', () => {
  it('starts empty, and a copy without changes equals its origin', () => {
    const state = new MissionServiceState();
    expect([state.todayActiveMissions, state.listShow, state.currentEtape]).toEqual([
      [],
      [],
      undefined,
    ]);
    expect(state.currentEtapeStatus).toBe(CurrentEtapeStatus.initial);
    expect(state.copyWith({}).equals(state)).toBe(true);
    const fields: Partial<MissionServiceFields> = { currentEtape: stop(1) };
    // An explicit undefined counts as no change, so stop 1 stays. Passing undefined to `copyWith`
    // is therefore no way to clear the current stop.
    expect(
      new MissionServiceState(fields).copyWith({ currentEtape: undefined }).currentEtape?.id,
    ).toBe(1);
  });
});

describe('the poll', () => {
  // The second event, at 10 s, fetches at once and restarts the period. The next poll is then due
  // at 70 s and not at 60 s: 59,999 ms after the second event there is still no third call, and
  // one millisecond later there is.
  it('fetches at once, then every 60 s from the last initial event', async () => {
    const { bloc, repository } = await setUp();
    bloc.add(new MissionServiceFetchCurrentEtapeInitial());
    await settle();
    expect(repository.currentEtape).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    bloc.add(new MissionServiceFetchCurrentEtapeInitial());
    await settle();
    expect(repository.currentEtape).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(repository.currentEtape).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.currentEtape).toHaveBeenCalledTimes(3);
    // The poll goes on by itself, without a further event.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.currentEtape).toHaveBeenCalledTimes(4);
  });

  it('adds nothing after close', async () => {
    const { bloc, repository } = await setUp();
    bloc.add(new MissionServiceFetchCurrentEtapeInitial());
    await settle();
    await bloc.close();
    // Three whole periods, which would bring three more calls if the timer were still running.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(repository.currentEtape).toHaveBeenCalledTimes(1);
  });

  it('offline: a loading state, then the network failure, the current stop unchanged', async () => {
    const { bloc, repository, states } = await setUp({ connected: false });
    bloc.add(new MissionServiceFetchCurrentEtapeInitial());
    await settle();
    // The connection is looked at before the repository is called, so the failure is there after
    // `settle` alone, without the retry pauses.
    expect(repository.currentEtape).not.toHaveBeenCalled();
    expect(states.map((s) => s.currentEtapeStatus)).toEqual(['loading', 'failure']);
    expect(bloc.state.error.messageKey).toBe('ERROR_NETWORK_PROBLEM');
  });
});

describe('retry of the current stop', () => {
  // The calls come at 0, 1 and 2 s. A pause follows the last failure as well, so the status is
  // still loading at 2 s and turns to failure at 3 s.
  it('three failures: three calls and the failure after the third pause', async () => {
    const { bloc, repository } = await setUp();
    repository.currentEtape.mockRejectedValue(
      new ApiResponseError({ code: '500', message: 'down' }),
    );
    bloc.add(new MissionServiceFetchCurrentEtapeInitial());
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(repository.currentEtape).toHaveBeenCalledTimes(3);
    expect(bloc.state.currentEtapeStatus).toBe(CurrentEtapeStatus.loading);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.currentEtapeStatus).toBe(CurrentEtapeStatus.failure);
    // A server that answers with an error gets another message than a missing connection, which
    // gives `ERROR_NETWORK_PROBLEM`.
    expect(bloc.state.error.messageKey).toBe('ERROR_CONNECT_SERVER');
  });

  it('a bloc closed during the pauses makes no further call', async () => {
    const { bloc, repository } = await setUp();
    repository.currentEtape.mockRejectedValue(new Error('down'));
    bloc.add(new MissionServiceFetchCurrentEtapeInitial());
    await settle();
    await bloc.close();
    // Long enough for both remaining attempts, due at 1 s and 2 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(repository.currentEtape).toHaveBeenCalledTimes(1);
  });

  it('one failure then a success: two calls, one second apart', async () => {
    const { bloc, repository } = await setUp();
    // Just the first call fails; the next falls back to the default answer, stop 11.
    repository.currentEtape.mockRejectedValueOnce(new Error('once'));
    bloc.add(new MissionServiceFetchCurrentEtapeInitial());
    await settle();
    expect(repository.currentEtape).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.currentEtape).toHaveBeenCalledTimes(2);
    expect(bloc.state.currentEtapeStatus).toBe(CurrentEtapeStatus.success);
  });
});

describe('active missions', () => {
  it('splits by day, moves the current stop on and scrolls to the given stop', async () => {
    const { bloc } = await setUp();
    // The stop given with the event decides where the list scrolls and nothing else: `topEtape`
    // becomes 31, while the current stop still comes from the server's 11 and moves on to 12.
    bloc.add(new MissionServiceFetchActiveMissions(stop(31)));
    await settle();
    const state = bloc.state;
    expect(state.activeMissionsStatus).toBe(ActiveMissionsStatus.success);
    expect(state.todayActiveMissions.map((m) => m.id)).toEqual([1]);
    expect(state.tomorrowActiveMissions.map((m) => m.id)).toEqual([2]);
    expect(state.nextDaysActiveMissions.map((m) => m.id)).toEqual([3]);
    expect(state.currentEtape?.id).toBe(12);
    // The ids of today's missions up to that of the shown stop, here mission 1 alone.
    expect(state.listShow).toEqual([1]);
    expect(state.topEtape?.id).toBe(31);
  });

  it('without a given stop, scrolls to the shown stop', async () => {
    const { bloc } = await setUp();
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    // The stop scrolled to is 12, where the search ended, and not 11, which the server named.
    expect(bloc.state.topEtape?.id).toBe(12);
  });

  it('offline: failure with the network error and no call', async () => {
    const { bloc, repository, states } = await setUp({ connected: false });
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    expect(repository.activeMissions).not.toHaveBeenCalled();
    expect(states.map((s) => s.activeMissionsStatus)).toEqual(['loading', 'failure']);
  });

  // The recalculation overwrites the status with success, so the failure has to live in a field of
  // its own. Without it, an empty list after a failed fetch would look like a day without
  // missions.
  it('a failed fetch stays known through the recalculations, until a fetch succeeds', async () => {
    const { bloc, connectivity } = await setUp({ connected: false });
    bloc.add(new MissionServiceFetchActiveMissions());
    bloc.add(new MissionServiceRecalculateCurrentEtape());
    await settle();
    // The recalculation marks the lists shown, as it must for a current stop moved on.
    expect(bloc.state.activeMissionsStatus).toBe(ActiveMissionsStatus.success);
    expect(bloc.state.todayActiveMissions).toEqual([]);
    expect(bloc.state.activeMissionsError?.messageKey).toBe('ERROR_NETWORK_PROBLEM');

    connectivity.state.isConnected = true;
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    // A successful fetch clears the error; until then it has to survive each new state.
    expect(bloc.state.activeMissionsError).toBeUndefined();
    expect(bloc.state.todayActiveMissions).toHaveLength(1);
  });

  it('a failing current-stop call fails the fetch, logged, lists kept', async () => {
    const { bloc, repository, logs } = await setUp();
    // The missions themselves arrive, but the fetch needs both answers, so none of them is shown.
    // The failure is there without moving the clock: this path does not wait and retry as the poll
    // does.
    repository.currentEtape.mockRejectedValue(new Error('broken'));
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    expect(bloc.state.activeMissionsStatus).toBe(ActiveMissionsStatus.failure);
    expect(bloc.state.todayActiveMissions).toEqual([]);
    expect(logs[0]).toContain('broken');
  });

  it('a stop finished offline moves the current stop on; recalculating twice adds its CMR once', async () => {
    const { bloc, memory } = await setUp();
    // Queued before the fetch, so the server's answer still has stop 12 unfinished and the end
    // comes from the queue alone.
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(
      memory.queues,
      new EtapeSyncData({ id: 12, heureFinReelle: at(0, 9) }),
    );
    // The record has a `tempId` and no id, as a CMR made offline, so the overlay adds it as a new
    // document.
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      memory.queues,
      new CMRSyncData({ tempId: 't', etapeId: 12, cMRno: 'N' }),
    );
    // Each pass that lays the queue over the lists has to take off the documents added by an
    // earlier one, or 'N' would be listed more than once.
    bloc.add(new MissionServiceFetchActiveMissions());
    bloc.add(new MissionServiceRecalculateCurrentEtape());
    bloc.add(new MissionServiceRecalculateCurrentEtape());
    await settle();
    const twelve = bloc.state.todayActiveMissions[0]?.etapes?.[1];
    expect(twelve?.cMRs?.map((c) => c.cMRno)).toEqual(['N']);
    // The last stop of the last mission stays shown, finished.
    expect(bloc.state.currentEtape?.id).toBe(12);
  });
});

describe('current stop', () => {
  it('the server names none: absent after the fetch and the recalculation, every mission listed', async () => {
    const { bloc, repository } = await setUp();
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    // The first fetch has already set stop 12, so this checks that the current stop is really
    // cleared and not kept as `copyWith` keeps an undefined value.
    repository.currentEtape.mockResolvedValue(undefined);
    bloc.add(new MissionServiceFetchCurrentEtapeInitial());
    await settle();
    expect(bloc.state.currentEtape).toBeUndefined();
    // With no stop to look for, `getIdShow` walks through today's missions to the end and returns
    // all their ids.
    expect(bloc.state.listShow).toEqual([1]);
  });

  it.each<[string, number | undefined, number | undefined]>([
    ['the same stop replaces it', 12, 12],
    ['another stop changes nothing', 99, 12],
  ])('update: %s', async (_name, id, expected) => {
    const { bloc, states } = await setUp();
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    // Counted from here, so the states of the fetch are left out.
    const before = states.length;
    // The new quantity makes the returned stop differ from the shown one. An equal stop would give
    // an equal state, and the count below could not tell an update from none.
    const returned = stop(id ?? 0).rebuild((b) => (b.quantityReelle = '4.0'));
    bloc.add(new MissionServiceUpdateCurrentEtape(returned));
    await settle();
    expect(bloc.state.currentEtape?.id).toBe(expected);
    expect(states.length - before).toBe(id === 12 ? 1 : 0);
  });
});

describe('persisted form', () => {
  it('keeps the lists and the current stop, never the account secrets, and restores them', async () => {
    const { bloc, backend, storage, idle } = await setUp();
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    // The write is put off until the browser is idle, so nothing would be stored yet without this
    // call.
    idle.idleUntilDone();
    await settle();
    const text = backend.entries.get('MissionServiceBloc') ?? '';
    const json = decodeJson(text);
    // Statuses, errors, `listShow` and `topEtape` are not stored.
    expect(isJsonObject(json) && Object.keys(json).sort()).toEqual([
      'currentEtape',
      'nextDaysActiveMissions',
      'todayActiveMissions',
      'tomorrowActiveMissions',
    ]);
    expect(text).toContain('Moreau');
    expect(text).not.toContain('codeSecurity');
    expect(text).not.toContain('accessTokenGmail');
    // A second bloc over the same storage plays the next start of the app. It gets no event, so
    // the mocks need no answers.
    const restored = new MissionServiceBloc(
      { state: { isConnected: true } },
      (await memoryQueues()).queues,
      { activeMissions: vi.fn(), currentEtape: vi.fn() },
      { storage },
    );
    blocs.push(restored);
    expect(restored.state.todayActiveMissions.map((m) => m.id)).toEqual([1]);
    expect(restored.state.currentEtape?.id).toBe(12);
    // The lists come back but their status does not: a restored bloc shows its missions while
    // still waiting for a first fetch.
    expect(restored.state.activeMissionsStatus).toBe(ActiveMissionsStatus.initial);
  });

  it('stores the lists once a fetch has them, not again for a state that keeps them', async () => {
    const { bloc, backend, connectivity, idle } = await setUp();
    const written: string[] = [];
    const write = backend.write.bind(backend);
    // Notes each text and then passes it on, so the backend still stores it.
    backend.write = (key, text) => (written.push(text), write(key, text));
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    idle.idleUntilDone();
    await settle();
    // Offline, the fetch's loading and failure states keep the lists stored.
    connectivity.state.isConnected = false;
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    idle.idleUntilDone();
    await settle();
    // One write for both fetches: the second one's two states hold the same lists and have nothing
    // new to store.
    expect(written).toHaveLength(1);
    expect(backend.entries.get('MissionServiceBloc')).toBe(written[0]);
    expect(written[0]).toContain('Moreau');
  });

  it('writes the lists once the browser is idle, a mission at a time, as the whole lists write', async () => {
    const { bloc, backend, idle } = await setUp();
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    // The fetch has ended, but without an idle moment nothing has been written.
    expect(backend.entries.has('MissionServiceBloc')).toBe(false);
    const missions = [
      ...bloc.state.todayActiveMissions,
      ...bloc.state.tomorrowActiveMissions,
      ...bloc.state.nextDaysActiveMissions,
    ];
    // The three missions take one idle turn each, and the storage stays empty meanwhile. The
    // fourth turn writes the whole text at once, so a half-written state cannot be read back.
    for (let share = 0; share < missions.length; share++) {
      idle.idle(1);
      await settle();
      expect(backend.entries.has('MissionServiceBloc')).toBe(false);
    }
    idle.idle(1);
    await settle();
    const state = bloc.state;
    // The account is cut down to id and name, the form expected in storage.
    const stored = (missions: readonly Mission[]) =>
      BuiltCollectionHelper.serializeMissions(
        missions.map((m) => m.rebuild((b) => (b.account = { id: 1n, nom: 'Moreau' }))),
      );
    // Compared as text, so the order of the keys counts too: the work in shares must give exactly
    // what serialising the whole lists gives.
    expect(backend.entries.get('MissionServiceBloc')).toBe(
      encodeJson({
        currentEtape: BuiltValueHelper.serializeEtape(state.currentEtape) ?? null,
        todayActiveMissions: stored(state.todayActiveMissions),
        tomorrowActiveMissions: stored(state.tomorrowActiveMissions),
        nextDaysActiveMissions: stored(state.nextDaysActiveMissions),
      }),
    );
  });

  it('one unreadable list gives the whole initial state', async () => {
    // Today's list is the unreadable one. The current stop and tomorrow's list are dropped with
    // it, so the bloc does not start from a mix of restored and empty parts.
    const { bloc } = await setUp({
      stored: {
        MissionServiceBloc: encodeJson({
          currentEtape: { id: 1.0 },
          todayActiveMissions: 'not missions',
          tomorrowActiveMissions: [{ id: 2.0 }],
        }),
      },
    });
    expect(bloc.state.equals(new MissionServiceState())).toBe(true);
  });

  it('a fetch that ends after the logout clear writes nothing', async () => {
    const { bloc, backend, repository, idle } = await setUp();
    // The promise's executor runs at once and puts the real function here, so the test can end the
    // fetch at a moment of its choice.
    let answerNow: () => void = () => undefined;
    repository.activeMissions.mockReturnValue(
      new Promise((resolve) => (answerNow = () => resolve(Object.freeze([...answer])))),
    );
    bloc.add(new MissionServiceFetchActiveMissions());
    await settle();
    // The clear falls between the call and its answer, when the handler is still waiting and will
    // emit afterwards.
    await bloc.clear();
    answerNow();
    await settle();
    idle.idleUntilDone();
    await settle();
    // The late answer does reach the state in memory. What counts is that the storage stays empty,
    // so these missions do not come back at the next start.
    expect(bloc.state.todayActiveMissions).toHaveLength(1);
    expect(backend.entries.has('MissionServiceBloc')).toBe(false);
  });
});
