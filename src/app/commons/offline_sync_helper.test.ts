/*
 * Drives the offline queues through the helper's public methods and checks both the records read
 * back and the exact text left in the store. Each test builds its own queues with memoryQueues,
 * whose first argument seeds stored texts by key and whose second is the signed-in account's id.
 * It hands back the store to pass to the helper, the platform whose raw values can be inspected or
 * refused, and the error reports. The groups go from add and replace rules, through damaged texts
 * and account ownership, to removing, marking and setting aside records. Calls within a test are
 * awaited in turn, because most outcomes depend on what was queued before or after a read.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { decodeJson, encodeJson, type JsonObject } from '@/openapi/src/core/json_codec';
import { CMRSyncData } from '../data/models/cmr_sync_data';
import { EtapeSyncData } from '../data/models/etape_sync_data';
import { ReserveSyncData } from '../data/models/reserve_sync_data';
import { VerificationSyncData } from '../data/models/verification_sync_data';
import { OfflineSyncHelper } from './offline_sync_helper';
import { memoryQueues } from './offline_sync_test_support';

/**
 * The milliseconds matter: the stored form must carry them, as 14:07:09.123Z, or a record read
 * back would no longer match the one that was queued.
 */
const end = DateTime.utc(2024, 3, 5, 14, 7, 9, 123);
const queueKeys = [
  'PREF_SYNC_ETAPES_DATA',
  'PREF_SYNC_CMRS_DATA',
  'PREF_SYNC_RESERVES_DATA',
  'PREF_SYNC_VERIFICATION_DATA',
] as const;

