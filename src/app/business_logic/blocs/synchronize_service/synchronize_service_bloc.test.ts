/*
 * Drives the bloc that replays queued records against a fake server, in-memory queues and an
 * in-memory photo store, all on fake time. A test builds these with setUp, queues records through
 * OfflineSyncHelper, programs faults on the server, and then lets runSync add the event and step
 * the clock to a final status. The assertions read what is left afterwards: the server's request
 * log and saved records, the persisted queue values, the photo files and the emitted statuses. A
 * second page or a restart is played by reloaded, which puts a new bloc over the same storage and
 * server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import { DateTime } from '@/openapi/src/core/date_time';
import { OfflineSyncHelper } from '@/app/commons/offline_sync_helper';
import { cmrSendKey } from '@/app/commons/queue_send_locks';
import { memoryQueues, type MemoryQueues } from '@/app/commons/offline_sync_test_support';
import { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import { ReserveSyncData } from '@/app/data/models/reserve_sync_data';
import { VerificationAnomaly } from '@/app/data/models/verification_anomaly';
import { VerificationEtape } from '@/app/data/models/verification_etape';
import { VerificationSyncData } from '@/app/data/models/verification_sync_data';
import { CMR } from '@/openapi/src/model/cmr';
import { Reserve } from '@/openapi/src/model/reserve';
import { systemTimers } from '@/data/timers';
import { queuedPhotoGrace, SynchronizeServiceBloc } from './synchronize_service_bloc';
import {
  SynchronizeServiceCheckSyncData,
  SynchronizeServiceSignedOut,
  SynchronizeServiceSyncData,
} from './synchronize_service_event';
import {
  SynchronizeServiceState,
  synchronizeServiceSyncStatusText,
} from './synchronize_service_state';
import { FakeServer } from './synchronize_service_test_support';

/**
 * The account setUp signs in. Request bodies show it as 7.0, because the codec writes these
 * numbers with a decimal part.
 */
const driverId = 7;
/**
 * Milliseconds the bloc is told to allow a timed-out request to land. The late-save test puts its
 * save 500 ms before this limit, so the two have to move together.
 */
const inFlightGrace = 2000;

interface Setup extends MemoryQueues {
  readonly bloc: SynchronizeServiceBloc;
  readonly server: FakeServer;
  readonly photos: MemoryQueuedPhotoStore;
  /**
   * The bloc gets this very object, so a test can go offline after setUp by changing
   * state.isConnected; replacing the outer object in the setup would not reach the bloc.
   */
  readonly connectivity: { state: { isConnected: boolean } };
  /**
   * One entry for each time the session is handed on, holding the skipPendingTestOnce flag that
   * came with it.
   */
  readonly handOvers: boolean[];
  readonly statuses: string[];
}

/**
 * Builds one page over fresh storage. The stored option fills the persisted keys before the queues
 * are built, which lets a test start from raw JSON as it lies on the device, while newKey replaces
 * the generator of idempotency keys.
 */
async function setUp(
  options: { stored?: Record<string, string>; signedIn?: boolean; newKey?: () => string } = {},
) {
  // Only an explicit false leaves nobody signed in; leaving the option out signs in driver 7.
  const memory = await memoryQueues(
    options.stored,
    options.signedIn === false ? undefined : driverId,
  );
  const server = new FakeServer();
  const photos = new MemoryQueuedPhotoStore();
  const connectivity = { state: { isConnected: true } };
  const handOvers: boolean[] = [];
  // The system timers follow the fake clock because beforeEach installs it before a test gets
  // here. When newKey is undefined the constructor's own default applies, and the UUID test
  // depends on that.
  const bloc = new SynchronizeServiceBloc(
    server.accounts,
    connectivity,
    { handOver: ({ skipPendingTestOnce }) => handOvers.push(skipPendingTestOnce) },
    { getLoggedAccount: () => memory.localStore.getLoggedAccount() },
    server.cmrs,
    server.containers,
    server.etapes,
    memory.queues,
    server.reserves,
    server.verifications,
    photos,
    systemTimers,
    inFlightGrace,
    options.newKey,
  );
  // Subscribed before any event is added, so the list holds the full sequence of a run. The
  // initial state is not in it: an empty run gives exactly loading, success.
  const statuses: string[] = [];
  bloc.subscribe((state) => statuses.push(state.status));
  return { ...memory, bloc, server, photos, connectivity, handOvers, statuses } satisfies Setup;
}

/**
 * The page loaded again over the same storage, or a second page of it: its queues, and the
 * photos' files.
 */
function reloaded(first: Setup): Setup {
  // The new store shares the file contents, the writing times and the sent marks with the first
  // one, so what one page keeps, marks or deletes is seen by the other. Methods replaced on the
  // first store, such as a remove that hangs, do not carry over.
  const photos = new MemoryQueuedPhotoStore(
    first.photos.files,
    first.photos.writtenAt,
    first.photos.sent,
  );
  const bloc = new SynchronizeServiceBloc(
    first.server.accounts,
    first.connectivity,
    { handOver: () => undefined },
    { getLoggedAccount: () => first.localStore.getLoggedAccount() },
    first.server.cmrs,
    first.server.containers,
    first.server.etapes,
    first.queues,
    first.server.reserves,
    first.server.verifications,
    photos,
    systemTimers,
    inFlightGrace,
  );
  const statuses: string[] = [];
  bloc.subscribe((state) => statuses.push(state.status));
  // Queues, server, connectivity and reports stay the same objects as in the first setup; only the
  // bloc, the photo store and the status list are new. The first bloc is not closed, so both can
  // act on the storage, as two open pages would.
  return { ...first, bloc, photos, statuses };
}

/** Runs one synchronisation to its end on fake time; resolves with the milliseconds it took. */
async function runSync(setup: Setup): Promise<number> {
  const started = Date.now();
  // Statuses already present belong to earlier runs. Without this mark a second call would take
  // the previous run's success for its own and stop after one step.
  const before = setup.statuses.length;
  setup.bloc.add(new SynchronizeServiceSyncData());
  // Moves the clock in 100 ms steps for at most 20 s, enough for retries and their waits. A run
  // that hangs does not throw here: the loop just ends, and the caller's assertions have to
  // notice. The time returned is therefore rounded up to a full step.
  for (let i = 0; i < 200; i++) {
    await vi.advanceTimersByTimeAsync(100);
    const last = setup.statuses.at(-1);
    if (setup.statuses.length > before && (last === 'success' || last === 'failure')) break;
  }
  return Date.now() - started;
}

async function queuePhoto(setup: Setup, name: string): Promise<string> {
  // The store chooses the path, so tests must use the returned value, and not the given name, in
  // queued records and when looking into photos.files.
  return setup.photos.keep(new Blob([name]), name);
}

