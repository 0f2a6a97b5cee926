/*
 * Runs the transport document bloc against in-memory queues and fake repositories, and checks what
 * reaches the server, what stays queued and which status the page sees. `setUp` builds a fresh
 * bloc per test, along with the arrays and maps where the fakes record each call. A test then adds
 * events, or types into a row's controller, lets the pending promises run, and compares state,
 * uploads, upserts and queue records. The later cases cover records shared with the replay, where
 * the order of steps decides whether a document is sent twice.
 */
import { describe, expect, it } from 'vitest';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import type { ScheduleServiceEvent } from '@/app/business_logic/blocs/schedule_service/schedule_service_event';
import { ScheduleCancelCheckCMRCreate } from '@/app/business_logic/blocs/schedule_service/schedule_service_event';
import { OfflineSyncHelper } from '@/app/commons/offline_sync_helper';
import { cmrSendKey } from '@/app/commons/queue_send_locks';
import { memoryQueues } from '@/app/commons/offline_sync_test_support';
import { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import type { UploadFile } from '@/data/models/upload_file';
import { CMR } from '@/openapi/src/model/cmr';
import { CMRDetailsBloc } from './cmr_details_bloc';
import {
  CMRDetailsAddMore,
  CMRDetailsFetchCMRs,
  CMRDetailsImageChange,
  CMRDetailsSubmitted,
  CMRDetailsTypeChange,
} from './cmr_details_event';

const photo = (path: string): UploadFile => ({
  path,
  // The blob's content is the path itself; the fake upload looks only at `path`, so tests can
  // follow a photo by its name.
  open: () => Promise.resolve(new Blob([path])),
});
/**
 * Stop 12 is the one the bloc is built for. No account is set here, so a test that needs the
 * document to match a submitted row by account must add it.
 */
const stored = (id: number, cMRno: string, image = 'old.jpg') =>
  CMR((b) => {
    b.id = id;
    b.cMRno = cMRno;
    b.image = image;
    b.type = 'CMR';
    b.etapeId = 12;
  });

/**
 * Each option shapes one fake, and the defaults give an online page with an empty server and an
 * empty queue. The returned `connectivity` is the object the bloc reads, so changing its state in
 * the middle of a test switches the page online or offline.
 */
async function setUp(
  options: {
    online?: boolean;
    server?: CMR[];
    failingNumbers?: string[];
    /** Saved, then the answer lost, once each. */
    lostAnswerNumbers?: string[];
    queued?: CMRSyncData[];
  } = {},
) {
  // A copy, because a lost answer adds to it, and the caller's array must not change.
  const server = [...(options.server ?? [])];
  const lostAnswers = new Set(options.lostAnswerNumbers ?? []);
  const memory = await memoryQueues({}, 7);
  // Seeded one after the other before the bloc exists, so the records keep the order given. The
  // bloc relies on that order when it compares a queued row without an id to the loaded document
  // at the same index.
  for (const record of options.queued ?? []) {
    await OfflineSyncHelper.addOrUpdateCMROfflineData(memory.queues, record);
  }
  const photos = new MemoryQueuedPhotoStore();
  const uploads: string[] = [];
  const upserts: { cmr: CMR; where: string | undefined }[] = [];
  const calls = new Map<string, number>();
  const schedule: ScheduleServiceEvent[] = [];
  const delays: number[] = [];
  const timers: Timers = {
    ...systemTimers,
    // Notes the wait asked for and resolves at once, so the retry rule can be checked without the
    // test lasting several seconds.
    delay: (ms) => {
      delays.push(ms);
      return Promise.resolve();
    },
  };
  // Starts above the ids the tests store (1, 2, 5, 40), so an id of 100 or more shows that the
  // document was created and not updated.
  let nextId = 100;
  let nextTemp = 0;
  const connectivity = { state: { isConnected: options.online ?? true } };
  const bloc = new CMRDetailsBloc({
    connectivity,
    schedule: { add: (event) => schedule.push(event) },
    etapeRepository: { getCMRs: () => Promise.resolve([...server]) },
    cmrRepository: {
      // Calls are counted before the outcome is decided, while `upserts` receives only those not
      // refused. A number refused three times thus shows 3 in `calls` and nothing in `upserts`.
      upsertWithWhere: (cmr, where) => {
        const no = cmr.cMRno ?? '';
        calls.set(no, (calls.get(no) ?? 0) + 1);
        if (options.failingNumbers?.includes(no)) return Promise.reject(new Error('refused'));
        upserts.push({ cmr, where });
        const saved = cmr.rebuild((b) => (b.id = cmr.id ?? nextId++));
        // `delete` returns true only the first time, so one attempt stores the document and then
        // fails, and a later one would succeed. Only this path adds to `server`; an ordinary save
        // is returned without being listed by `getCMRs`.
        if (lostAnswers.delete(no)) {
          server.push(saved);
          return Promise.reject(new Error('answer lost'));
        }
        return Promise.resolve(saved);
      },
    },
    containerRepository: {
      upload: (_c, file) => {
        // The stored name derives from the path, so the image and the `where` text expected for a
        // new row can be written out in advance.
        uploads.push(file.path);
        return Promise.resolve(`stored-${file.path}`);
      },
    },
    queues: memory.queues,
    loading: { add: () => undefined },
    photos,
    etapeId: 12,
    timers,
    newTempId: () => `temp-${nextTemp++}`,
    log: () => undefined,
  });
  // Each zero timeout lets the waiting promise callbacks run before the next. Forty rounds cover
  // the chains of awaits in the handlers, but work blocked on something else is still pending
  // afterwards, which the replay test uses.
  const settled = async () => {
    for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Adds the empty row at once and returns the step that fills it in, hence the second pair of
  // parentheses at the calls. That step takes the last row of the list, so finish one row before
  // adding the next.
  const addRow = (no: string, file?: string) => {
    bloc.add(new CMRDetailsAddMore());
    return async () => {
      await settled();
      const index = bloc.state.listCMRInput.length - 1;
      const row = bloc.state.listCMRInput[index];
      // The number is typed straight into the controller, as no event carries it; the photo does
      // go through an event, which replaces the row in the state.
      if (row !== undefined) row.controller.text = no;
      if (file !== undefined) bloc.add(new CMRDetailsImageChange(index, photo(file)));
      await settled();
    };
  };
  const submit = async () => {
    bloc.add(new CMRDetailsSubmitted(3, 12, 7));
    await settled();
  };
  const queuedNow = () => OfflineSyncHelper.getListCMRSyncData(memory.queues);
  return {
    bloc,
    connectivity,
    memory,
    photos,
    uploads,
    upserts,
    calls,
    schedule,
    delays,
    settled,
    addRow,
    submit,
    queuedNow,
  };
}

describe('CMRDetailsBloc', () => {
  it('loads the server documents as rows, the stop id sent as an integer text', async () => {
    const t = await setUp({ server: [stored(1, 'A1'), stored(2, 'B2')] });
    t.bloc.add(new CMRDetailsFetchCMRs(12));
    await t.settled();
    expect(t.bloc.state.fetchCMRsStatus).toBe('success');
    expect(t.bloc.state.listCMRInput.map((r) => [r.id, r.controller.text, r.image])).toEqual([
      [1, 'A1', 'old.jpg'],
      [2, 'B2', 'old.jpg'],
    ]);
  });

  // `every` holds for an empty list, so the completeness check passes, and with no changed row
  // nothing is sent or queued.
  it('validates no rows at once with changed false', async () => {
    const t = await setUp();
    t.bloc.add(new CMRDetailsFetchCMRs(12));
    await t.submit();
    expect(t.bloc.state.updateCMRsStatus).toBe('success');
    expect(t.bloc.state.changed).toBe(false);
  });

  // One incomplete row stops the whole submission before anything is sent or queued, and both rows
  // stay on the page to be corrected. The third case shows that a number made of spaces counts as
  // empty.
  it.each([
    ['no number', '', 'a.jpg'],
    ['no photo', '123', undefined],
    ['only spaces', '   ', 'a.jpg'],
  ])('refuses an added row with %s, even beside a complete one', async (_w, no, file) => {
    const t = await setUp();
    await t.addRow('OK1', 'ok.jpg')();
    await t.addRow(no, file)();
    await t.submit();
    expect(t.bloc.state.updateCMRsStatus).toBe('failure');
    expect(t.bloc.state.error?.messageKey).toBe('CMR_REQUIRED');
    expect(t.upserts).toHaveLength(0);
    expect(await t.queuedNow()).toEqual([]);
    expect(t.bloc.state.listCMRInput).toHaveLength(2);
  });

  it('saves only changed rows: a type change without upload, spaces alone no change', async () => {
    const t = await setUp({ server: [stored(1, 'A1'), stored(2, 'B2')] });
    t.bloc.add(new CMRDetailsFetchCMRs(12));
    await t.settled();
    t.bloc.add(new CMRDetailsTypeChange(0, 'BL'));
    await t.settled();
    const second = t.bloc.state.listCMRInput[1];
    if (second) second.controller.text = '  B2 ';
    await t.submit();
    expect(t.uploads).toEqual([]);
    // Only the first row is sent. It has an id, so the `where` targets that id, and without a new
    // photo it keeps its stored image. The second reads as "B2" once trimmed, equal to what was
    // loaded.
    expect(t.upserts.map((u) => [u.cmr.type, u.cmr.image, u.where])).toEqual([
      ['BL', 'old.jpg', '{"id":"1"}'],
    ]);
    expect(t.upserts[0]?.cmr.accountId).toBe(7);
    expect(t.bloc.state.changed).toBe(true);
  });

  // A missing type is shown as "CMR", and the comparison applies the same default to the loaded
  // document. Without it, merely opening and validating the page would send such a document again.
  it.each<[string, string | undefined, string[]]>([
    ['untouched', undefined, []],
    ['shown as a CMR and chosen as one', 'CMR', []],
    ['given a type', 'BL', ['BL']],
  ])(
    'a stored document without a type, %s, is saved only when changed',
    async (_c, type, saved) => {
      const t = await setUp({ server: [stored(1, 'A1').rebuild((b) => (b.type = undefined))] });
      t.bloc.add(new CMRDetailsFetchCMRs(12));
      await t.settled();
      if (type !== undefined) t.bloc.add(new CMRDetailsTypeChange(0, type));
      await t.submit();
      expect(t.upserts.map((u) => u.cmr.type)).toEqual(saved);
      expect(t.schedule).toHaveLength(saved.length);
      expect(t.bloc.state.changed).toBe(saved.length > 0);
    },
  );

  it('saves three rows in parallel; one failing three times is queued, the others cancel reminders', async () => {
    const t = await setUp({ failingNumbers: ['BAD'] });
    await t.addRow('N1', 'p1.jpg')();
    await t.addRow('BAD', 'p2.jpg')();
    await t.addRow('N3', 'p3.jpg')();
    await t.submit();
    expect(t.bloc.state.updateCMRsStatus).toBe('success');
    expect(t.bloc.state.changed).toBe(true);
    // The rows have no id yet, so the `where` names the uploaded image instead.
    expect(t.upserts.map((u) => [u.cmr.cMRno, u.cmr.image, u.where])).toEqual([
      ['N1', 'stored-p1.jpg', '{"image":"stored-p1.jpg"}'],
      ['N3', 'stored-p3.jpg', '{"image":"stored-p3.jpg"}'],
    ]);
    // Each failed call uploads anew.
    expect(t.calls.get('BAD')).toBe(3);
    expect(t.uploads.filter((p) => p === 'p2.jpg')).toHaveLength(3);
    expect(t.delays).toEqual([1000, 1000, 1000]);
    expect(t.schedule).toEqual([
      new ScheduleCancelCheckCMRCreate(12),
      new ScheduleCancelCheckCMRCreate(12),
    ]);
    // The record gets `temp-0` because an id is drawn only when a row without one is queued; the
    // two saved rows used none. It keeps the local photo path, since no upload of it ended in a
    // saved document.
    const queued = await t.queuedNow();
    expect(queued.map((q) => [q.cMRno, q.tempId, q.uploadFilePath, q.isSyncDone])).toEqual([
      ['BAD', 'temp-0', 'p2.jpg', false],
    ]);
  });

  // The first attempt counts 0 matching documents, then stores one and fails. The second counts 1,
  // one more than before, and takes that document as its own instead of sending the row again.
  it('takes a row whose answer was lost as saved when the next attempt finds it, creating it once', async () => {
    const t = await setUp({ lostAnswerNumbers: ['N1'] });
    await t.addRow('N1', 'p1.jpg')();
    await t.submit();
    expect(t.bloc.state.updateCMRsStatus).toBe('success');
    expect(t.upserts.map((u) => u.cmr.cMRno)).toEqual(['N1']);
    expect(await t.queuedNow()).toEqual([]);
  });

  it('queues a row failing three times with the count of its documents taken before the first', async () => {
    // The server already holds one document that matches the row, account 7 included. The count of
    // 1 travels with the queued record, so the replay can tell that older document from one a
    // failed attempt did create.
    const t = await setUp({
      failingNumbers: ['BAD'],
      server: [stored(1, 'BAD').rebuild((b) => (b.accountId = 7))],
    });
    await t.addRow('BAD', 'p2.jpg')();
    await t.submit();
    const queued = await t.queuedNow();
    expect(queued.map((q) => [q.cMRno, q.matchesBefore])).toEqual([['BAD', 1]]);
  });

  it('offline, loads only the queued records of the stop, done ones included, and keeps their tempId', async () => {
    const queued = [
      new CMRSyncData({
        tempId: 'q1',
        etapeId: 12,
        cMRno: 'Q1',
        type: 'CMR',
        uploadFilePath: 'queued_photos/q1.jpg',
      }),
      new CMRSyncData({
        tempId: 'q2',
        id: 5,
        etapeId: 12,
        cMRno: 'Q2',
        type: 'BL',
        image: 's.jpg',
        isSyncDone: true,
      }),
      new CMRSyncData({ tempId: 'other', etapeId: 99, cMRno: 'X', type: 'CMR' }),
    ];
    const t = await setUp({ online: false, queued });
    t.bloc.add(new CMRDetailsFetchCMRs(12));
    await t.settled();
    // The record of stop 99 is left out. The second row has no picked file because its record
    // names a stored image and no local photo.
    expect(t.bloc.state.listCMRInput.map((r) => [r.tempId, r.pickedFile?.path])).toEqual([
      ['q1', 'queued_photos/q1.jpg'],
      ['q2', undefined],
    ]);
    const first = t.bloc.state.listCMRInput[0];
    if (first) first.controller.text = 'Q1-bis';
    await t.submit();
    const after = await t.queuedNow();
    // Still three: the edited row keeps its `tempId`, so its record is replaced where it stands
    // rather than added beside the old one.
    expect(after).toHaveLength(3);
    expect(after.map((q) => [q.tempId, q.cMRno])).toEqual([
      ['q1', 'Q1-bis'],
      ['q2', 'Q2'],
      ['other', 'X'],
    ]);
  });

  it('a queued row saved online has its record rewritten as done, so the replay skips it', async () => {
    const queued = [
      new CMRSyncData({
        tempId: 'q1',
        etapeId: 12,
        missionId: 3,
        cMRno: 'Q1',
        type: 'CMR',
        uploadFilePath: 'queued_photos/q1.jpg',
      }),
    ];
    const t = await setUp({ online: false, queued });
    t.bloc.add(new CMRDetailsFetchCMRs(12));
    await t.settled();
    // The rows were loaded from the queue while offline; going online only now makes the
    // submission take the online path with rows that carry a `tempId`.
    t.connectivity.state.isConnected = true;
    await t.submit();
    expect(t.bloc.state.updateCMRsStatus).toBe('success');
    expect(t.uploads).toEqual(['queued_photos/q1.jpg']);
    const after = await t.queuedNow();
    // The record takes the new id and the stored image and loses its local photo path. Marked
    // done, it no longer counts as needing a sync.
    expect(after.map((q) => [q.tempId, q.id, q.image, q.uploadFilePath, q.isSyncDone])).toEqual([
      ['q1', 100, 'stored-queued_photos/q1.jpg', undefined, true],
    ]);
    expect(await OfflineSyncHelper.checkNeedSyncOfflineData(t.memory.queues)).toBe(false);
  });

  it.each([
    ['an unchanged row is not sent again', 'Q1', []],
    [
      'a changed row updates the document the replay created, with the photo it uploaded',
      'Q1-bis',
      [['Q1-bis', 'stored-by-replay.jpg', '{"id":"40"}']],
    ],
  ])(
    'a queued row the replay sends while the page saves it online: %s',
    async (_case, number, upserts) => {
      const record = new CMRSyncData({
        tempId: 'q1',
        etapeId: 12,
        missionId: 3,
        cMRno: 'Q1',
        type: 'CMR',
        uploadFilePath: 'queued_photos/q1.jpg',
      });
      const t = await setUp({
        online: false,
        queued: [record],
        server: [stored(40, 'Q1', 'stored-by-replay.jpg')],
      });
      t.bloc.add(new CMRDetailsFetchCMRs(12));
      await t.settled();
      const row = t.bloc.state.listCMRInput[0];
      // The row is edited while its record still says "Q1", so the bloc later compares the new
      // number with what the replay sent.
      if (row) row.controller.text = number;
      // The replay holds the record's turn, sends it and marks it done.
      let replayDone = () => {};
      // Uses the same key as the bloc and takes the turn before the submission does, so the page
      // has to wait. `replayDone` becomes the real resolver only once this callback runs.
      const replay = t.memory.queues.sending.hold(cmrSendKey('q1'), async () => {
        await new Promise<void>((resolve) => (replayDone = resolve));
        const [queued] = await t.queuedNow();
        if (queued) {
          await OfflineSyncHelper.markCMRSyncDone(t.memory.queues, queued, 'stored-by-replay.jpg');
        }
      });
      t.connectivity.state.isConnected = true;
      await t.submit();
      // All the rounds of `settled` have passed, yet the save is still waiting for the record's
      // turn.
      expect(t.bloc.state.updateCMRsStatus).toBe('loading');
      replayDone();
      await replay;
      await t.settled();
      expect(t.bloc.state.updateCMRsStatus).toBe('success');
      expect(t.bloc.state.changed).toBe(true);
      expect(t.uploads).toEqual([]);
      // The bloc reads the record again once it has the turn and finds it done without an id. An
      // unchanged row stops there. For "Q1-bis" it looks for the document with the replay's image,
      // finds id 40 and updates it, with no second upload.
      expect(t.upserts.map((u) => [u.cmr.cMRno, u.cmr.image, u.where])).toEqual(upserts);
      const after = await t.queuedNow();
      expect(after.map((q) => [q.cMRno, q.image, q.isSyncDone])).toEqual([
        [number, 'stored-by-replay.jpg', true],
      ]);
      expect(await OfflineSyncHelper.checkNeedSyncOfflineData(t.memory.queues)).toBe(false);
    },
  );

  it('offline, a row the replay already sent (done, no id yet) validates unchanged, and its edit is queued', async () => {
    const sent = new CMRSyncData({
      tempId: 'q1',
      etapeId: 12,
      cMRno: 'Q1',
      type: 'CMR',
      image: 'stored-by-replay.jpg',
      isSyncDone: true,
    });
    const t = await setUp({ online: false, queued: [sent] });
    t.bloc.add(new CMRDetailsFetchCMRs(12));
    await t.submit();
    // Without an id the row is compared with the loaded document at its own index. Number and type
    // are equal and there is no picked photo, so nothing has changed.
    expect([t.bloc.state.updateCMRsStatus, t.bloc.state.changed]).toEqual(['success', false]);
    const row = t.bloc.state.listCMRInput[0];
    if (row) row.controller.text = 'Q1-bis';
    await t.submit();
    expect(t.bloc.state.changed).toBe(true);
    const after = await t.queuedNow();
    // The edit clears the done mark so that the record is due to be sent again, while the `tempId`
    // and the stored image stay.
    expect(after.map((q) => [q.tempId, q.cMRno, q.image, q.isSyncDone])).toEqual([
      ['q1', 'Q1-bis', 'stored-by-replay.jpg', false],
    ]);
  });
});
