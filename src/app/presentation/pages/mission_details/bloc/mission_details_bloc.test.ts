/*
 * Runs `MissionDetailsBloc` against in-memory queues and fake repositories, under a fake clock.
 * `setUp` builds one bloc with its collaborators; a test adds events, lets them finish with
 * `settle` or by advancing the clock, then reads the state, the patches sent and the log. That log
 * is shared by the fake session, schedule, loading and store, so it also proves the order of
 * effects across them. Each bloc is registered for closing after its test, before the real timers
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { DateTime } from '@/openapi/src/core/date_time';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape, type EtapeBuilder } from '@/openapi/src/model/etape';
import { Mission } from '@/openapi/src/model/mission';
import { standardSerializers } from '@/openapi/src/serializers';
import type { AuthenticationStatusChanged } from '@/app/business_logic/blocs/authentication/authentication_event';
import type { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { ScheduleServiceBloc } from '@/app/business_logic/blocs/schedule_service/schedule_service_bloc';
import { ScheduleCheckCMRCreate } from '@/app/business_logic/blocs/schedule_service/schedule_service_event';
import { OfflineSyncHelper } from '@/app/commons/offline_sync_helper';
import { memoryQueues } from '@/app/commons/offline_sync_test_support';
import { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import { ReserveSyncData } from '@/app/data/models/reserve_sync_data';
import { MissionDetailsBloc, storedNumber } from './mission_details_bloc';
import {
  MissionDetailsFetchEtape,
  MissionDetailsPatchAttributesEtape,
  MissionDetailsPatchPaletteEtape,
  MissionDetailsPatchQuantityEtape,
  MissionDetailsPatchTracteEtape,
} from './mission_details_event';
import { FetchMissionDetailStatus, MissionDetailChangeStatus } from './mission_details_state';

/**
 * An hour on one fixed UTC day, the same day the fake clock is set to, so expected timestamps can
 * be written out as text whatever the machine's time zone.
 */
const t = (hour: number, minute = 0) => DateTime.utc(2026, 3, 10, hour, minute);
/**
 * An open loading stop, number 12 of mission 7, with the given fields laid over it. A field passed
 * as undefined is assigned too and so clears what the builder held. The CMR list is excluded from
 * the type because it is filled through its own builder, as the last test does with `rebuild`.
 */
const stop = (fields: Partial<Omit<EtapeBuilder, 'cMRs'>> = {}) =>
  Etape((b) => {
    b.id = 12;
    b.missionId = 7;
    b.nomTypeDetape = 'Chargement';
    Object.assign(b, fields);
  });
/**
 * Serialises the patch as JSON text, so a test sees exactly which keys are present; comparing
 * `Etape` objects would not show a default that slipped into the body.
 */
const patchJson = (etape: Etape) =>
  encodeJson(standardSerializers().serialize(etape, Etape) ?? null);

let blocs: MissionDetailsBloc[] = [];

/**
 * Without options the bloc is online, its mission is open, and the stop it starts with equals the
 * one the repository returns. Passing `etape` changes both at once. The returned fakes can still
 * be altered before the first event, for instance to make a call fail.
 */