beforeEach(() => {
  // Fakes the date as well as the timers, so photo ages and the elapsed time in runSync follow the
  // same clock as the bloc's waits.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SynchronizeServiceBloc run', () => {
  it('with every queue empty emits loading then success without any request', async () => {
    const setup = await setUp();
    await runSync(setup);
    expect(setup.statuses).toEqual(['loading', 'success']);
    expect(setup.server.requests).toEqual([]);
  });

  it('offline emits loading and, 1 s later, failure', async () => {
    const setup = await setUp();
    setup.connectivity.state.isConnected = false;
    setup.bloc.add(new SynchronizeServiceSyncData());
    // Stopping at 999 ms and then adding 1 ms pins the wait to exactly one second; a single longer
    // step would also accept a shorter delay.
    await vi.advanceTimersByTimeAsync(999);
    expect(setup.statuses).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.statuses).toEqual(['loading', 'failure']);
  });

  it('without a stored account emits nothing and sends nothing', async () => {
    // A reserve is waiting in storage, so the silence that follows comes from the absent account
    // and not from an empty queue.
    const setup = await setUp({ signedIn: false, stored: { PREF_SYNC_RESERVES_DATA: '[{}]' } });
    setup.bloc.add(new SynchronizeServiceSyncData());
    await vi.advanceTimersByTimeAsync(5000);
    expect(setup.statuses).toEqual([]);
    expect(setup.server.requests).toEqual([]);
  });

  it('runs a second request after the first run has ended', async () => {
    const setup = await setUp();
    // The first event is still being handled when runSync adds the second. Neither run has
    // anything to wait for, so both finish inside the first 100 ms step, and the strict loading,
    // success order shows that they did not overlap.
    setup.bloc.add(new SynchronizeServiceSyncData());
    await runSync(setup);
    expect(setup.statuses).toEqual(['loading', 'success', 'loading', 'success']);
  });

  it('ends in failure, keeping the state error, when a queue cannot be written', async () => {
    const setup = await setUp();
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(setup.queues, new EtapeSyncData({ id: 1 }));
    // Refused only after the change is queued, since queueing writes the same key. The server
    // accepts the change, and it is taking the row out of the queue afterwards that fails.
    setup.platform.refuse('PREF_SYNC_ETAPES_DATA', new Error('disk full'));
    await runSync(setup);
    expect(setup.statuses).toEqual(['loading', 'failure']);
    expect(setup.bloc.state.error).toBeDefined();
  });
});

describe('reserves', () => {
  // The returned names are matched to photos by position: a becomes stored-1 and b becomes
  // stored-2, and the reserve lists them in that order. The assertion reads sends, since a reserve
  // with a stop is also looked up on the server before it is created.
  it('uploads both photos in one request, then creates the reserve with their names in order', async () => {
    const setup = await setUp();
    const a = await queuePhoto(setup, 'a.jpg');
    const b = await queuePhoto(setup, 'b.jpg');
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ missionId: 2, etapeId: 5, note: 'Carton', uploadFilePaths: [a, b] }),
    );
    await runSync(setup);
    expect(setup.server.sends).toEqual([
      ['upload', `reserves:${a},${b}`],
      [
        'reserve',
        '{"image":["stored-1","stored-2"],"note":"Carton","accountId":7.0,"missionId":2.0,"etapeId":5.0}',
      ],
    ]);
    expect(setup.statuses.at(-1)).toBe('success');
    expect(setup.platform.values.get('PREF_SYNC_RESERVES_DATA')).toBe('[]');
    expect([...setup.photos.files.keys()]).toEqual([]);
  });

  // The reserve carries no idempotency key, so each attempt uploads its photo again and names the
  // new upload. It has no stop either, so there is no lookup and the exact list is three pairs. A
  // keyed reserve behaves differently, as the idempotency tests show.
  it('repeats upload and creation on each of three attempts, then keeps the reserve and its photos', async () => {
    const setup = await setUp();
    const a = await queuePhoto(setup, 'a.jpg');
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ uploadFilePaths: [a] }),
    );
    setup.server.failures.set('reserve', Infinity);
    const took = await runSync(setup);
    expect(setup.server.requests.map(([op]) => op)).toEqual([
      'upload',
      'reserve',
      'upload',
      'reserve',
      'upload',
      'reserve',
    ]);
    // The waits around the three attempts add up to at least three seconds of fake time. An
    // implementation that retried at once would pass the request list above but not this.
    expect(took).toBeGreaterThanOrEqual(3000);
    expect(setup.statuses.at(-1)).toBe('failure');
    expect(await OfflineSyncHelper.getListReserveSyncData(setup.queues)).toHaveLength(1);
    // The photo may go only once its record is created. Deleting it here would leave the queued
    // reserve naming a file that no longer exists, and the next run would set it aside.
    expect(setup.photos.files.has(a)).toBe(true);
  });

  it('has a record out of the persisted queue before the next one is sent', async () => {
    const setup = await setUp();
    await OfflineSyncHelper.addReserveOfflineData(setup.queues, new ReserveSyncData({ note: '1' }));
    await OfflineSyncHelper.addReserveOfflineData(setup.queues, new ReserveSyncData({ note: '2' }));
    const persistedAtSecond: (string | undefined)[] = [];
    // Looks at the persisted queue at the moment the second reserve reaches the server. Finding
    // only note 2 there proves that note 1 was already written out, so a page closed at this point
    // would not send the first reserve again.
    setup.server.during = async (operation, text) => {
      if (operation === 'reserve' && text.includes('"note":"2"')) {
        persistedAtSecond.push(setup.platform.values.get('PREF_SYNC_RESERVES_DATA'));
      }
    };
    await runSync(setup);
    expect(persistedAtSecond).toEqual([
      '[{"missionId":null,"etapeId":null,"note":"2","uploadFilePaths":[],"accountId":7.0}]',
    ]);
  });
});