describe('OfflineSyncHelper reads and add rules', () => {
  // An absent queue is a null text, which decodes to an empty list without taking the repair path,
  // so nothing is reported or written.
  it('reads every absent queue as empty and finds nothing pending', async () => {
    const { queues } = await memoryQueues();
    expect(await OfflineSyncHelper.getListEtapeSyncData(queues)).toEqual([]);
    expect(await OfflineSyncHelper.getListCMRSyncData(queues)).toEqual([]);
    expect(await OfflineSyncHelper.getListReserveSyncData(queues)).toEqual([]);
    expect(await OfflineSyncHelper.getListVerificationSyncData(queues)).toEqual([]);
    expect(await OfflineSyncHelper.getListCMRSyncDataByEtapeId(queues, 5)).toEqual([]);
    expect(await OfflineSyncHelper.checkNeedSyncOfflineData(queues)).toBe(false);
  });

  // The third add finds id 1 at index 0 and overwrites that slot, so the order stays 1, 2 although
  // the change to stop 1 came last.
  it('keeps one change per stop in the place of the first, persisted before it resolves', async () => {
    const { queues, platform } = await memoryQueues({}, 7);
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(queues, new EtapeSyncData({ id: 1 }));
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(queues, new EtapeSyncData({ id: 2 }));
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(
      queues,
      new EtapeSyncData({ id: 1, heureFinReelle: end, quantityReelle: 12 }),
    );
    // The whole text is compared because removal and marking look a record up by its encoded form:
    // field order, unset fields written as null and numbers written as doubles (12 as 12.0) are
    // all part of that identity. The account 7 was stamped on by the add.
    expect(platform.values.get('PREF_SYNC_ETAPES_DATA')).toBe(
      '[{"id":1.0,"heureDebutReelle":null,"heureArriveReelle":null,' +
        '"heureFinReelle":"2024-03-05T14:07:09.123Z","quantityReelle":12.0,"echangepalreel":null,' +
        '"gestionpalettes":null,"saisiearrivesite":null,"saisiedebutetape":null,' +
        '"saisiefinetape":null,"accountId":7.0},' +
        '{"id":2.0,"heureDebutReelle":null,"heureArriveReelle":null,"heureFinReelle":null,' +
        '"quantityReelle":null,"echangepalreel":null,"gestionpalettes":null,' +
        '"saisiearrivesite":null,"saisiedebutetape":null,"saisiefinetape":null,"accountId":7.0}]',
    );
  });

  // Columns are the key fields of the third add, the expected tempIds in queue order, its cMRno
  // and the index where it must land. In the second case id 9 matches the first row, so that row's
  // tempId changes from t1 to x. In the third nothing matches, findIndex gives -1 and the record
  // is appended at index 2.
  it.each([
    ['no id and a queued tempId replaces in place', { tempId: 't1' }, ['t1', 't2'], 'C-new', 0],
    [
      'the queued id replaces even with another tempId',
      { id: 9, tempId: 'x' },
      ['x', 't2'],
      'C-new',
      0,
    ],
    ['a new tempId without id is appended', { tempId: 't3' }, ['t1', 't2', 't3'], 'C-new', 2],
  ])('CMR rows: %s', async (_case, key, tempIds, cMRno, at) => {
    // The first row can be matched by id or by tempId, the second by tempId alone. Two missing ids
    // must not count as equal: otherwise the t3 record, which has no id, would overwrite the t2
    // row instead of being appended.
    const { queues } = await memoryQueues();
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      queues,
      new CMRSyncData({ id: 9, tempId: 't1', etapeId: 5 }),
    );
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      queues,
      new CMRSyncData({ tempId: 't2', etapeId: 6 }),
    );
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      queues,
      new CMRSyncData({ ...key, etapeId: 5, cMRno }),
    );
    const queue = await OfflineSyncHelper.getListCMRSyncData(queues);
    expect(queue.map((record) => record.tempId)).toEqual(tempIds);
    expect(queue[at]?.cMRno).toBe(cMRno);
    const ofStop = await OfflineSyncHelper.getListCMRSyncDataByEtapeId(queues, 5);
    expect(ofStop.every((record) => record.etapeId === 5)).toBe(true);
  });

  it('counts CMRs as pending only while one is not done', async () => {
    const { queues } = await memoryQueues();
    // A sent CMR stays in the queue marked done, so the pending test has to look at the flag and
    // not at the queue's length.
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      queues,
      new CMRSyncData({ tempId: 'a', isSyncDone: true }),
    );
    expect(await OfflineSyncHelper.checkNeedSyncOfflineData(queues)).toBe(false);
    await OfflineSyncHelper.addOrUpdateCMROfflineData(queues, new CMRSyncData({ tempId: 'b' }));
    expect(await OfflineSyncHelper.checkNeedSyncOfflineData(queues)).toBe(true);
  });

  // Reserves and checks have no key to replace by: two identical entries are two separate inputs,
  // and both must survive.
  it('appends the same reserve and the same check twice', async () => {
    const { queues } = await memoryQueues();
    const reserve = new ReserveSyncData({ note: 'Palette cassée', uploadFilePaths: ['p.jpg'] });
    await OfflineSyncHelper.addReserveOfflineData(queues, reserve);
    await OfflineSyncHelper.addReserveOfflineData(queues, reserve);
    const check = new VerificationSyncData({ verificationEtapes: '[]', moteur: 'M', tracte: '' });
    await OfflineSyncHelper.addVerificationOfflineData(queues, check);
    await OfflineSyncHelper.addVerificationOfflineData(queues, check);
    expect(await OfflineSyncHelper.getListReserveSyncData(queues)).toHaveLength(2);
    expect(await OfflineSyncHelper.getListVerificationSyncData(queues)).toHaveLength(2);
  });

  it('replaces a whole queue with the given list', async () => {
    const { queues } = await memoryQueues({ PREF_SYNC_RESERVES_DATA: '[{"note":"old"}]' });
    // Setting a list ignores the previous records but still runs as a locked queue update. It
    // stamps no account, unlike the add methods.
    await OfflineSyncHelper.setListReserveSyncData(queues, [new ReserveSyncData({ note: 'new' })]);
    await OfflineSyncHelper.setListEtapeSyncData(queues, []);
    await OfflineSyncHelper.setListVerificationSyncData(queues, []);
    const notes = (await OfflineSyncHelper.getListReserveSyncData(queues)).map((r) => r.note);
    expect(notes).toEqual(['new']);
  });
});