async function setUp(
  options: {
    etape?: Etape;
    connected?: boolean;
    missionCompleted?: boolean;
    currentEtape?: Etape;
    schedule?: { add(event: ScheduleCheckCMRCreate): void };
  } = {},
) {
  const memory = await memoryQueues();
  const log: string[] = [];
  const patches: string[] = [];
  const etapeRepository = {
    findById: vi.fn((_id: string, _options?: { readonly filter?: string }) =>
      Promise.resolve(options.etape ?? stop()),
    ),
    patchAttributes: vi.fn((_id: string, etape: Etape) => {
      // Recorded inside the default implementation: a test that replaces it with a rejection gets
      // no entry here.
      patches.push(patchJson(etape));
      return Promise.resolve(etape);
    }),
  };
  const missionRepository = {
    findById: vi.fn((_id: string) => Promise.resolve(Mission((b) => (b.ot = 'OT-7')))),
  };
  const connectivity = { state: { isConnected: options.connected ?? true } };
  const bloc = new MissionDetailsBloc(
    {
      connectivity,
      authentication: {
        // Every fake writes its own prefix, such as "auth", "cmr" or "show", which the tests use
        // to pick out lines.
        add: (event: AuthenticationStatusChanged) => log.push(`auth ${event.status}`),
      },
      schedule: options.schedule ?? {
        add: (event: ScheduleCheckCMRCreate) => log.push(`cmr ${event.etapeId}`),
      },
      loading: { add: (event: LoadingStatusChanged) => log.push(`loading ${event.status}`) },
      missionRepository,
      etapeRepository,
      localStore: {
        // `push` returns the new length; `void` discards it so that the promise resolves to
        // nothing, as a setter's does.
        setShowVerifications: (v) => Promise.resolve(void log.push(`show ${v}`)),
        setVerificationsMoteurEnabled: (v) => Promise.resolve(void log.push(`moteur ${v}`)),
        setVerificationsTracteEnabled: (v) => Promise.resolve(void log.push(`tracte ${v}`)),
      },
      queues: memory.queues,
      // The bloc's own messages land in the same log as the effects. A test that compares the
      // complete log therefore also claims that no message was written.
      log: (message) => log.push(message),
    },
    {
      etape: options.etape ?? stop(),
      currentEtape: options.currentEtape,
      missionCompleted: options.missionCompleted ?? false,
    },
  );
  blocs.push(bloc);
  return { bloc, etapeRepository, missionRepository, connectivity, memory, log, patches };
}