describe('CMR documents', () => {
  // With a known id the where clause addresses that record, and the id is a string there although
  // the body has 12.0. Without one, the null id marks a creation. The first row has a stop and
  // still expects a single request: a record that has its id needs no lookup.
  it.each([
    [
      'without a local photo, with its stored image and id',
      {
        id: 12,
        tempId: 't',
        image: 'old.jpg',
        cMRno: 'C-1',
        type: 'CMR',
        etapeId: 5,
        missionId: 2,
      },
      [
        [
          'cmr',
          '{"image":"old.jpg","cMRno":"C-1","type":"CMR","id":12.0,"accountId":7.0,"missionId":2.0,' +
            '"etapeId":5.0} where {"id":"12"}',
        ],
      ],
    ],
    [
      'without an id, with a where clause whose id is null',
      { tempId: 't', cMRno: 'C-2' },
      [['cmr', '{"cMRno":"C-2","accountId":7.0} where {"id":null}']],
    ],
  ])('sends a CMR %s', async (_case, fields, requests) => {
    const setup = await setUp();
    await OfflineSyncHelper.addOrUpdateCMROfflineData(setup.queues, new CMRSyncData(fields));
    await runSync(setup);
    expect(setup.server.requests).toEqual(requests);
    expect(setup.statuses.at(-1)).toBe('success');
  });

  it('uploads a local photo first, marks the record done naming the stored image, never sends it again', async () => {
    const setup = await setUp();
    const photo = await queuePhoto(setup, 'cmr.jpg');
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      setup.queues,
      new CMRSyncData({ tempId: 't', image: 'old.jpg', uploadFilePath: photo }),
    );
    await runSync(setup);
    // The uploaded name replaces old.jpg in the body and also becomes the where clause, since the
    // row has no id to address the document by.
    expect(setup.server.requests).toEqual([
      ['upload', `cmrs:${photo}`],
      ['cmr', '{"image":"stored-1","accountId":7.0} where {"image":"stored-1"}'],
    ]);
    // Unlike a reserve, a sent CMR stays in the queue, flagged as done. Its local path is cleared
    // in the same write, so the photo can be deleted without leaving a row that names it, and the
    // flag is what makes the second run skip it.
    expect(setup.platform.values.get('PREF_SYNC_CMRS_DATA')).toBe(
      `[{"id":null,"tempId":"t","etapeId":null,"missionId":null,"cMRno":null,"image":"stored-1",` +
        `"type":null,"uploadFilePath":null,"isSyncDone":true,"accountId":7.0}]`,
    );
    expect(setup.photos.files.has(photo)).toBe(false);
    await runSync(setup);
    expect(setup.server.requests).toHaveLength(2);
  });

  it('waits for the page saving the same queued row, then does not send what it saved', async () => {
    const setup = await setUp();
    const photo = await queuePhoto(setup, 'cmr.jpg');
    const queued = new CMRSyncData({ tempId: 't', cMRno: 'C-1', uploadFilePath: photo });
    await OfflineSyncHelper.addOrUpdateCMROfflineData(setup.queues, queued);
    // Set to the promise's resolver once the page has its turn. Until it is called, the page holds
    // the key for row t and the replay has to wait.
    let pageDone = () => {};
    // The transport documents page holds the row's turn and saves it as done.
    const page = setup.queues.sending.hold(cmrSendKey('t'), async () => {
      await new Promise<void>((resolve) => (pageDone = resolve));
      const [stored] = await OfflineSyncHelper.getListCMRSyncData(setup.queues);
      if (stored !== undefined) {
        await OfflineSyncHelper.markCMRSyncDone(setup.queues, stored, 'stored-by-page');
      }
    });
    setup.bloc.add(new SynchronizeServiceSyncData());
    await vi.advanceTimersByTimeAsync(500);
    // Half a second into the run nothing has been sent, because the replay asks for the same key.
    // If it went ahead, page and replay would both upload the photo and both save the document.
    expect(setup.server.requests).toEqual([]);
    pageDone();
    await page;
    // Once it gets its turn the replay must go by the row as stored now, which the page has marked
    // done. Going by the copy read before the wait would send the document a second time.
    await runSync(setup);
    expect(setup.server.of('upload')).toEqual([]);
    expect(setup.server.of('cmr')).toEqual([]);
    expect(setup.statuses.at(-1)).toBe('success');
  });

  // The server has number C-1 and the queued row C-2, so a match on account, number and type
  // cannot connect them. What they still share is the stop and the stored image, and through these
  // the row gets its id back and the change becomes an update.
  it('updates, not creates again, a document it created before and the driver changed offline', async () => {
    const setup = await setUp();
    await setup.server.cmrs.upsertWithWhere(
      CMR((b) => {
        b.etapeId = 12;
        b.cMRno = 'C-1';
        b.image = 'stored-1';
      }),
      '{"id":null}',
    );
    const created = setup.server.saved.cmrs[0]?.id;
    // Marked done by that replay without the id, then edited on the documents page offline.
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      setup.queues,
      new CMRSyncData({ tempId: 't', etapeId: 12, cMRno: 'C-2', type: 'CMR', image: 'stored-1' }),
    );
    // Forgets the creation made above, so that the list checked below holds just what the replay
    // sent.
    setup.server.requests.length = 0;
    await runSync(setup);
    expect(setup.server.of('cmr')).toEqual([
      `{"image":"stored-1","cMRno":"C-2","type":"CMR","id":${created}.0,"accountId":7.0,"etapeId":12.0} where {"id":"${created}"}`,
    ]);
    // The id found is written back to the row, so a later offline change of the same document can
    // address it directly.
    const [row] = await OfflineSyncHelper.getListCMRSyncData(setup.queues);
    expect([row?.id, row?.isSyncDone]).toEqual([created, true]);
  });

  it('keeps the photo of a record rewritten while it was sent: the newer row still names it', async () => {
    const setup = await setUp();
    const photo = await queuePhoto(setup, 'cmr.jpg');
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      setup.queues,
      new CMRSyncData({ tempId: 't', uploadFilePath: photo }),
    );
    // Plays the driver editing the document while its request is under way. The hook removes
    // itself first, so it acts on one send only and a further CMR request would pass untouched.
    setup.server.during = async (operation) => {
      if (operation !== 'cmr') return;
      setup.server.during = undefined;
      await OfflineSyncHelper.addOrUpdateCMROfflineData(
        setup.queues,
        new CMRSyncData({ tempId: 't', cMRno: 'C-9', uploadFilePath: photo }),
      );
    };
    await runSync(setup);
    const [row] = await OfflineSyncHelper.getListCMRSyncData(setup.queues);
    // Row t was replaced after it was read for sending, so the success belongs to the older
    // content. Marking the new row done would lose number C-9, and deleting the photo would leave
    // the new row without its file.
    expect([row?.isSyncDone, row?.uploadFilePath]).toEqual([false, photo]);
    expect(setup.photos.files.has(photo)).toBe(true);
  });

  // Each kind names its photos differently: one path on a CMR, a list on a reserve, and a list
  // inside the encoded stages of a check. All three must notice a missing file before anything is
  // sent.
  it.each([
    [
      'a CMR',
      'PREF_SYNC_CMRS_DATA',
      (setup: Setup, path: string) =>
        OfflineSyncHelper.addOrUpdateCMROfflineData(
          setup.queues,
          new CMRSyncData({ tempId: 't', uploadFilePath: path }),
        ),
    ],
    [
      'a reserve',
      'PREF_SYNC_RESERVES_DATA',
      (setup: Setup, path: string) =>
        OfflineSyncHelper.addReserveOfflineData(
          setup.queues,
          new ReserveSyncData({ note: 'n', uploadFilePaths: [path] }),
        ),
    ],
    [
      'a vehicle check',
      'PREF_SYNC_VERIFICATION_DATA',
      (setup: Setup, path: string) =>
        OfflineSyncHelper.addVerificationOfflineData(
          setup.queues,
          new VerificationSyncData({
            verificationEtapes: VerificationSyncData.encodeEtapes([
              new VerificationEtape({
                title: 'Pneus',
                listAnomaly: [new VerificationAnomaly({ nature: 'CASSE', pickedFiles: [path] })],
              }),
            ]),
            moteur: 'M',
            tracte: '',
          }),
        ),
    ],
  ])(
    'sets %s whose photo is gone aside with a report, and the run ends',
    async (_kind, key, queue) => {
      const setup = await setUp();
      await queue(setup, 'queued_photos/gone.jpg');
      await runSync(setup);
      expect(setup.server.requests).toEqual([]);
      expect(setup.statuses.at(-1)).toBe('success');
      expect(setup.platform.values.get(key)).toBe('[]');
      // A retry cannot bring the file back, so the record is moved to a second key and kept there
      // with its path. Left in the queue it would fail every run.
      expect(setup.platform.values.get(`${key}_SET_ASIDE`)).toContain('queued_photos/gone.jpg');
      expect(setup.reports.map((report) => report.reason)).toEqual([
        expect.stringContaining('set aside'),
      ]);
      // Records set aside no longer count as waiting, otherwise the app would keep announcing a
      // synchronisation that has nothing to send.
      expect(await OfflineSyncHelper.checkNeedSyncOfflineData(setup.queues)).toBe(false);
    },
  );

  it('keeps a sent photo that another queued record still names', async () => {
    const setup = await setUp();
    const photo = await queuePhoto(setup, 'shared.jpg');
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      setup.queues,
      new CMRSyncData({ tempId: 't', uploadFilePath: photo }),
    );
    // The reserve belongs to account 3 and is not sent in this run, yet it still names the photo.
    // Before a photo is deleted, the rows of other accounts must be considered too, or that
    // driver's reserve would lose its file.
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ note: 'n', uploadFilePaths: [photo], accountId: 3 }),
    );
    await runSync(setup);
    expect((await OfflineSyncHelper.getListCMRSyncData(setup.queues))[0]?.isSyncDone).toBe(true);
    expect(setup.photos.files.has(photo)).toBe(true);
  });

  it('keeps a CMR that fails three times waiting, and the run fails', async () => {
    const setup = await setUp();
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      setup.queues,
      new CMRSyncData({ tempId: 't' }),
    );
    setup.server.failures.set('cmr', Infinity);
    await runSync(setup);
    // Three attempts make up one run. The row keeps isSyncDone false, which is what lets the next
    // run take it up again.
    expect(setup.server.of('cmr')).toHaveLength(3);
    expect(setup.statuses.at(-1)).toBe('failure');
    expect((await OfflineSyncHelper.getListCMRSyncData(setup.queues))[0]?.isSyncDone).toBe(false);
  });
});

