/*
 * Drives the listing bloc from the building of its stages to the sending or queueing of the
 * answers. Its repositories are fakes that record what they were given, while the offline queues
 * and the photo store are in-memory ones, so a test can compare what was created, uploaded,
 * patched, queued or deleted. The tests on failures submit twice on the same bloc, because what
 * the server accepted is remembered inside that instance. The fakes can refuse a chosen record
 * once, refuse the account patch, or go offline between two submissions.
 */
import { describe, expect, it } from 'vitest';
import { OfflineSyncHelper } from '@/app/commons/offline_sync_helper';
import { memoryQueues } from '@/app/commons/offline_sync_test_support';
import { VerificationAnomaly } from '@/app/data/models/verification_anomaly';
import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import { ApiResponseError } from '@/data/models/api_response_error';
import type { Account } from '@/openapi/src/model/account';
import type { Verifications } from '@/openapi/src/model/verifications';
import { VerificationsListingBloc } from './verifications_listing_bloc';
import {
  VerificationsListingInitial,
  VerificationsListingSubmitted,
  VerificationsListingUpdateValidate,
  VerificationsListingValidateAll,
} from './verifications_listing_event';
import { VerificationsListingSubmitChecksStatus } from './verifications_listing_state';

const settled = async () => {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface SetUp {
  moteur?: string;
  tracte?: string;
  online?: boolean;
  /**
   * Left out it means account 7; null means that nobody is signed in.
   */
  accountId?: number | null;
  /** Records whose comment is listed here are refused, once each. */
  refuseOnce?: string[];
  patchFails?: boolean;
}

/**
 * Adds the initial event and waits for it, so the stages already exist when a test receives the
 * bloc.
 */
async function setUp(options: SetUp = {}) {
  // Compared with undefined rather than defaulted with ??, which would turn the null of the
  // signed-out case into 7.
  const accountId = options.accountId === undefined ? 7 : options.accountId;
  const memory = await memoryQueues({}, accountId ?? undefined);
  const photos = new MemoryQueuedPhotoStore();
  // Holds accepted records only; a refused one never gets here.
  const created: Verifications[] = [];
  const uploads: string[][] = [];
  const patches: Account[] = [];
  const refuse = new Set(options.refuseOnce ?? []);
  const flags: string[] = [];
  // One entry for each attempt, refused ones included, so it can be longer than created.
  const keys: (string | undefined)[] = [];
  let nextKey = 0;
  const connectivity = { state: { isConnected: options.online ?? true } };
  const bloc = new VerificationsListingBloc({
    accountRepository: {
      patchUserProfile: (account) => {
        if (options.patchFails) return Promise.reject(new Error('patch refused'));
        patches.push(account);
        return Promise.resolve(account);
      },
    },
    connectivity,
    authenticationRepository: { getLoggedAccount: () => memory.localStore.getLoggedAccount() },
    containerRepository: {
      multiUpload: (_container, files) => {
        uploads.push(files.map((file) => file.path));
        // The call was recorded on the line above, so numbering starts at 1: the third photo of
        // the first upload is stored-1-2.jpg.
        return Promise.resolve(files.map((_, i) => `stored-${uploads.length}-${i}.jpg`));
      },
    },
    loading: { add: () => undefined },
    localStore: {
      setShowVerifications: (v) => (flags.push(`show=${v}`), Promise.resolve()),
      setVerificationsTracteEnabled: (v) => (flags.push(`tracte=${v}`), Promise.resolve()),
      setVerificationsMoteurEnabled: (v) => (flags.push(`moteur=${v}`), Promise.resolve()),
    },
    queues: memory.queues,
    photos,
    verificationsRepository: {
      create: (record, key) => {
        keys.push(key);
        const comment = record.anomalieCommentaire ?? record.etape ?? '';
        // Set.delete returns true only when the entry was there, so a listed comment is refused on
        // its first attempt and accepted on the next. A record without a comment is matched by its
        // stage name.
        if (refuse.delete(comment)) {
          return Promise.reject(new ApiResponseError({ code: '500', message: 'refused' }));
        }
        created.push(record);
        return Promise.resolve(record);
      },
    },
    moteurNumber: options.moteur ?? '',
    tracteNumber: options.tracte ?? '',
    // Predictable keys, key-0, key-1 and so on, let a test tell a reused key from a new one.
    newKey: () => `key-${nextKey++}`,
    log: () => undefined,
  });
  bloc.add(new VerificationsListingInitial());
  await settled();
  return { bloc, memory, photos, created, uploads, patches, flags, keys, connectivity };
}

const titles = (bloc: VerificationsListingBloc) =>
  bloc.state.verificationEtapes.map((etape) => etape.title);
const idOf = (bloc: VerificationsListingBloc, title: string) =>
  bloc.state.verificationEtapes.find((etape) => etape.title === title)?.id ?? '';

describe('VerificationsListingBloc', () => {
  // The third row shows the ordering: the trailer stage lands between the cab exterior and the
  // start-up, not at either end. Without numbers there are no stages at all.
  it.each([
    ['123', '', ['Poste de conduite', 'Matériels', 'Cabine extérieure', 'Démarrage']],
    ['', '45', ['Remorque']],
    ['123', '45', ['Poste de conduite', 'Matériels', 'Cabine extérieure', 'Remorque', 'Démarrage']],
    ['', '', []],
  ])('builds the stages for tractor %j and trailer %j', async (moteur, tracte, expected) => {
    const { bloc } = await setUp({ moteur, tracte });
    expect(titles(bloc)).toEqual(expected);
  });

  it('answers a stage: OK, OK again withdraws, anomalies append, OK clears them', async () => {
    const { bloc } = await setUp({ tracte: '45' });
    const id = idOf(bloc, 'Remorque');
    // A function, because each answer replaces the stage in a new state; a stage held in a
    // constant would go stale.
    const stage = () => bloc.state.verificationEtapes[0];
    const one = new VerificationAnomaly({ nature: 'CASSE', comment: 'a', pickedFiles: [] });
    const two = new VerificationAnomaly({ nature: 'CASSE', comment: 'b', pickedFiles: [] });
    bloc.add(new VerificationsListingUpdateValidate(id, true));
    await settled();
    expect(stage()?.isOK).toBe(true);
    bloc.add(new VerificationsListingUpdateValidate(id, true));
    await settled();
    expect(stage()?.isOK).toBeUndefined();
    bloc.add(new VerificationsListingUpdateValidate(id, false, one));
    bloc.add(new VerificationsListingUpdateValidate(id, false, two));
    await settled();
    expect(stage()?.isOK).toBe(false);
    expect(stage()?.listAnomaly.map((a) => a.comment)).toEqual(['a', 'b']);
    bloc.add(new VerificationsListingUpdateValidate(id, true));
    await settled();
    expect(stage()?.listAnomaly).toEqual([]);
    // An id that matches no stage leaves the earlier OK in place.
    bloc.add(new VerificationsListingUpdateValidate('nowhere', true));
    await settled();
    expect(stage()?.isOK).toBe(true);
  });

  it('validates all, then unanswers all when all were OK', async () => {
    const { bloc } = await setUp({ moteur: '1', tracte: '2' });
    const anomaly = new VerificationAnomaly({ nature: 'CASSE', comment: 'x', pickedFiles: [] });
    // One stage starts as not OK, so the first validate-all finds a stage that is not OK and sets
    // them all to true, dropping this anomaly. The second finds them all OK and goes back to
    // undefined.
    bloc.add(new VerificationsListingUpdateValidate(idOf(bloc, 'Remorque'), false, anomaly));
    bloc.add(new VerificationsListingValidateAll());
    await settled();
    expect(bloc.state.verificationEtapes.every((e) => e.isOK === true)).toBe(true);
    expect(bloc.state.verificationEtapes.every((e) => e.listAnomaly.length === 0)).toBe(true);
    bloc.add(new VerificationsListingValidateAll());
    await settled();
    expect(bloc.state.verificationEtapes.every((e) => e.isOK === undefined)).toBe(true);
  });

  it('sends OK stages and anomalies with their photos, the account patch last, then clears the flags', async () => {
    const { bloc, created, uploads, patches, flags, photos } = await setUp({ tracte: '45' });
    const paths = [
      await photos.keep(new Blob(['1']), '1.jpg'),
      await photos.keep(new Blob(['2']), '2.jpg'),
      await photos.keep(new Blob(['3']), '3.jpg'),
    ];
    const id = idOf(bloc, 'Remorque');
    bloc.add(
      new VerificationsListingUpdateValidate(
        id,
        false,
        new VerificationAnomaly({ nature: 'CASSE', comment: 'bâche', pickedFiles: paths }),
      ),
    );
    bloc.add(
      new VerificationsListingUpdateValidate(
        id,
        false,
        new VerificationAnomaly({ nature: 'PROBLEME TECHNIQUE', comment: '', pickedFiles: [] }),
      ),
    );
    bloc.add(new VerificationsListingSubmitted());
    await settled();
    expect(bloc.state.submitChecksStatus).toBe(VerificationsListingSubmitChecksStatus.success);
    // One upload carries the three photos together, in the order picked; the anomaly without
    // photos causes no upload.
    expect(uploads).toEqual([paths]);
    // The records go out together: their order of arrival is not defined.
    const records = created.map((r) => [r.OK, r.nature, r.anomalieCommentaire, r.anomalieIm3]);
    // The default sort compares the rows as joined text, so CASSE comes before PROBLEME TECHNIQUE
    // whichever arrived first.
    expect(records.sort()).toEqual([
      [false, 'CASSE', 'bâche', 'stored-1-2.jpg'],
      [false, 'PROBLEME TECHNIQUE', '', undefined],
    ]);
    expect(created.every((r) => r.accountId === 7 && r.parcMoteur === undefined)).toBe(true);
    expect(created.every((r) => r.parcTracte === '45' && r.etape === 'Remorque')).toBe(true);
    expect(patches.map((a) => [a.id, a.verif, a.veriftracte, a.verifmoteur])).toEqual([
      [7, false, false, false],
    ]);
    expect(flags).toEqual(['show=false', 'tracte=false', 'moteur=false']);
    // The local copy goes once everything has been sent.
    expect(await photos.exists(paths[0] ?? '')).toBe(false);
  });

  it('after a failure on one anomaly, a second send creates only what is missing', async () => {
    const { bloc, created, uploads, patches, photos } = await setUp({
      moteur: '12',
      refuseOnce: ['second'],
    });
    const photo = await photos.keep(new Blob(['1']), '1.jpg');
    const materiels = idOf(bloc, 'Matériels');
    // Validating all comes first because it would discard anomalies. The two anomalies then turn
    // one of the four stages to not OK, which leaves three confirmed records and two anomaly
    // records, five in all.
    bloc.add(new VerificationsListingValidateAll());
    for (const [comment, pickedFiles] of [
      ['first', [photo]],
      ['second', [photo]],
    ] as const) {
      bloc.add(
        new VerificationsListingUpdateValidate(
          materiels,
          false,
          new VerificationAnomaly({ nature: 'CASSE', comment, pickedFiles }),
        ),
      );
    }
    bloc.add(new VerificationsListingSubmitted());
    await settled();
    expect(bloc.state.submitChecksStatus).toBe(VerificationsListingSubmitChecksStatus.failure);
    expect(bloc.state.error?.messageKey).toBe('ERROR_CONNECT_SERVER');
    // Four of the five were accepted: one refusal does not stop the others. The patch waits for
    // all of them, so none has gone out.
    expect(created).toHaveLength(4);
    expect(patches).toHaveLength(0);
    bloc.add(new VerificationsListingSubmitted());
    await settled();
    expect(bloc.state.submitChecksStatus).toBe(VerificationsListingSubmitChecksStatus.success);
    expect(created.map((r) => r.anomalieCommentaire ?? r.etape).sort()).toEqual(
      ['Cabine extérieure', 'Démarrage', 'Poste de conduite', 'first', 'second'].sort(),
    );
    // Both uploads date from the first send, since the second anomaly's photo was stored before
    // its record was refused. The second send reuses that name.
    expect(uploads).toHaveLength(2);
    expect(patches).toHaveLength(1);
  });

  it('queued after a partial failure, leaves out what was created and keeps the key and photo names sent', async () => {
    const { bloc, created, uploads, photos, keys, memory, connectivity } = await setUp({
      tracte: '45',
      refuseOnce: ['second'],
    });
    const photo = await photos.keep(new Blob(['1']), '1.jpg');
    const remorque = idOf(bloc, 'Remorque');
    for (const comment of ['first', 'second']) {
      bloc.add(
        new VerificationsListingUpdateValidate(
          remorque,
          false,
          new VerificationAnomaly({ nature: 'CASSE', comment, pickedFiles: [photo] }),
        ),
      );
    }
    bloc.add(new VerificationsListingSubmitted());
    await settled();
    expect(created.map((r) => r.anomalieCommentaire)).toEqual(['first']);
    // With one record accepted, index 1 is the second attempt, the refused one. Its key must come
    // back in the queue.
    const refused = keys[created.length];
    // The bloc holds this same object and reads it on each submission, so the second one takes the
    // offline path.
    connectivity.state.isConnected = false;
    bloc.add(new VerificationsListingSubmitted());
    await settled();
    const [queued] = await OfflineSyncHelper.getListVerificationSyncData(memory.queues);
    const anomalies = queued?.decodeEtapes().flatMap((etape) => etape.listAnomaly) ?? [];
    // Only the refused anomaly is left. Its photo was the second upload, hence stored-2-0.jpg, and
    // queueing it uploads nothing more.
    expect(
      anomalies.map((item) => [item.comment, item.idempotencyKey, item.uploadedNames]),
    ).toEqual([['second', refused, ['stored-2-0.jpg']]]);
    expect(uploads).toHaveLength(2);
  });

  it('a failed patch is retried alone', async () => {
    const { bloc, created } = await setUp({ tracte: '4', patchFails: true });
    bloc.add(new VerificationsListingValidateAll());
    bloc.add(new VerificationsListingSubmitted());
    await settled();
    expect(bloc.state.submitChecksStatus).toBe(VerificationsListingSubmitChecksStatus.failure);
    bloc.add(new VerificationsListingSubmitted());
    await settled();
    // Two submissions, one record: the first send already had it accepted, so only the patch was
    // tried again.
    expect(created).toHaveLength(1);
  });

  it.each([true, false])(
    'with no signed-in account (online %s) sends and queues nothing',
    async (online) => {
      const { bloc, created, patches, memory, flags } = await setUp({
        tracte: '4',
        online,
        accountId: null,
      });
      bloc.add(new VerificationsListingValidateAll());
      bloc.add(new VerificationsListingSubmitted());
      await settled();
      expect(bloc.state.submitChecksStatus).toBe(VerificationsListingSubmitChecksStatus.failure);
      expect(bloc.state.error?.messageKey).toBe('VERIFICATION_NO_ACCOUNT');
      // The missing account is found before the bloc chooses between sending and queueing, so both
      // cases end alike and the flags keep the check pending.
      expect([created, patches, flags]).toEqual([[], [], []]);
      expect(await OfflineSyncHelper.getListVerificationSyncData(memory.queues)).toEqual([]);
    },
  );

  it('offline, queues the whole check with its photo paths and sends nothing', async () => {
    const { bloc, created, memory, flags } = await setUp({
      moteur: '12',
      tracte: '',
      online: false,
    });
    const anomaly = new VerificationAnomaly({
      nature: 'CASSE',
      comment: 'rétro',
      pickedFiles: ['queued_photos/a.jpg'],
    });
    bloc.add(new VerificationsListingValidateAll());
    bloc.add(new VerificationsListingUpdateValidate(idOf(bloc, 'Matériels'), false, anomaly));
    bloc.add(new VerificationsListingSubmitted());
    await settled();
    expect(bloc.state.submitChecksStatus).toBe(VerificationsListingSubmitChecksStatus.success);
    expect(created).toEqual([]);
    const [queued] = await OfflineSyncHelper.getListVerificationSyncData(memory.queues);
    expect([queued?.moteur, queued?.tracte, queued?.accountId]).toEqual(['12', '', 7]);
    const etapes = queued?.decodeEtapes() ?? [];
    // The expected stages are the bloc's own, with the keys copied from the queued ones. This
    // compares everything but the keys, which are checked on their own below.
    expect(etapes).toEqual(
      bloc.state.verificationEtapes.map((etape, stage) =>
        etape.isOK === true
          ? etape.copyWith({ idempotencyKey: etapes[stage]?.idempotencyKey })
          : etape.copyWith({
              listAnomaly: etape.listAnomaly.map((item, index) =>
                item.copyWith({
                  idempotencyKey: etapes[stage]?.listAnomaly[index]?.idempotencyKey,
                }),
              ),
            }),
      ),
    );
    // Each record its own key, to be sent by the replay.
    const lineKeys = etapes.flatMap((etape) =>
      etape.isOK === true
        ? [etape.idempotencyKey]
        : etape.listAnomaly.map((item) => item.idempotencyKey),
    );
    // Three confirmed stages and one anomaly make four records, so four different keys. A set is
    // compared because their order does not matter.
    expect(new Set(lineKeys)).toEqual(new Set(['key-0', 'key-1', 'key-2', 'key-3']));
    expect(queued?.photoPaths()).toEqual(['queued_photos/a.jpg']);
    // Queueing counts as done: all three flags are cleared as after an online send.
    expect(flags).toHaveLength(3);
  });
});