describe('a damaged queue text', () => {
  // Four depths of damage: text that is no JSON, JSON that is no array, an array whose items are
  // no objects, and objects whose fields hold the wrong kind of value. The last text mixes fields
  // of several models so that it can serve for each queue.
  const damaged = ['not json', '{"id":1.0}', '[1,2]', '[{"id":"x","etapeId":"5","moteur":5}]'];

  // Crosses the 4 keys with the 4 texts, giving 16 cases.
  it.each(queueKeys.flatMap((key) => damaged.map((text) => [key, text] as const)))(
    '%s holding %s is kept aside, reported, and the queue goes on empty',
    async (key, text) => {
      const { queues, platform, reports } = await memoryQueues({ [key]: text });
      // The pending test reads the four queues, and that read alone triggers the repair: the
      // unlocked decode fails, the text is read again under the lock, copied aside and replaced by
      // an empty array.
      expect(await OfflineSyncHelper.checkNeedSyncOfflineData(queues)).toBe(false);
      // Safekeeping holds a JSON array of texts, so the damaged text appears as one encoded string
      // inside it.
      expect(platform.values.get(`${key}_DAMAGED`)).toBe(encodeJson([text]));
      expect(platform.values.get(key)).toBe('[]');
      // One report although decoding fails twice: the failure of the unlocked read is swallowed,
      // and the one under the lock is recorded.
      expect(reports).toHaveLength(1);
      expect(reports[0]?.reason).toContain(key);
    },
  );

  it('does not block queuing: the add keeps the damaged text aside and writes its record', async () => {
    const { queues, platform } = await memoryQueues({ PREF_SYNC_ETAPES_DATA: '[{"id":tru' });
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(queues, new EtapeSyncData({ id: 4 }));
    expect((await OfflineSyncHelper.getListEtapeSyncData(queues)).map((r) => r.id)).toEqual([4]);
    expect(platform.values.get('PREF_SYNC_ETAPES_DATA_DAMAGED')).toBe('["[{\\"id\\":tru"]');
  });

  // The copy is made before the queue is emptied. When the copy fails, the error leaves the update
  // before a new text is returned, so the damaged original remains the one surviving copy.
  it('keeps the queue and fails the operation when the copy cannot be kept', async () => {
    const { queues, platform } = await memoryQueues({ PREF_SYNC_CMRS_DATA: '{}' });
    platform.refuse('PREF_SYNC_CMRS_DATA_DAMAGED', new Error('disk full'));
    await expect(OfflineSyncHelper.getListCMRSyncData(queues)).rejects.toThrow('disk full');
    expect(platform.values.get('PREF_SYNC_CMRS_DATA')).toBe('{}');
  });
});

// A queue is decoded first by the fast parse that takes numbers as doubles, then by the full
// decoder if that throws. These cases hold the fast path to the same records, or the same error,
// as the full decoder.
describe('reading a queue from the engine parse', () => {
  // How each queue is read by the app and, for comparison, each record from its decoded tree.
  const readers = {
    PREF_SYNC_ETAPES_DATA: [OfflineSyncHelper.getListEtapeSyncData, EtapeSyncData],
    PREF_SYNC_CMRS_DATA: [OfflineSyncHelper.getListCMRSyncData, CMRSyncData],
    PREF_SYNC_RESERVES_DATA: [OfflineSyncHelper.getListReserveSyncData, ReserveSyncData],
    PREF_SYNC_VERIFICATION_DATA: [
      OfflineSyncHelper.getListVerificationSyncData,
      VerificationSyncData,
    ],
  } as const;
  const stored = (records: readonly { toJson(): JsonObject }[]) =>
    encodeJson(records.map((record) => record.toJson()));

  // The texts pick inputs where two parsers could differ: negative zero, an integer too long for a
  // double to hold exactly, a repeated key, a number beyond the double range, names that also
  // exist on Object.prototype, an integer-like key, and fields of the wrong kind.
  it.each<[keyof typeof readers, string]>([
    [
      'PREF_SYNC_ETAPES_DATA',
      '[{"id":12,"quantityReelle":-0,"echangepalreel":-0.0,"accountId":123456789012345678901,' +
        '"heureFinReelle":"2024-03-05T14:07:09.123Z","saisiefinetape":"2024-03-05T14:07:09.123"}]',
    ],
    ['PREF_SYNC_ETAPES_DATA', '[{"id":1,"id":2.5},{"id":1e400,"gestionpalettes":true}]'],
    ['PREF_SYNC_ETAPES_DATA', '[{"heureFinReelle":"later"}]'],
    ['PREF_SYNC_CMRS_DATA', '[{"tempId":"t","matchesBefore":3,"__proto__":1,"isSyncDone":true}]'],
    ['PREF_SYNC_CMRS_DATA', '[{"matchesBefore":2.5}]'],
    ['PREF_SYNC_CMRS_DATA', '[{"toString":"x","constructor":5,"cMRno":"\\u00e9"}]'],
    [
      'PREF_SYNC_RESERVES_DATA',
      '[{"uploadFilePaths":["a"],"uploadedNames":["n"],"idempotencyKey":"k","1":0}]',
    ],
    ['PREF_SYNC_RESERVES_DATA', '[{"uploadFilePaths":[1]}]'],
    ['PREF_SYNC_VERIFICATION_DATA', '[{"verificationEtapes":"[]","accountId":7,"extra":[[{}]]}]'],
    ['PREF_SYNC_VERIFICATION_DATA', '[{"moteur":5}]'],
  ])('%s holding %s reads as its decoded tree reads', async (key, text) => {
    const [read, record] = readers[key];
    let expected: string;
    try {
      const items = decodeJson(text) as readonly JsonObject[];
      expected = stored(items.map((item) => record.fromJson(item)));
    } catch (error) {
      // A failure becomes a prefixed string, so a text that one path accepts and the other refuses
      // shows up as a plain mismatch.
      expected = `kept aside: ${String(error)}`;
    }
    const { queues, reports } = await memoryQueues({ [key]: text });
    const records = await read(queues);
    const error = reports[0]?.error;
    // A refused text also reads as an empty list, so the reported error is compared in that case;
    // comparing records would hide why the read failed.
    expect(error === undefined ? stored(records) : `kept aside: ${String(error)}`).toBe(expected);
  });
});