describe('stop changes', () => {
  const utcEnd = DateTime.utc(2024, 3, 5, 14, 7, 9, 123);

  // Only the fields present in the change are sent, so an update does not overwrite others on the
  // server with defaults. Quantities travel as text with a decimal, 12 becoming "12.0", while the
  // stop id in front is a whole number even if it was queued as 3.0.
  it.each([
    [
      'sends the quantity as 12.0 and no record default',
      { id: 12, heureFinReelle: utcEnd, quantityReelle: 12 },
      '12 {"heureFinReelle":"2024-03-05T14:07:09.123Z","quantityReelle":"12.0"}',
    ],
    [
      'carries the pallet flag when the change has one',
      { id: 3.0, gestionpalettes: true, echangepalreel: 2 },
      '3 {"gestionpalettes":true,"echangepalreel":"2.0"}',
    ],
    [
      'sends a local time as the same instant in UTC',
      { id: 4, saisiefinetape: utcEnd.toLocal() },
      '4 {"saisiefinetape":"2024-03-05T14:07:09.123Z"}',
    ],
  ])('%s', async (_case, fields, request) => {
    const setup = await setUp();
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(setup.queues, new EtapeSyncData(fields));
    await runSync(setup);
    expect(setup.server.of('etape')).toEqual([request]);
    expect(await OfflineSyncHelper.getListEtapeSyncData(setup.queues)).toEqual([]);
    expect(setup.statuses.at(-1)).toBe('success');
  });

  // Without an id there is no stop to send the change to, and no retry can supply one. The row
  // leaves the queue with a report, and its content stays readable under the set-aside key.
  it('sets a change without a stop id aside instead of failing every run', async () => {
    const setup = await setUp();
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(
      setup.queues,
      new EtapeSyncData({ heureFinReelle: utcEnd }),
    );
    await runSync(setup);
    expect(setup.server.requests).toEqual([]);
    expect(setup.statuses.at(-1)).toBe('success');
    expect(setup.platform.values.get('PREF_SYNC_ETAPES_DATA')).toBe('[]');
    expect(setup.platform.values.get('PREF_SYNC_ETAPES_DATA_SET_ASIDE')).toContain(
      '"heureFinReelle":"2024-03-05T14:07:09.123Z"',
    );
    expect(setup.reports).toHaveLength(1);
  });

  it('keeps a change queued while the run is under way, removing only the one sent', async () => {
    const setup = await setUp();
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(setup.queues, new EtapeSyncData({ id: 1 }));
    // Queues two more records while change 1 is being sent. Taking the sent row out must work on
    // the queue as it is by then; writing back the list read at the start would wipe out change 2.
    setup.server.during = async (operation) => {
      if (operation === 'etape') {
        await OfflineSyncHelper.addOrUpdateEtapeOfflineData(
          setup.queues,
          new EtapeSyncData({ id: 2 }),
        );
        await OfflineSyncHelper.addReserveOfflineData(setup.queues, new ReserveSyncData({}));
      }
    };
    await runSync(setup);
    expect((await OfflineSyncHelper.getListEtapeSyncData(setup.queues)).map((r) => r.id)).toEqual([
      2,
    ]);
    // The reserve queued during the run is still there as well: neither addition is sent by the
    // run under way, and both wait for the next one.
    expect(await OfflineSyncHelper.getListReserveSyncData(setup.queues)).toHaveLength(1);
  });
});