/**
 * Lets pending promises and timers due now run without moving the clock. Work that waits for a
 * real delay, such as a retry or the reminder, is still outstanding afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Nine o'clock is the "now" of each test; the hook test finds it again as the end time in its
  // patch.
  vi.setSystemTime(t(9).toJsDate());
});
afterEach(async () => {
  // Closing comes before the return to real timers, while the timers the blocs may have started
  // still belong to the fake clock. The list is then emptied so the next test closes only its own
  // blocs.
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  vi.useRealTimers();
});

describe('storedNumber', () => {
  // Undefined means that nothing is stored, NaN that a text is stored but cannot be read; the two
  // must stay distinct. A comma counts as the decimal sign, and the empty text gives NaN where a
  // plain `Number('')` would give 0.
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['5', 5],
    ['5.0', 5],
    ['12,5', 12.5],
    ['abc', Number.NaN],
    ['', Number.NaN],
  ])('%s', (text, value) => {
    expect(storedNumber(text)).toEqual(value);
  });
});

describe('load', () => {
  it('online: the stop with its documents, reserves and trailer, and the order number', async () => {
    const { bloc, etapeRepository, missionRepository, log } = await setUp();
    bloc.add(new MissionDetailsFetchEtape());
    await settle();
    // The filter is compared as text, so the order of the included relations matters. The numeric
    // identifiers 12 and 7 of the stop reach the repositories as strings.
    expect(etapeRepository.findById).toHaveBeenCalledWith('12', {
      filter: '{"include":["cMRs","reserves","tracte"]}',
    });
    expect(missionRepository.findById).toHaveBeenCalledWith('7');
    expect(bloc.state.ot).toBe('OT-7');
    expect(bloc.state.fetchMissionDetailStatus).toBe(FetchMissionDetailStatus.success);
    expect(log).toEqual(['loading loading', 'loading success']);
  });

  it('a failing mission read fails the load, the stop unchanged', async () => {
    const { bloc, missionRepository } = await setUp();
    // Only the mission read fails while the stop read still succeeds, so one failure of the two is
    // enough to fail the load.
    missionRepository.findById.mockRejectedValue(new ApiResponseError({ code: '500' }));
    bloc.add(new MissionDetailsFetchEtape());
    await settle();
    expect(bloc.state.fetchMissionDetailStatus).toBe(FetchMissionDetailStatus.failure);
    expect(bloc.state.error?.messageKey).toBe('ERROR_CONNECT_SERVER');
  });

  it('offline: the queued values over the stop, absent ones included', async () => {
    const { bloc, memory } = await setUp({
      connected: false,
      etape: stop({ quantityReelle: '3.0', heureFinReelle: t(8) }),
    });
    // The queued record holds an arrival and 4 pallets but no quantity and no end. After the load
    // the quantity "3.0" and the end at 8:00 are gone, because the record counts as a whole: a
    // value absent from it clears the one on the stop. The number 4 comes back as the text "4.0".
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(
      memory.queues,
      new EtapeSyncData({ id: 12, heureArriveReelle: t(7), echangepalreel: 4 }),
    );
    bloc.add(new MissionDetailsFetchEtape());
    await settle();
    const etape = bloc.state.etape;
    expect([etape.quantityReelle, etape.echangepalreel, etape.heureFinReelle]).toEqual([
      undefined,
      '4.0',
      undefined,
    ]);
  });

  it.each<[string, boolean, number]>([
    ['offline: the queued ones of this stop', false, 2],
    ['online: the server has those the replay sent', true, 0],
  ])('counts the reserves waiting in the queue %s', async (_case, connected, queued) => {
    const { bloc, memory } = await setUp({ connected });
    // Three reserves are queued, two for stop 12 and one for stop 13. Offline the count is 2,
    // since the foreign one is left out; online it is 0 although the queue still holds all three.
    for (const etapeId of [12, 13, 12]) {
      await OfflineSyncHelper.addReserveOfflineData(
        memory.queues,
        new ReserveSyncData({ etapeId, missionId: 7, note: 'Carton abîmé' }),
      );
    }
    bloc.add(new MissionDetailsFetchEtape());
    await settle();
    expect(bloc.state.queuedReserves).toBe(queued);
  });

  it.each<[string, boolean, Etape | undefined, boolean]>([
    ['an open stop', false, undefined, true],
    ['a completed mission, current stop elsewhere', true, stop({ missionId: 8 }), false],
    ['a completed mission, no current stop', true, undefined, false],
    ['a completed mission, current stop in it', true, stop(), true],
  ])('isModify: %s', async (_name, missionCompleted, currentEtape, isModify) => {
    // The loaded stop belongs to mission 7. With the mission completed, a current stop of mission
    // 8 or none at all makes the page read-only, while a current stop in mission 7 keeps it open
    // for changes.
    const { bloc } = await setUp({ missionCompleted, ...(currentEtape ? { currentEtape } : {}) });
    bloc.add(new MissionDetailsFetchEtape());
    await settle();
    expect(bloc.state.isModify).toBe(isModify);
  });
});

describe('writes', () => {
  it('online: a patch of only the written keys, no record defaults', async () => {
    // Both fields are cleared explicitly; the comparison of the entire body below then fails if a
    // default for either is put back while the patch is built.
    const { bloc, patches } = await setUp({
      etape: stop({ document: undefined, gestionpalettes: undefined }),
    });
    bloc.add(
      new MissionDetailsPatchAttributesEtape({ heureArriveReelle: t(8), saisiearrivesite: t(9) }),
    );
    await settle();
    expect(patches).toEqual([
      '{"heureArriveReelle":"2026-03-10T08:00:00.000Z","saisiearrivesite":"2026-03-10T09:00:00.000Z"}',
    ]);
    expect(bloc.state.etape.heureArriveReelle?.equals(t(8))).toBe(true);
  });

  it('three failures: one queued record with the other values, success after about 3 s', async () => {
    const { bloc, etapeRepository, memory } = await setUp({
      etape: stop({ quantityReelle: '5.0' }),
    });
    // Rejects each call, so no attempt can succeed and the write has to end in the queue.
    etapeRepository.patchAttributes.mockRejectedValue(new ApiResponseError({ code: '503' }));
    bloc.add(
      new MissionDetailsPatchAttributesEtape({ heureArriveReelle: t(8), saisiearrivesite: t(9) }),
    );
    // One millisecond short of three seconds the change is still loading, and the next one
    // completes it. The pair fixes the total waiting time, and the final status is success because
    // the queue accepted the write.
    await vi.advanceTimersByTimeAsync(2999);
    expect(bloc.state.missionDetailChangeStatus).toBe(MissionDetailChangeStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.missionDetailChangeStatus).toBe(MissionDetailChangeStatus.success);
    const queued = await OfflineSyncHelper.getListEtapeSyncData(memory.queues);
    // The record carries more than the written times: the stored quantity "5.0" is in it as the
    // number 5. Since a queued record replaces the stop's values as a whole on an offline load,
    // leaving the quantity out would lose it there.
    expect(queued.map((r) => [r.id, r.quantityReelle, r.heureArriveReelle?.equals(t(8))])).toEqual([
      [12, 5, true],
    ]);
  });

  it('two writes offline leave one record, the later one', async () => {
    const { bloc, memory, etapeRepository } = await setUp({ connected: false });
    // Both events are added before either is awaited. The single record must hold the start of the
    // second and still the arrival of the first, so the later write may not wipe out the earlier
    // one.
    bloc.add(new MissionDetailsPatchAttributesEtape({ heureArriveReelle: t(8) }));
    bloc.add(new MissionDetailsPatchAttributesEtape({ heureDebutReelle: t(8, 30) }));
    await settle();
    const queued = await OfflineSyncHelper.getListEtapeSyncData(memory.queues);
    expect(queued).toHaveLength(1);
    expect(queued[0]?.heureDebutReelle?.equals(t(8, 30))).toBe(true);
    expect(queued[0]?.heureArriveReelle?.equals(t(8))).toBe(true);
    expect(etapeRepository.patchAttributes).not.toHaveBeenCalled();
  });

  it('an unreadable stored quantity is left out and kept; the times are still written', async () => {
    // One unreadable and one readable value side by side: "env. 12" must not reach the patch,
    // while "3" is sent in its normal form "3.0". The state keeps the unreadable text, so the
    // driver's original entry is not lost, and a log message reports it.
    const { bloc, patches, log } = await setUp({
      etape: stop({ quantityReelle: 'env. 12', echangepalreel: '3' }),
    });
    bloc.add(new MissionDetailsPatchAttributesEtape({ heureArriveReelle: t(8) }));
    await settle();
    expect(patches[0]).toContain('"heureArriveReelle"');
    expect(patches[0]).not.toContain('quantityReelle');
    expect(patches[0]).toContain('"echangepalreel":"3.0"');
    expect(bloc.state.etape.quantityReelle).toBe('env. 12');
    expect(bloc.state.missionDetailChangeStatus).toBe(MissionDetailChangeStatus.success);
    expect(log.some((line) => line.includes('not a number'))).toBe(true);
  });

  it.each<[string, string | undefined, number, number]>([
    ['5 over 5.0 writes nothing', '5.0', 5, 0],
    ['5 over 5 writes 5.0', '5', 5, 1],
    ['12.5 over none', undefined, 12.5, 1],
  ])('quantity: %s', async (_name, stored, value, writes) => {
    // The comparison works on the stored text. The value 5 becomes "5.0": equal to a stored "5.0",
    // so nothing is sent, but different from a stored "5", so one patch goes out even though the
    // number is the same.
    const { bloc, patches } = await setUp({ etape: stop({ quantityReelle: stored }) });
    bloc.add(new MissionDetailsPatchQuantityEtape(value));
    await settle();
    expect(patches).toHaveLength(writes);
    // `String(5)` has no decimal point and is expected as "5.0"; `String(12.5)` already has one
    // and stays "12.5".
    if (writes > 0)
      expect(bloc.state.etape.quantityReelle).toBe(
        String(value).includes('.') ? String(value) : `${value}.0`,
      );
  });

  it('pallets go the same way', async () => {
    const { bloc, patches } = await setUp({ etape: stop({ echangepalreel: '2.0' }) });
    bloc.add(new MissionDetailsPatchPaletteEtape(3));
    await settle();
    expect(patches[0]).toContain('"echangepalreel":"3.0"');
  });

  it.each<[string, Partial<Omit<EtapeBuilder, 'cMRs'>>, number]>([
    ['the first end of a stop that needs documents asks for the reminder', { document: true }, 1],
    ['a second end asks nothing', { document: true, heureFinReelle: t(8) }, 0],
    ['a stop without documents asks nothing', { document: false }, 0],
  ])('%s', async (_name, fields, reminders) => {
    const { bloc, log } = await setUp({ etape: stop(fields) });
    bloc.add(new MissionDetailsPatchAttributesEtape({ heureFinReelle: t(9) }));
    await settle();
    // A reminder is asked for only when the stop needs documents and had no end before this write;
    // correcting an existing end at 8:00 to 9:00 asks for none.
    expect(log.filter((line) => line.startsWith('cmr'))).toHaveLength(reminders);
  });

  it('the schedule service reminds the driver 60 s after the first end of a stop without CMR', async () => {
    const reads: unknown[] = [];
    // Uses the real schedule bloc in place of the logging fake, to cover the path from the written
    // end to the reminder in its state. Its other collaborators do nothing, and the second read
    // rejects, so only the stop repository can supply data.
    const schedule = new ScheduleServiceBloc(
      { state: { isConnected: true } },
      { add: () => undefined },
      { findById: () => Promise.reject(new Error('no poll here')) },
      {
        getLoggedAccount: () => Promise.resolve(null),
        setVerificationsTracteEnabled: () => Promise.resolve(),
        setVerificationsMoteurEnabled: () => Promise.resolve(),
        setShowVerifications: () => Promise.resolve(),
      },
      {
        findById: (id, options) => {
          // Records each read. The stop returned has an end, needs documents and contains no CMR,
          // which is the condition for the reminder.
          reads.push([id, options?.filter]);
          return Promise.resolve(stop({ document: true, heureFinReelle: t(9) }));
        },
      },
    );
    try {
      const { bloc } = await setUp({ etape: stop({ document: true }), schedule });
      bloc.add(new MissionDetailsPatchAttributesEtape({ heureFinReelle: t(9) }));
      await settle();
      // Right after the write nothing is shown yet; the check belongs to the end of the 60
      // seconds, and exactly one read of the stop is made by then.
      expect(schedule.state.cmrNotCreate).toBeUndefined();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(reads).toEqual([['12', '{"include":["cMRs"]}']]);
      expect(schedule.state.cmrNotCreate?.etape.id).toBe(12);
    } finally {
      // `setUp` registers only the details bloc for closing, so this one is closed here, in
      // `finally`, to keep its timers out of later tests even when an expectation fails.
      await schedule.close();
    }
  });
});

describe('trailer', () => {
  it('a hook: one patch without defaults, the flags for the trailer check, then the session', async () => {
    const { bloc, patches, log } = await setUp({ etape: stop({ nomTypeDetape: 'Accroche' }) });
    bloc.add(new MissionDetailsPatchTracteEtape('R-088', true));
    await settle();
    // The event carries no time: the end comes from the clock, nine o'clock. End and trailer
    // number travel in one patch, so the server cannot receive one without the other.
    expect(patches).toEqual([
      '{"heureFinReelle":"2026-03-10T09:00:00.000Z","tracteParcTracteReel":"R-088"}',
    ]);
    expect(bloc.state.etape.tracteParcTracteReel).toBe('R-088');
    // The last four entries, in order: the three flags first and the session status after them,
    // the same sequence as the menu's change of trailer. The flags must be stored by the time the
    // session settles its status again.
    expect(log.slice(-4)).toEqual([
      'show true',
      'moteur false',
      'tracte true',
      'auth authenticated',
    ]);
  });

  it('an unhook changes no flag; a failing hook changes nothing and queues nothing', async () => {
    const unhook = await setUp({ etape: stop({ nomTypeDetape: 'Décroche' }) });
    unhook.bloc.add(new MissionDetailsPatchTracteEtape('R-088', false));
    await settle();
    expect(unhook.log.some((line) => line.startsWith('show'))).toBe(false);

    const failing = await setUp({ etape: stop({ nomTypeDetape: 'Accroche' }) });
    // The same error that sends a written time to the queue after its retries fails a hook at
    // once: `settle` does not move the clock, yet the failure is already in the state. The trailer
    // number stays unset, the queue empty and the flags untouched.
    failing.etapeRepository.patchAttributes.mockRejectedValue(
      new ApiResponseError({ code: '503' }),
    );
    failing.bloc.add(new MissionDetailsPatchTracteEtape('R-088', true));
    await settle();
    expect(failing.bloc.state.fetchMissionDetailStatus).toBe(FetchMissionDetailStatus.failure);
    expect(failing.bloc.state.etape.tracteParcTracteReel).toBeUndefined();
    expect(await OfflineSyncHelper.getListEtapeSyncData(failing.memory.queues)).toEqual([]);
    expect(failing.log.some((line) => line.startsWith('show'))).toBe(false);
  });
});

// A stop with a CMR is completed once finished: loaded, it is read-only.
it('a finished loading stop with its CMR loads read-only', async () => {
  // The CMR is added through `rebuild`, as `stop` does not accept the list among its fields.
  const etape = stop({ heureFinReelle: t(8), document: true }).rebuild((b) =>
    b.cMRs.add(CMR((c) => (c.id = 1))),
  );
  const { bloc } = await setUp({ etape });
  bloc.add(new MissionDetailsFetchEtape());
  await settle();
  // The mission is not completed here, so the read-only result comes from the stop itself:
  // finished, and with its document present.
  expect(bloc.state.isModify).toBe(false);
});
