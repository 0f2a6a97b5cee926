/*
 * Drives the bloc with events and checks what ends up in its state, the offline queue, the photo
 * store and the stubbed server. setUp builds the bloc on in-memory stores, with refusals of create
 * and upload chosen per test. Events are handled asynchronously, so each test adds its events,
 * awaits settled and only then looks at the results.
 */
import { describe, expect, it } from 'vitest';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import { OfflineSyncHelper } from '@/app/commons/offline_sync_helper';
import { memoryQueues } from '@/app/commons/offline_sync_test_support';
import type { PickedImage } from '@/app/commons/image_picker/image_picker';
import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import type { Reserve } from '@/openapi/src/model/reserve';
import { ReserveDetailsBloc } from './reserve_details_bloc';
import { ReserveDetailsImageChange, ReserveDetailsSubmitted } from './reserve_details_event';
import { ReserveDetailsCreateReserve } from './reserve_details_state';

/**
 * Retry waits end at once. With real delays, settled could return before the three attempts were
 * over.
 */
const noWaits: Timers = { ...systemTimers, delay: () => Promise.resolve() };
/**
 * The path doubles as the content, so a photo can be followed by its path alone.
 */
const photo = (path: string): PickedImage => ({
  path,
  open: () => Promise.resolve(new Blob([path])),
});

async function setUp(
  options: { online?: boolean; createFailures?: number; uploadFails?: boolean } = {},
) {
  const memory = await memoryQueues({}, 7);
  const photos = new MemoryQueuedPhotoStore();
  const created: Reserve[] = [];
  const keys: (string | undefined)[] = [];
  // Counts down on each create call. With 3, the three attempts of one submission are all refused;
  // with 0, the first call is accepted.
  let createFailures = options.createFailures ?? 0;
  const bloc = new ReserveDetailsBloc({
    connectivity: { state: { isConnected: options.online ?? true } },
    reserveRepository: {
      create: (reserve, key) => {
        // The key is noted before the refusal, so keys lists each attempt while created lists the
        // accepted ones.
        keys.push(key);
        if (createFailures-- > 0) return Promise.reject(new Error('refused'));
        created.push(reserve);
        return Promise.resolve(reserve);
      },
    },
    containerRepository: {
      // Names depend on position alone: two files give stored-0.jpg and stored-1.jpg, whatever
      // their paths.
      multiUpload: (_container, files) =>
        options.uploadFails
          ? Promise.reject(new Error('upload refused'))
          : Promise.resolve(files.map((_, i) => `stored-${i}.jpg`)),
    },
    queues: memory.queues,
    loading: { add: () => undefined },
    photos,
    timers: noWaits,
    newKey: () => 'reserve-key',
    log: () => undefined,
  });
  // The photo store starts with two copies in every test, so a later size of 0 means both were
  // deleted and 2 means both were kept.
  const kept = [
    await photos.keep(new Blob(['a']), 'a.jpg'),
    await photos.keep(new Blob(['b']), 'b.jpg'),
  ];
  // Adding an event does not wait for its handler. Each zero timeout lets pending promise steps
  // run, and twenty rounds cover the longest chain used here.
  const settled = async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { bloc, memory, photos, created, kept, settled, keys };
}