describe('vehicle checks', () => {
  function checkOf(etapes: VerificationEtape[], moteur = 'M-1', tracte = '') {
    return new VerificationSyncData({
      verificationEtapes: VerificationSyncData.encodeEtapes(etapes),
      moteur,
      tracte,
    });
  }

  // One check that becomes three server records: the confirmed stage gives one, and the stage
  // Pneus gives one for each of its two anomalies. Only the CASSE anomaly has photos, so only its
  // record names stored images.
  async function queueMixedCheck(setup: Setup) {
    const p1 = await queuePhoto(setup, 'p1.jpg');
    const p2 = await queuePhoto(setup, 'p2.jpg');
    await OfflineSyncHelper.addVerificationOfflineData(
      setup.queues,
      checkOf([
        new VerificationEtape({ id: 'e1', title: 'Poste de conduite', order: 1, isOK: true }),
        new VerificationEtape({
          id: 'e2',
          title: 'Pneus',
          order: 2,
          listAnomaly: [
            new VerificationAnomaly({ nature: 'CASSE', comment: 'Flanc', pickedFiles: [p1, p2] }),
            new VerificationAnomaly({ nature: 'PROBLEME TECHNIQUE', comment: 'Usure' }),
          ],
        }),
      ]),
    );
    return [p1, p2];
  }

  it('creates one record per confirmed stage and anomaly, uploads photos once, then clears the flags', async () => {
    const setup = await setUp();
    const [p1, p2] = await queueMixedCheck(setup);
    await runSync(setup);
    expect(setup.server.of('upload')).toEqual([`verifications:${p1},${p2}`]);
    // Both sides are sorted because the order in which the three records are created is not part
    // of what is checked here.
    expect(setup.server.of('verification').sort()).toEqual(
      [
        '{"parcMoteur":"M-1","anomalieCommentaire":"Usure","OK":false,"nature":"PROBLEME TECHNIQUE",' +
          '"etape":"Pneus","accountId":7.0}',
        '{"parcMoteur":"M-1","OK":true,"etape":"Poste de conduite","accountId":7.0}',
        '{"parcMoteur":"M-1","anomalieCommentaire":"Flanc","anomalieIm1":"stored-1","anomalieIm2":"stored-2",' +
          '"OK":false,"nature":"CASSE","etape":"Pneus","accountId":7.0}',
      ].sort(),
    );
    // The vehicle flags are cleared last. Cleared earlier, they would say that the check is
    // settled while some of its records might still fail.
    expect(setup.server.requests.at(-1)?.[0]).toBe('account');
    expect(setup.server.of('account')[0]).toContain(
      '"verifmoteur":false,"veriftracte":false,"verif":false',
    );
    expect(setup.platform.values.get('PREF_SYNC_VERIFICATION_DATA')).toBe('[]');
    expect(setup.photos.files.size).toBe(0);
  });

  it('tries a check whose creation fails three times, keeps it, and the run fails', async () => {
    const setup = await setUp();
    await OfflineSyncHelper.addVerificationOfflineData(
      setup.queues,
      checkOf([new VerificationEtape({ title: 'Cabine', order: 1, isOK: true })]),
    );
    setup.server.failures.set('verification', Infinity);
    await runSync(setup);
    expect(setup.statuses.at(-1)).toBe('failure');
    expect(setup.server.of('verification')).toHaveLength(3);
    // The account is not touched while a record of the check is outstanding, so the flags keep
    // asking for a check that the server does not have in full.
    expect(setup.server.of('account')).toEqual([]);
    expect(await OfflineSyncHelper.getListVerificationSyncData(setup.queues)).toHaveLength(1);
  });

  it('sends again only what a check that failed part-way had not created, the account patch last', async () => {
    const setup = await setUp();
    await queueMixedCheck(setup);
    setup.server.failWhen = (operation, text) =>
      operation === 'verification' && text.includes('PROBLEME TECHNIQUE');
    await runSync(setup);
    // The two lines that went through, then three attempts at the one refused.
    expect(setup.server.of('verification')).toHaveLength(5);
    // The queued check shrinks as its records are created: the confirmed stage and the CASSE
    // anomaly are gone, and the refused anomaly remains within its stage. This is what keeps the
    // next run from creating the first two again.
    const [left] = await OfflineSyncHelper.getListVerificationSyncData(setup.queues);
    const stages = left?.decodeEtapes() ?? [];
    expect(stages.map((stage) => [stage.title, stage.listAnomaly.map((a) => a.nature)])).toEqual([
      ['Pneus', ['PROBLEME TECHNIQUE']],
    ]);
    // The photos go along with the CASSE record that used them, without waiting for the rest of
    // the check.
    expect(setup.photos.files.size).toBe(0);

    setup.server.failWhen = undefined;
    // Clears the log so that the second run is judged by itself: one record for the anomaly left
    // over, then the account patch.
    setup.server.requests.length = 0;
    await runSync(setup);
    expect(setup.server.sends.map(([op]) => op)).toEqual(['verification', 'account']);
    expect(setup.server.of('verification')[0]).toContain('PROBLEME TECHNIQUE');
    expect(await OfflineSyncHelper.getListVerificationSyncData(setup.queues)).toEqual([]);
  });

  it('keeps an emptied check when the account patch fails, and then only patches the account', async () => {
    const setup = await setUp();
    await OfflineSyncHelper.addVerificationOfflineData(
      setup.queues,
      checkOf([new VerificationEtape({ title: 'Cabine', order: 1, isOK: true })]),
    );
    // Three failures use up every attempt of the first run, and the second run then finds the
    // account route working again.
    setup.server.failures.set('account', 3);
    await runSync(setup);
    const [left] = await OfflineSyncHelper.getListVerificationSyncData(setup.queues);
    // The emptied check stays queued on purpose: the empty stage list says that all records exist
    // and the account patch is still due. Dropping the row here would leave the flags set with
    // nothing to clear them.
    expect(left?.verificationEtapes).toBe('[]');
    setup.server.requests.length = 0;
    await runSync(setup);
    expect(setup.server.sends.map(([op]) => op)).toEqual(['account']);
  });
});

describe('records of another account', () => {
  // Account 3 has a row in each of three queues, and one reserve names no account. That reserve is
  // sent as driver 7's, while the others wait for their owner without turning the run into a
  // failure.
  it('are left queued and do not fail the run; records without an account are sent', async () => {
    const setup = await setUp({
      stored: {
        PREF_SYNC_RESERVES_DATA: '[{"note":"theirs","accountId":3.0},{"note":"unowned"}]',
        PREF_SYNC_ETAPES_DATA: '[{"id":8.0,"accountId":3.0}]',
        PREF_SYNC_CMRS_DATA: '[{"tempId":"x","isSyncDone":false,"accountId":3.0}]',
      },
    });
    await runSync(setup);
    expect(setup.server.requests).toEqual([
      ['upload', 'reserves:'],
      ['reserve', '{"image":[],"note":"unowned","accountId":7.0}'],
    ]);
    expect(setup.statuses.at(-1)).toBe('success');
    expect(
      (await OfflineSyncHelper.getListReserveSyncData(setup.queues)).map((r) => r.note),
    ).toEqual(['theirs']);
    // A reserve is still in the queue, but it belongs to somebody else, so nothing is waiting for
    // the driver who is signed in.
    expect(await OfflineSyncHelper.checkNeedSyncOfflineData(setup.queues)).toBe(false);
  });
});

describe('SynchronizeServiceCheckSyncData', () => {
  // A check alone never sends: it passes the session on when something is queued and the device is
  // online. The flag is false in that case, so the receiver does not skip its own test for pending
  // data.
  it.each([
    ['something queued and online', true, true, [false]],
    ['something queued but offline', true, false, []],
    ['nothing queued', false, true, []],
  ])('with %s, hands the session on as it should', async (_case, queued, online, handOvers) => {
    const setup = await setUp();
    if (queued) {
      await OfflineSyncHelper.addOrUpdateEtapeOfflineData(
        setup.queues,
        new EtapeSyncData({ id: 1 }),
      );
    }
    setup.connectivity.state.isConnected = online;
    setup.bloc.add(new SynchronizeServiceCheckSyncData());
    // Advancing by zero is enough to let the pending promises settle; the check waits on no timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.handOvers).toEqual(handOvers);
    expect(setup.statuses).toEqual([]);
  });
});

describe('SynchronizeServiceState', () => {
  it('compares by status only, keeps the error unless given, and names its status', () => {
    const failed = new SynchronizeServiceState('failure');
    // The error takes no part in equality, so two failures with different errors compare as equal.
    expect(failed.equals(new SynchronizeServiceState('failure', undefined))).toBe(true);
    expect(failed.copyWith('loading').error).toBe(failed.error);
    expect(synchronizeServiceSyncStatusText('success')).toBe(
      'SynchronizeServiceSyncStatus.success',
    );
    expect(new SynchronizeServiceSyncData().equals(new SynchronizeServiceSyncData())).toBe(true);
  });
});