describe('queued records and accounts', () => {
  it('stamps the signed-in account on every add, keeping an account already set', async () => {
    const { queues } = await memoryQueues({}, 7);
    await OfflineSyncHelper.addReserveOfflineData(queues, new ReserveSyncData({ note: 'a' }));
    await OfflineSyncHelper.addReserveOfflineData(
      queues,
      new ReserveSyncData({ note: 'b', accountId: 3 }),
    );
    const owners = (await OfflineSyncHelper.getListReserveSyncData(queues)).map(
      (record) => record.accountId,
    );
    expect(owners).toEqual([7, 3]);
  });

  // The account is 7 in each case: 3 belongs to someone else, 7.0 decodes to the same number as 7,
  // and a missing accountId counts as anyone's.
  it.each([
    ['another account', '[{"note":"x","accountId":3.0}]', false],
    ['the signed-in account', '[{"note":"x","accountId":7.0}]', true],
    ['no account (queued before accounts were kept)', '[{"note":"x"}]', true],
  ])('a reserve of %s counts as pending: %s', async (_case, stored, pending) => {
    const { queues } = await memoryQueues({ PREF_SYNC_RESERVES_DATA: stored }, 7);
    expect(await OfflineSyncHelper.checkNeedSyncOfflineData(queues)).toBe(pending);
  });

  it("shows a stop's queued CMRs of the signed-in account and of no account, never another's", async () => {
    const { queues } = await memoryQueues(
      {
        PREF_SYNC_CMRS_DATA: encodeJson(
          (
            [
              ['mine', 7.5, 5],
              ['theirs', 3.5, 5],
              ['unowned', null, 5],
              ['other stop', 7.5, 6],
            ] as const
          ).map(([tempId, accountId, etapeId]) => ({
            tempId,
            accountId,
            etapeId,
            isSyncDone: false,
          })),
        ),
      },
      7.5,
    );
    // Two filters apply: the stop drops 'other stop' and the account drops 'theirs'. The null
    // accountId reads as no account, so 'unowned' stays visible.
    const rows = await OfflineSyncHelper.getListCMRSyncDataByEtapeId(queues, 5);
    expect(rows.map((record) => record.tempId)).toEqual(['mine', 'unowned']);
  });
});