describe('ReserveDetailsBloc', () => {
  it('keeps the three newest photos, newest first', async () => {
    const { bloc, settled } = await setUp();
    // The list grows to 3, 2, 1; the fourth photo goes in front and pushes the oldest out, leaving
    // 4, 3, 2.
    for (const name of ['1', '2', '3', '4']) bloc.add(new ReserveDetailsImageChange(photo(name)));
    await settled();
    expect(bloc.state.pickedFiles.map((p) => p.path)).toEqual(['4', '3', '2']);
  });

  // Each row breaks one condition and meets the other, so the refusal can be traced to that
  // condition.
  it.each([
    ['an empty note', '', 1],
    ['no photo', 'Carton abîmé', 0],
  ])('refuses %s with RESERVE_REQUIRED', async (_what, note, photoCount) => {
    const { bloc, settled } = await setUp();
    if (photoCount > 0) bloc.add(new ReserveDetailsImageChange(photo('x')));
    bloc.add(new ReserveDetailsSubmitted(1, 2, 7, note));
    await settled();
    expect(bloc.state.createReserveStatus).toBe(ReserveDetailsCreateReserve.failure);
    expect(bloc.state.error?.messageKey).toBe('RESERVE_REQUIRED');
  });

  it('creates the reserve online with the stored names and deletes the photo copies', async () => {
    const { bloc, created, kept, photos, memory, settled } = await setUp();
    for (const path of kept) bloc.add(new ReserveDetailsImageChange(photo(path)));
    bloc.add(new ReserveDetailsSubmitted(1, 2, undefined, 'Palette cassée'));
    await settled();
    expect(bloc.state.createReserveStatus).toBe(ReserveDetailsCreateReserve.success);
    expect(created).toHaveLength(1);
    expect(created[0]?.image).toEqual(['stored-0.jpg', 'stored-1.jpg']);
    // No account held: the reserve goes without one rather than failing.
    expect(created[0]?.accountId).toBeUndefined();
    // The copies may go only after the server has accepted the reserve; until then the queue might
    // still need them.
    expect(photos.files.size).toBe(0);
    expect(await OfflineSyncHelper.getListReserveSyncData(memory.queues)).toEqual([]);
  });

  it.each([
    ['offline', { online: false }],
    ['after three refusals', { createFailures: 3 }],
  ])(
    'queues the reserve %s, photos newest first, and reports success once written',
    async (_w, opts) => {
      const { bloc, kept, photos, memory, settled, created } = await setUp(opts);
      for (const path of kept) bloc.add(new ReserveDetailsImageChange(photo(path)));
      bloc.add(new ReserveDetailsSubmitted(1, 2, 7, 'Palette cassée'));
      await settled();
      expect(bloc.state.createReserveStatus).toBe(ReserveDetailsCreateReserve.success);
      expect(created).toHaveLength(0);
      const queued = await OfflineSyncHelper.getListReserveSyncData(memory.queues);
      // The photos were added in the order a, b and the state puts the newest first, so the queued
      // paths are the reverse of kept.
      expect(queued.map((r) => r.uploadFilePaths)).toEqual([[...kept].reverse()]);
      // The copies must outlive the submission, since the queued reserve refers to them by path.
      expect(photos.files.size).toBe(2);
    },
  );

  // Offline, create is never called and nothing is uploaded, so there are no sent keys and no
  // names. Online, the upload succeeds before the first refused create, so its names are queued
  // for the replay to reuse.
  it.each([
    ['offline', { online: false }, [], undefined],
    [
      'after three refusals',
      { createFailures: 3 },
      ['reserve-key', 'reserve-key', 'reserve-key'],
      ['stored-0.jpg', 'stored-1.jpg'],
    ],
  ])(
    'queues the reserve %s under the key its online attempts were sent with, and their photo names',
    async (_w, opts, sentKeys, uploadedNames) => {
      const { bloc, kept, memory, settled, keys } = await setUp(opts);
      for (const path of kept) bloc.add(new ReserveDetailsImageChange(photo(path)));
      bloc.add(new ReserveDetailsSubmitted(1, 2, 7, 'Palette cassée'));
      await settled();
      expect(keys).toEqual(sentKeys);
      const [queued] = await OfflineSyncHelper.getListReserveSyncData(memory.queues);
      expect([queued?.idempotencyKey, queued?.uploadedNames]).toEqual([
        'reserve-key',
        uploadedNames,
      ]);
    },
  );

  // The upload runs before the inner try whose catch queues the reserve, so its failure goes
  // straight to the failure state.
  it('shows a failed photo upload and queues nothing', async () => {
    const { bloc, memory, settled } = await setUp({ uploadFails: true });
    bloc.add(new ReserveDetailsImageChange(photo('x')));
    bloc.add(new ReserveDetailsSubmitted(1, 2, 7, 'note'));
    await settled();
    expect(bloc.state.createReserveStatus).toBe(ReserveDetailsCreateReserve.failure);
    expect(await OfflineSyncHelper.getListReserveSyncData(memory.queues)).toEqual([]);
  });

  it('shows a failed queue write instead of success, keeping the form', async () => {
    const { bloc, memory, settled } = await setUp({ online: false });
    // Replacing the store's write makes the queueing reject, which must reach the state as a
    // failure and not be swallowed.
    memory.localStore.updateSyncQueue = () => Promise.reject(new Error('disk full'));
    bloc.add(new ReserveDetailsImageChange(photo('x')));
    bloc.add(new ReserveDetailsSubmitted(1, 2, 7, 'note'));
    await settled();
    expect(bloc.state.createReserveStatus).toBe(ReserveDetailsCreateReserve.failure);
    expect(bloc.state.pickedFiles).toHaveLength(1);
  });
});