describe('exactly once when an answer is lost', () => {
  // Each row gives a name, the server operation, how to queue it, how many copies the server has,
  // and how many there should be. The reserve and the CMR have a stop because without one they
  // cannot be looked up. The check makes two records, one for Cabine and one for the Pneus
  // anomaly, so its count is 2.
  const kinds = [
    [
      'a reserve',
      'reserve' as const,
      (setup: Setup) =>
        OfflineSyncHelper.addReserveOfflineData(
          setup.queues,
          new ReserveSyncData({ etapeId: 5, missionId: 2, note: 'Carton' }),
        ),
      (setup: Setup) => setup.server.saved.reserves.length,
      1,
    ],
    [
      'a new CMR',
      'cmr' as const,
      (setup: Setup) =>
        OfflineSyncHelper.addOrUpdateCMROfflineData(
          setup.queues,
          new CMRSyncData({ tempId: 't', etapeId: 5, cMRno: 'C-1', type: 'CMR' }),
        ),
      (setup: Setup) => setup.server.saved.cmrs.length,
      1,
    ],
    [
      'a check line',
      'verification' as const,
      (setup: Setup) =>
        OfflineSyncHelper.addVerificationOfflineData(
          setup.queues,
          new VerificationSyncData({
            verificationEtapes: VerificationSyncData.encodeEtapes([
              new VerificationEtape({ title: 'Cabine', order: 1, isOK: true }),
              new VerificationEtape({
                title: 'Pneus',
                order: 2,
                listAnomaly: [new VerificationAnomaly({ nature: 'CASSE', comment: 'Flanc' })],
              }),
            ]),
            moteur: 'M-1',
            tracte: '',
          }),
        ),
      (setup: Setup) => setup.server.saved.checks.length,
      2,
    ],
  ] as const;

  it.each(kinds)(
    'does not create %s again after the server saved it and the answer was lost',
    async (_kind, operation, queue, savedCount, lines) => {
      const setup = await setUp();
      await queue(setup);
      // The server saves the record and the app sees a failure. Before the first attempt the
      // lookup found 0 and that count was kept; before the second it finds 1, and as 1 is more
      // than 0 the record is taken as saved and not sent again.
      setup.server.lostAnswers.set(operation, 1);
      await runSync(setup);
      expect(savedCount(setup)).toBe(lines);
      expect(setup.statuses.at(-1)).toBe('success');
      expect(await OfflineSyncHelper.checkNeedSyncOfflineData(setup.queues)).toBe(false);
    },
  );

  it.each(kinds)(
    'finds %s saved by a run cut short, from the count kept in the queue',
    async (_kind, operation, queue, savedCount, lines) => {
      const first = await setUp();
      await queue(first);
      first.server.lostAnswers.set(operation, 1);
      // The first record is saved and its answer lost; then nothing gets through any more.
      first.server.failWhen = () => savedCount(first) > 0;
      await runSync(first);
      expect(savedCount(first)).toBe(1);
      // The record is still queued, together with the count of 0 taken before it was sent. That
      // stored count is all the next page has to tell a saved record from one that never arrived.
      expect(await OfflineSyncHelper.checkNeedSyncOfflineData(first.queues)).toBe(true);

      first.server.failWhen = undefined;
      const again = reloaded(first);
      await runSync(again);
      // The new page counts 1 against the stored 0 and settles the first record. The reserve and
      // the CMR stay at one copy, and the check goes on to create its second line.
      expect(savedCount(first)).toBe(lines);
      expect(again.statuses.at(-1)).toBe('success');
    },
  );

  it.each(kinds)(
    'waits for a timed-out request to land before looking %s up, and creates it once',
    async (_kind, operation, queue, savedCount, lines) => {
      const setup = await setUp();
      await queue(setup);
      // The request times out for the app but is saved 1500 ms later. A lookup made at once would
      // count 0 and send again, leaving two copies; after the full 2000 ms it counts 1.
      setup.server.savedLate.set(operation, inFlightGrace - 500);
      await runSync(setup);
      // Gives a save still on its way time to land, so that a surplus copy would show up in the
      // count.
      await vi.advanceTimersByTimeAsync(inFlightGrace);
      expect(savedCount(setup)).toBe(lines);
      expect(setup.statuses.at(-1)).toBe('success');
    },
  );

  // The identical reserve exists beforehand, so the kept count is 1. The first attempt fails
  // without saving, the next lookup again finds 1, which is not more than before, and the reserve
  // is sent: two in all. Testing merely whether a match exists would lose the driver's new
  // reserve.
  it('still creates a reserve like one the server already had before it was queued', async () => {
    const setup = await setUp();
    await setup.server.reserves.create(
      Reserve((b) => {
        b.etapeId = 5;
        b.missionId = 2;
        b.note = 'Carton';
        b.accountId = driverId;
      }),
    );
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ etapeId: 5, missionId: 2, note: 'Carton' }),
    );
    setup.server.failures.set('reserve', 1);
    await runSync(setup);
    expect(setup.server.saved.reserves).toHaveLength(2);
  });
});