describe('removing what was sent', () => {
  it('takes out only the records sent, keeping one queued meanwhile', async () => {
    const { queues } = await memoryQueues();
    const sent = new EtapeSyncData({ id: 1, heureFinReelle: end });
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(queues, sent);
    // The snapshot is taken before stop 2 is queued, as a sender would hold it while sending.
    // Removal must work from this list and not clear the queue.
    const read = await OfflineSyncHelper.getListEtapeSyncData(queues);
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(queues, new EtapeSyncData({ id: 2 }));
    await OfflineSyncHelper.removeEtapeSyncData(queues, read);
    expect((await OfflineSyncHelper.getListEtapeSyncData(queues)).map((r) => r.id)).toEqual([2]);
  });

  it('keeps a stop change rewritten since it was sent', async () => {
    const { queues } = await memoryQueues();
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(queues, new EtapeSyncData({ id: 1 }));
    const read = await OfflineSyncHelper.getListEtapeSyncData(queues);
    const newer = new EtapeSyncData({ id: 1, heureFinReelle: end });
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(queues, newer);
    // Both versions have id 1, but the snapshot's stored form has a null heureFinReelle and the
    // newer one a date. No match is found, so nothing is removed and the unsent change survives.
    await OfflineSyncHelper.removeEtapeSyncData(queues, read);
    expect(await OfflineSyncHelper.getListEtapeSyncData(queues)).toEqual([newer]);
  });

  it('removes one of two identical reserves when one was sent', async () => {
    const { queues } = await memoryQueues();
    const reserve = new ReserveSyncData({ note: 'twice' });
    await OfflineSyncHelper.addReserveOfflineData(queues, reserve);
    await OfflineSyncHelper.addReserveOfflineData(queues, reserve);
    const [first] = await OfflineSyncHelper.getListReserveSyncData(queues);
    // Each sent record takes out at most one match, so 2 queued minus 1 sent leaves 1. Filtering
    // by equality would lose the second reserve.
    await OfflineSyncHelper.removeReserveSyncData(queues, first ? [first] : []);
    expect(await OfflineSyncHelper.getListReserveSyncData(queues)).toHaveLength(1);
  });

  it('marks a sent CMR done in place, but not one rewritten since', async () => {
    const { queues } = await memoryQueues();
    await OfflineSyncHelper.addOrUpdateCMROfflineData(queues, new CMRSyncData({ tempId: 'a' }));
    await OfflineSyncHelper.addOrUpdateCMROfflineData(queues, new CMRSyncData({ tempId: 'b' }));
    const [a, b] = await OfflineSyncHelper.getListCMRSyncData(queues);
    // Rewrites b after the snapshot was read, so the b held there no longer has a matching stored
    // form, while a still does.
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      queues,
      new CMRSyncData({ tempId: 'b', cMRno: 'newer' }),
    );
    if (!a || !b) throw new Error('two records queued');
    expect(await OfflineSyncHelper.markCMRSyncDone(queues, a, 'stored-a.jpg')).toBe(true);
    expect(await OfflineSyncHelper.markCMRSyncDone(queues, b, 'stored-b.jpg')).toBe(false);
    const queue = await OfflineSyncHelper.getListCMRSyncData(queues);
    // Marking a replaced it at its own index and took the server's image name; b kept its newer
    // cMRno, stayed undone and got no image.
    expect(queue.map((r) => [r.tempId, r.isSyncDone, r.cMRno, r.image])).toEqual([
      ['a', true, undefined, 'stored-a.jpg'],
      ['b', false, 'newer', undefined],
    ]);
  });

  it('sets a stop change aside under its own key, then takes it out of the queue', async () => {
    const { queues, platform } = await memoryQueues();
    const noId = new EtapeSyncData({ heureFinReelle: end });
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(queues, noId);
    // The record goes to safekeeping first and leaves the queue second, so an interruption between
    // the two can leave it in both places but not in neither. The removal matches by stored form,
    // so the record passed must equal what was queued.
    await OfflineSyncHelper.setAsideEtapeSyncData(queues, noId);
    expect(await OfflineSyncHelper.getListEtapeSyncData(queues)).toEqual([]);
    expect(platform.values.get('PREF_SYNC_ETAPES_DATA_SET_ASIDE')).toContain(
      '"heureFinReelle":"2024-03-05T14:07:09.123Z"',
    );
  });
});