describe('idempotency keys', () => {
  it('sends each keyed record under its own key, the same on every attempt; records queued before keys without one', async () => {
    const setup = await setUp();
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ note: 'keyed', idempotencyKey: 'r-key' }),
    );
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ note: 'old' }),
    );
    await OfflineSyncHelper.addVerificationOfflineData(
      setup.queues,
      new VerificationSyncData({
        verificationEtapes: VerificationSyncData.encodeEtapes([
          new VerificationEtape({ title: 'Cabine', isOK: true, idempotencyKey: 'ok-key' }),
          new VerificationEtape({
            title: 'Pneus',
            listAnomaly: [
              new VerificationAnomaly({ nature: 'CASSE', idempotencyKey: 'anomaly-key' }),
              new VerificationAnomaly({ nature: 'USURE' }),
            ],
          }),
        ]),
        moteur: 'M-1',
        tracte: '',
      }),
    );
    setup.server.failures.set('reserve', 1);
    await runSync(setup);
    // Read in sending order: the keyed reserve fails once and repeats its key, the old reserve
    // goes without one, shown as a dash, and then come the three check lines. A confirmed stage
    // uses the stage's key, while each anomaly uses its own.
    expect(setup.server.keys).toEqual(['r-key', 'r-key', '-', 'ok-key', 'anomaly-key', '-']);
    expect(setup.statuses.at(-1)).toBe('success');
  });

  // Queues three records that lack a key: one reserve, one confirmed stage and one anomaly. The
  // reserve has no stop either, so no lookup can settle it.
  async function queueUnkeyed(setup: Setup, reserve = new ReserveSyncData({ note: 'old' })) {
    await OfflineSyncHelper.addReserveOfflineData(setup.queues, reserve);
    await OfflineSyncHelper.addVerificationOfflineData(
      setup.queues,
      new VerificationSyncData({
        verificationEtapes: VerificationSyncData.encodeEtapes([
          new VerificationEtape({ title: 'Cabine', isOK: true }),
          new VerificationEtape({
            title: 'Pneus',
            listAnomaly: [new VerificationAnomaly({ nature: 'CASSE' })],
          }),
        ]),
        moteur: 'M-1',
        tracte: '',
      }),
    );
  }

  /** The keys the queues hold: the reserves', then the check lines' in order. */
  async function queuedKeys(setup: Setup): Promise<(string | undefined)[]> {
    const reserves = await OfflineSyncHelper.getListReserveSyncData(setup.queues);
    const checks = await OfflineSyncHelper.getListVerificationSyncData(setup.queues);
    // Mirrors how a check is split into records: a confirmed stage contributes its own key, any
    // other stage the keys of its anomalies.
    return [
      ...reserves.map((reserve) => reserve.idempotencyKey),
      ...checks.flatMap((check) =>
        check
          .decodeEtapes()
          .flatMap((etape) =>
            etape.isOK === true
              ? [etape.idempotencyKey]
              : etape.listAnomaly.map((anomaly) => anomaly.idempotencyKey),
          ),
      ),
    ];
  }

  it('gives records queued without a key a UUID v4, stored in the queue before the first attempt, when the build sends keys', async () => {
    const setup = await setUp();
    // The repositories say whether keys are sent at all, and the bloc gives new keys only if they
    // are. Both are switched on, since reserves and checks go through different ones.
    setup.server.reserves.sendsIdempotencyKeys = true;
    setup.server.verifications.sendsIdempotencyKeys = true;
    await queueUnkeyed(setup);
    const storedWhenSent: (string | undefined)[][] = [];
    // Reads the stored keys as each creation arrives. A key written only after the attempt would
    // be lost with the page, and the next run would send the same record under a different one.
    setup.server.during = async (operation) => {
      if (operation === 'reserve' || operation === 'verification') {
        storedWhenSent.push(await queuedKeys(setup));
      }
    };
    setup.server.failures.set('reserve', 1);
    setup.server.failures.set('verification', 1);
    await runSync(setup);
    expect(setup.statuses.at(-1)).toBe('success');
    // With one failure for each kind the log is reserve, reserve, stage, stage, anomaly, so the
    // three distinct keys stand at positions 0, 3 and 4.
    const [reserveKey, , , stageKey, anomalyKey] = setup.server.keys;
    for (const key of [reserveKey, stageKey, anomalyKey]) {
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set([reserveKey, stageKey, anomalyKey]).size).toBe(3);
    // The same key on every attempt of a record, and in its queued record before the first.
    expect(setup.server.keys).toEqual([reserveKey, reserveKey, stageKey, stageKey, anomalyKey]);
    expect(storedWhenSent[0]?.[0]).toBe(reserveKey);
    // Entry 2 is the first check request, the two before it being the reserve's attempts. The
    // reserve has left the queue by then, and the anomaly's key is already stored although its own
    // request comes later.
    expect(storedWhenSent[2]).toEqual([stageKey, anomalyKey]);
  });

  it('leaves records without a key as they are when the build sends none', async () => {
    // A recognisable key, so that one given by mistake would show up both in the queue and in the
    // log.
    const setup = await setUp({ newKey: () => 'unused' });
    await queueUnkeyed(setup);
    // Three failures keep the reserve in the queue, where its absent key can be read. The log then
    // has three attempts at the reserve and the two check lines: five requests without a key.
    setup.server.failures.set('reserve', 3);
    await runSync(setup);
    expect(await queuedKeys(setup)).toEqual([undefined]);
    expect(setup.server.keys).toEqual(['-', '-', '-', '-', '-']);
  });

  // The row already has a count of 0, and the server has one match, so the reserve counts as saved
  // and is not sent. Giving it a key and sending it would create a second copy, because the first
  // was saved without any key.
  it('still settles by its count an attempt an older build sent without a key', async () => {
    const setup = await setUp({ newKey: () => 'given-key' });
    setup.server.reserves.sendsIdempotencyKeys = true;
    // The older build counted none, sent the reserve, and lost the answer; the server kept it.
    await setup.server.reserves.create(
      Reserve((b) => {
        b.etapeId = 5;
        b.note = 'Carton';
        b.accountId = driverId;
      }),
    );
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ etapeId: 5, note: 'Carton', matchesBefore: 0 }),
    );
    await runSync(setup);
    expect(setup.statuses.at(-1)).toBe('success');
    expect(setup.server.saved.reserves).toHaveLength(1);
    expect(await OfflineSyncHelper.getListReserveSyncData(setup.queues)).toEqual([]);
  });

  it('uploads the photos of a keyed reserve once, so every attempt sends the same body', async () => {
    const setup = await setUp();
    const a = await queuePhoto(setup, 'a.jpg');
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ uploadFilePaths: [a], idempotencyKey: 'r-key' }),
    );
    // Every attempt of the first run fails, so the single upload in the log is shared by three
    // creations, where a reserve without a key uploads before each one.
    setup.server.failures.set('reserve', Infinity);
    await runSync(setup);
    expect(setup.server.requests.map(([op]) => op)).toEqual([
      'upload',
      'reserve',
      'reserve',
      'reserve',
    ]);
    expect(new Set(setup.server.of('reserve')).size).toBe(1);
    const [queued] = await OfflineSyncHelper.getListReserveSyncData(setup.queues);
    // The stored names are kept in the queued row, so they outlast the run as well as the attempt.
    // The later run creates the reserve with stored-1 and does not upload again.
    expect(queued?.uploadedNames).toEqual(['stored-1']);
    setup.server.failures.set('reserve', 0);
    await runSync(setup);
    expect(setup.server.of('upload')).toHaveLength(1);
    expect(setup.server.saved.reserves.map((r) => [...(r.image ?? [])])).toEqual([['stored-1']]);
  });

  it('keeps the oldest of two copies an attempt saved, reports the other, and creates no third', async () => {
    const setup = await setUp();
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ etapeId: 5, missionId: 2, note: 'Carton' }),
    );
    // The first attempt is saved twice (the web view sent it again) and its answer lost.
    setup.server.during = async (operation) => {
      if (operation !== 'reserve') return;
      // Has to come before the create below, which goes through the same server and would
      // otherwise call this hook again without end.
      setup.server.during = undefined;
      await setup.server.reserves.create(
        Reserve((b) => {
          b.etapeId = 5;
          b.missionId = 2;
          b.note = 'Carton';
          b.accountId = driverId;
        }),
      );
      // Set after the extra copy is made, so the answer that gets lost is that of the attempt
      // itself. The copy has id 1 and the attempt id 2; with a kept count of 0 both are new, so 1
      // is kept and 2 is reported.
      setup.server.lostAnswers.set('reserve', 1);
    };
    await runSync(setup);
    expect(setup.server.saved.reserves).toHaveLength(2);
    expect(setup.statuses.at(-1)).toBe('success');
    expect(setup.reports.map(({ error }) => String(error))).toEqual([
      'Error: A queued reserve was saved more than once on the server: extra reserve ids 2.',
    ]);
  });
});

describe('queued photos no record names', () => {
  it('are deleted at the next start when the page went between a record leaving the queue and its photos', async () => {
    const first = await setUp();
    const sent = await queuePhoto(first, 'sent.jpg');
    const waiting = await queuePhoto(first, 'waiting.jpg');
    await OfflineSyncHelper.addReserveOfflineData(
      first.queues,
      new ReserveSyncData({ note: 'sent', uploadFilePaths: [sent] }),
    );
    await OfflineSyncHelper.addReserveOfflineData(
      first.queues,
      new ReserveSyncData({ note: 'waiting', uploadFilePaths: [waiting] }),
    );
    // The page is gone once the first reserve is out of the queue: its photo stays behind.
    first.photos.remove = () => new Promise<void>(() => undefined);
    await runSync(first);
    const queued = await OfflineSyncHelper.getListReserveSyncData(first.queues);
    expect(queued.map((reserve) => reserve.note)).toEqual(['waiting']);
    expect([...first.photos.files.keys()]).toEqual([sent, waiting]);

    // Moments later, long before the grace is over: the sent photo was marked.
    const second = reloaded(first);
    const writing = await second.photos.keep(new Blob(['new']), 'writing.jpg');
    second.bloc.add(new SynchronizeServiceCheckSyncData());
    await vi.advanceTimersByTimeAsync(100);
    // Three photos, three outcomes: sent has its mark and goes despite its age, waiting is named
    // by the second reserve, and writing is named by nobody but is too young to be taken as
    // abandoned.
    expect([...second.photos.files.keys()]).toEqual([waiting, writing]);
  });

  it('are deleted after a replay, keeping those a record kept aside or a check that cannot be read names', async () => {
    const first = await setUp();
    const left = await queuePhoto(first, 'left.jpg');
    const aside = await queuePhoto(first, 'aside.jpg');
    const unread = await queuePhoto(first, 'unread.jpg');
    // A reserve one of whose photos is gone is kept aside, with the other photo.
    await OfflineSyncHelper.addReserveOfflineData(
      first.queues,
      new ReserveSyncData({ note: 'aside', uploadFilePaths: [aside, 'queued_photos/gone.jpg'] }),
    );
    // The JSON breaks off in the middle, so the check cannot be decoded, but the photo's path is
    // still in its text. Deleting the file because no readable record names it would destroy the
    // only copy of that photo.
    await OfflineSyncHelper.addVerificationOfflineData(
      first.queues,
      new VerificationSyncData({
        verificationEtapes: `[{"listAnomaly":[{"pickedFiles":["${unread}"`,
        moteur: 'M-1',
      }),
    );
    // Makes the photos old enough to be deleted. This moves the date without firing timers, so age
    // alone changes, and only left is named nowhere.
    vi.setSystemTime(Date.now() + queuedPhotoGrace);
    const second = reloaded(first);
    second.bloc.add(new SynchronizeServiceCheckSyncData());
    await vi.advanceTimersByTimeAsync(100);
    // Left behind after the start's clean-up: the replay's own takes it.
    first.photos.files.set('queued_photos/90_late.jpg', new Blob(['late']));
    await runSync(second);
    expect(second.statuses.at(-1)).toBe('success');
    expect([...second.photos.files.keys()].sort()).toEqual([aside, unread].sort());
    expect(first.photos.files.has(left)).toBe(false);
  });

  it('kept moments ago by another page stay through this page’s clean-ups, and their record is sent with them', async () => {
    const first = await setUp();
    const second = reloaded(first);
    // The first page is keeping a reserve's eight photos, its record not written yet, when the
    // second page starts its service.
    const photos: string[] = [];
    for (let i = 0; i < 8; i++) photos.push(await queuePhoto(first, `reserve_${i}.jpg`));
    second.bloc.add(new SynchronizeServiceCheckSyncData());
    await vi.advanceTimersByTimeAsync(100);
    // A photo is stored before the record that names it, so at this point all eight look
    // abandoned. Their age is what protects them from the other page's clean-up.
    expect([...first.photos.files.keys()]).toEqual(photos);
    // A form of the first page still holds one more, which no record will ever name.
    const held = await queuePhoto(first, 'claim.jpg');
    await OfflineSyncHelper.addReserveOfflineData(
      first.queues,
      new ReserveSyncData({ note: 'eight photos', uploadFilePaths: photos }),
    );
    // One minute short of the grace, which leaves room for the run itself. The clean-up after the
    // replay still finds the held photo too young, while the eight go because their reserve was
    // created.
    vi.setSystemTime(Date.now() + queuedPhotoGrace - 60_000);
    await runSync(second);
    expect(second.statuses.at(-1)).toBe('success');
    expect(second.server.saved.reserves.map((reserve) => reserve.image?.length)).toEqual([8]);
    expect(second.reports).toEqual([]);
    expect([...first.photos.files.keys()]).toEqual([held]);
  });

  it('at sign-out are all deleted, however young, while those a queued record names stay', async () => {
    const setup = await setUp();
    const queued = await queuePhoto(setup, 'queued.jpg');
    const sent = await queuePhoto(setup, 'sent_claim.jpg');
    const abandoned = await queuePhoto(setup, 'abandoned.jpg');
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ note: 'offline', uploadFilePaths: [queued] }),
    );
    setup.bloc.add(new SynchronizeServiceCheckSyncData());
    await vi.advanceTimersByTimeAsync(100);
    // First shows that an ordinary start deletes none of the three, so the deletions below are due
    // to the sign-out and not to age.
    expect([...setup.photos.files.keys()]).toEqual([queued, sent, abandoned]);

    // The grace protects a form that is still open, and after a sign-out none is. The queued
    // reserve stays with its photo, since it is still to be sent for its driver.
    setup.bloc.add(new SynchronizeServiceSignedOut(Date.now()));
    await vi.advanceTimersByTimeAsync(100);
    expect([...setup.photos.files.keys()]).toEqual([queued]);
    expect(await OfflineSyncHelper.getListReserveSyncData(setup.queues)).toHaveLength(1);
  });

  it('at a sign-out during a replay spare the next driver’s photos, kept once he left', async () => {
    const setup = await setUp();
    const queued = await queuePhoto(setup, 'queued.jpg');
    const abandoned = await queuePhoto(setup, 'abandoned.jpg');
    await OfflineSyncHelper.addReserveOfflineData(
      setup.queues,
      new ReserveSyncData({ note: 'offline', uploadFilePaths: [queued] }),
    );
    let answer = (): void => undefined;
    // Holds the replay at its first request until answer is called. The sign-out is added
    // meanwhile, so its clean-up has to wait for the replay and runs when the next driver has
    // already kept a photo.
    setup.server.during = () => new Promise<void>((resolve) => (answer = resolve));
    setup.bloc.add(new SynchronizeServiceSyncData());
    await vi.advanceTimersByTimeAsync(100);
    setup.bloc.add(new SynchronizeServiceSignedOut(Date.now()));
    await vi.advanceTimersByTimeAsync(100);
    // Kept 100 ms after the moment given to the sign-out event. The clean-up goes by that moment
    // and not by the time it runs at, otherwise this photo, which no record names yet, would go
    // too.
    const nextDriver = await queuePhoto(setup, 'next_driver.jpg');
    // Removed before the answer is released, so that the later requests of the replay are not held
    // as well.
    setup.server.during = undefined;
    answer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(setup.photos.files.has(abandoned)).toBe(false);
    // The queued photo is gone because the replay finished sending its reserve, the abandoned one
    // because of the sign-out.
    expect([...setup.photos.files.keys()]).toEqual([nextDriver]);
  });
});
