// Replays the offline queues against the server: reserves, then CMR documents, then stop
// changes, then vehicle checks.
//
// Guarantees:
// - Records are sent one at a time in queue order, and so are the lines of one check: counting
//   the server's matches (below) needs one record of a kind in flight at a time. Every record,
//   a check included, gets three attempts 1 s apart.
// - Exactly once: before a record that creates is first sent, the server's matching records are
//   counted and the count kept in the queue; after a failure, or in a later run, one match more
//   means the earlier attempt was saved and the record counts as accepted (see saved_earlier.ts).
//   A record left in doubt holds back its twins queued after it until it is settled.
// - A request sent twice (by a retry, or by the web view itself when a kept-alive connection
//   closed before the answer) stores one record: a new CMR is upserted where its photo's stored
//   name is, and a reserve or check record with a key goes under it as Idempotency-Key, its
//   photos uploaded once so every attempt sends the same body. When a look-up still finds more
//   new copies than one, the oldest is kept and the others are reported.
// - When the build sends keys, a reserve, confirmed stage or anomaly queued without one (by an
//   older build, or before keys were turned on) is given one, stored in its queued record before
//   it is first sent by this run; the count kept by an older build's attempt still settles it.
// - A record leaves its queue (a CMR is marked done) only after the server accepted it, and right
//   after, so a run cut short by the app being killed sends again only what was not accepted.
//   The queues are never written back whole: what a page queues meanwhile stays.
// - A vehicle check is rewritten without each stage and anomaly once its records exist, so a
//   check that failed part-way sends only what remains next time; the account patch comes last.
// - The run succeeds only when no record of the signed-in account is left in any queue.
// - Only the signed-in account's records are sent (and records queued before accounts were
//   kept); another driver's leftovers wait for him.
// - A record that can never be sent (a stop change without an id, a check that cannot be read,
//   a record whose photo is gone) is set aside with a report, not retried forever.
// - A queued photo is deleted once the record naming it was accepted and no queued record names
//   it any more; a sent CMR names the stored image instead.
// - Queued photos that neither a queue nor what was kept aside from them names are cleaned up:
//   - when the service is first asked anything and after each replay: those marked sent (a
//     record's photos are marked once the server accepted it, before it leaves its queue, so a
//     page gone between the record's removal and their deletion leaves them to this clean-up),
//     and those last written more than `queuedPhotoGrace` ago (left by a form the app was closed
//     on). A younger one is kept whatever page wrote it: every page of the web build shares the
//     one store, and another page (a second tab, a reload in another window) or an open form of
//     this one may still hold it for the record it is writing or the form it shows. The store
//     tells each photo's age and mark from its files, so this holds across pages and restarts,
//     never by one page's memory;
//   - at sign-out (`SynchronizeServiceSignedOut`, sent once the session has closed the forms):
//     all of them written before that moment, so no photo of the driver who left stays on the
//     device unless a queued record names it; the queues themselves stay, as they belong to the
//     device. A photo written after that moment (a pick still being stored) waits for the grace.
//     A form open in another page of the same browser loses its photos with the session it
//     shared.
// - A form that sends its record online deletes its photos itself once the server holds it.

import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { CMRRepository } from '@/data/repositories/cmr_repository/cmr_repository';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';
import type { EtapeRepository } from '@/data/repositories/etape_repository/etape_repository';
import type { ReserveRepository } from '@/data/repositories/reserve_repository/reserve_repository';
import type { VerificationsRepository } from '@/data/repositories/verifications_repository/verifications_repository';
import { formatDouble } from '@/openapi/src/core/json_codec';
import type { DateTime } from '@/openapi/src/core/date_time';
import { Account } from '@/openapi/src/model/account';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape } from '@/openapi/src/model/etape';
import { Reserve } from '@/openapi/src/model/reserve';
import type { Verifications } from '@/openapi/src/model/verifications';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import { createProviderKey } from '@/app/bloc/providers';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { newIdempotencyKey, type NewIdempotencyKey } from '@/app/commons/idempotency_keys';
import { retry, retryPause } from '@/app/commons/retry';
import {
  anomalyCheckRecord,
  checkFlagsCleared,
  confirmedCheckRecord,
} from '@/app/commons/verification_records';
import { cmrSendKey } from '@/app/commons/queue_send_locks';
import { cmrUpsertWhere } from '@/app/commons/cmr_where';
import {
  checkPhotoPaths,
  OfflineSyncHelper,
  type OfflineSyncStore,
} from '@/app/commons/offline_sync_helper';
import type { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import type { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import type { VerificationEtape } from '@/app/data/models/verification_etape';
import { VerificationSyncData } from '@/app/data/models/verification_sync_data';
import { ResponseError } from '@/app/data/models/response_error';
import { ApiResponseError } from '@/data/models/api_response_error';
import {
  SynchronizeServiceCheckSyncData,
  SynchronizeServiceSignedOut,
  SynchronizeServiceSyncData,
  type SynchronizeServiceEvent,
} from './synchronize_service_event';
import {
  extraRecordsError,
  matchKey,
  savedEarlier,
  ServerMatches,
  type Lookup,
} from './saved_earlier';
import { SynchronizeServiceState, SynchronizeServiceSyncStatus } from './synchronize_service_state';

/** What the service reads of the connection. */
export interface ConnectivitySource {
  readonly state: { readonly isConnected: boolean };
}

/** How the service and its page move the session on (the session status bloc). */
export interface SyncSessionHandOver {
  /**
   * Sends the session status authenticated. With `skipPendingTestOnce`, the session skips its
   * test for queued data once, so records that could not be sent do not bring the driver back.
   */
  handOver(options: { readonly skipPendingTestOnce: boolean }): void;
}

function idText(id: number): string {
  return String(Math.trunc(id));
}

function loopback(dateTime: DateTime | undefined): DateTime | undefined {
  return dateTime === undefined ? undefined : DateTimeExtension.toLoopbackTime(dateTime);
}

function doubleText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : formatDouble(value);
}

/** The partial stop of a queued change: only what the change carries, no record defaults. */
function etapePatch(record: EtapeSyncData): Etape {
  return Etape((b) => {
    b.clear('document', 'gestionpalettes');
    b.heureArriveReelle = loopback(record.heureArriveReelle);
    b.heureDebutReelle = loopback(record.heureDebutReelle);
    b.heureFinReelle = loopback(record.heureFinReelle);
    b.gestionpalettes = record.gestionpalettes;
    b.saisiearrivesite = loopback(record.saisiearrivesite);
    b.saisiedebutetape = loopback(record.saisiedebutetape);
    b.saisiefinetape = loopback(record.saisiefinetape);
    b.quantityReelle = doubleText(record.quantityReelle);
    b.echangepalreel = doubleText(record.echangepalreel);
  });
}

/** A record that can never be sent, set aside with this reason. */
class NeverSendable extends Error {}

/**
 * How long a request that got no answer may still be saved by the server: twice the client's
 * receive time-out. A look-up for a record in doubt waits until then, or it could miss a save
 * still under way and create the record again.
 */
export const defaultInFlightGrace = 2 * 10_000;

/**
 * How long a queued photo no record names is kept after it was last written: longer than a form
 * holding it stays open (the use-time lock ends a session left five days).
 */
export const queuedPhotoGrace = 7 * 24 * 60 * 60 * 1000;

/** A failure without the server's answer: the request may still be under way there. */
function isNoAnswer(error: unknown): boolean {
  return !(error instanceof ApiResponseError) || error.error === undefined;
}

export class SynchronizeServiceBloc extends Bloc<SynchronizeServiceEvent, SynchronizeServiceState> {
  readonly #matches: ServerMatches;
  /** Look-ups for records in doubt wait until this moment (epoch milliseconds). */
  #settleAfter = 0;
  #runStartedAt = 0;
  /** The first clean-up of the queued photos, which everything else waits for. */
  #startSweep: Promise<void> | undefined;

  constructor(
    private readonly accountRepository: Pick<AccountRepository, 'patchUserProfile' | 'findById'>,
    private readonly connectivity: ConnectivitySource,
    private readonly session: SyncSessionHandOver,
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
    private readonly cmrRepository: CMRRepository,
    private readonly containerRepository: ContainerRepository,
    private readonly etapeRepository: Pick<
      EtapeRepository,
      'patchAttributes' | 'getCMRs' | 'findById'
    >,
    private readonly queues: OfflineSyncStore,
    private readonly reserveRepository: ReserveRepository,
    private readonly verificationsRepository: VerificationsRepository,
    private readonly photos: QueuedPhotoStore,
    private readonly timers: Timers = systemTimers,
    private readonly inFlightGrace: number = defaultInFlightGrace,
    private readonly newKey: NewIdempotencyKey = newIdempotencyKey,
  ) {
    super(new SynchronizeServiceState(), 'SynchronizeServiceBloc');
    this.#matches = new ServerMatches(etapeRepository, accountRepository);
    this.on(SynchronizeServiceCheckSyncData, () =>
      this._mapSynchronizeServiceCheckSyncDataToState(),
    );
    this.on(SynchronizeServiceSyncData, (_event, emit) =>
      this._mapSynchronizeServiceSyncDataToState(emit),
    );
    this.on(SynchronizeServiceSignedOut, async (event) => {
      await this.#sweptAtStart();
      await this.#sweepPhotos(event.signedOutAt);
    });
  }

  async _mapSynchronizeServiceCheckSyncDataToState(): Promise<void> {
    await this.#sweptAtStart();
    const pending = await OfflineSyncHelper.checkNeedSyncOfflineData(this.queues);
    if (pending && this.connectivity.state.isConnected) {
      this.session.handOver({ skipPendingTestOnce: false });
    }
  }

  async _mapSynchronizeServiceSyncDataToState(emit: Emitter<SynchronizeServiceState>) {
    await this.#sweptAtStart();
    let account: Account | null;
    try {
      account = await this.queues.localStore.getLoggedAccount();
    } catch {
      return;
    }
    if (account === null) return;
    try {
      if (this.state.status === SynchronizeServiceSyncStatus.loading) return;
      emit(this.state.copyWith(SynchronizeServiceSyncStatus.loading));
      if (!this.connectivity.state.isConnected) {
        await this.timers.delay(retryPause);
        emit(this.state.copyWith(SynchronizeServiceSyncStatus.failure));
        return;
      }
      const accountId = account.id;
      this.#runStartedAt = this.#now();
      this.#settleAfter = 0;
      await this.#replayReserves(accountId);
      await this.#replayCMRs(accountId);
      await this.#replayEtapes(accountId);
      await this.#replayVerifications(accountId);
      // Success only when nothing of the account is left in any queue, checks included.
      const succeeded = !(await OfflineSyncHelper.checkNeedSyncOfflineData(this.queues));
      await this.#sweepLeftPhotos();
      emit(
        this.state.copyWith(
          succeeded ? SynchronizeServiceSyncStatus.success : SynchronizeServiceSyncStatus.failure,
        ),
      );
    } catch (error) {
      await this.#sweepLeftPhotos();
      emit(
        this.state.copyWith(
          SynchronizeServiceSyncStatus.failure,
          ResponseError.bindResponseError(error),
        ),
      );
    }
  }

  #sweptAtStart(): Promise<void> {
    this.#startSweep ??= this.#sweepLeftPhotos();
    return this.#startSweep;
  }

  /** The clean-up of the photos left past the grace. */
  #sweepLeftPhotos(): Promise<void> {
    return this.#sweepPhotos(this.#now() - queuedPhotoGrace);
  }

  /**
   * Deletes the queued photos marked sent or last written before `writtenBefore` that no stored
   * queue text, nor anything kept aside, names.
   */
  async #sweepPhotos(writtenBefore: number): Promise<void> {
    try {
      const texts = await OfflineSyncHelper.storedTexts(this.queues);
      await this.photos.removeUnnamed(
        (path) => texts.some((text) => text.includes(path)),
        writtenBefore,
      );
    } catch (error) {
      // Nothing is lost: the photos stay until the next clean-up.
      this.queues.crashReporter.recordError(
        error,
        'Queued photos no record names could not be deleted.',
      );
    }
  }

  async #replayReserves(accountId: number | undefined): Promise<void> {
    const queued = (await OfflineSyncHelper.getListReserveSyncData(this.queues)).filter((record) =>
      OfflineSyncHelper.isOwnedBy(record, accountId),
    );
    const held = new Set<string>();
    for (const record of queued) {
      if (await this.#photosGone(record.uploadFilePaths)) {
        await this.#setAside('reserve', 'names a photo that is no longer on the device', () =>
          OfflineSyncHelper.setAsideReserveSyncData(this.queues, record),
        );
        continue;
      }
      const key = matchKey([record.etapeId, record.missionId, record.note]);
      // A twin left in doubt comes first: until it is settled, counting would mix the two up.
      if (held.has(key)) continue;
      let current = record;
      if (
        this.reserveRepository.sendsIdempotencyKeys === true &&
        record.idempotencyKey === undefined
      ) {
        const keyed = record.withIdempotencyKey(this.newKey());
        // Gone from the queue meanwhile: nothing left to send.
        if (!(await OfflineSyncHelper.replaceReserveSyncData(this.queues, record, keyed))) continue;
        current = keyed;
      }
      const reserve = (names: readonly string[]) =>
        Reserve((b) => {
          b.image.replace(names);
          b.note = current.note;
          b.missionId = current.missionId;
          b.etapeId = current.etapeId;
          b.accountId = accountId;
        });
      const lookup = this.#afterGrace(
        this.#matches.reservesLike(reserve([])),
        record.matchesBefore,
      );
      const sent = await this.#sent(async () => {
        const remember = async (count: number) => {
          const next = current.withMatchesBefore(count);
          if (await OfflineSyncHelper.replaceReserveSyncData(this.queues, current, next)) {
            current = next;
          }
        };
        if (await savedEarlier(lookup, current.matchesBefore, remember, this.#extra('reserve'))) {
          return;
        }
        let names = current.uploadedNames;
        if (names === undefined) {
          const files = current.uploadFilePaths.map((path) => this.photos.uploadFile(path));
          names = await this.containerRepository.multiUpload('reserves', files);
          // Kept for a keyed reserve, so a later attempt sends the same body under the same key.
          const next = current.withUploadedNames(names);
          if (
            names.length > 0 &&
            current.idempotencyKey !== undefined &&
            (await OfflineSyncHelper.replaceReserveSyncData(this.queues, current, next))
          ) {
            current = next;
          }
        }
        await this.reserveRepository.create(reserve(names), current.idempotencyKey);
      });
      if (sent) {
        await this.#markSent(current.uploadFilePaths);
        await OfflineSyncHelper.removeReserveSyncData(this.queues, [current]);
        await this.#deletePhotos(current.uploadFilePaths);
      } else if (current.matchesBefore !== undefined) {
        held.add(key);
      }
    }
  }

  async #replayCMRs(accountId: number | undefined): Promise<void> {
    const queued = await OfflineSyncHelper.getListCMRSyncData(this.queues);
    const held = new Set<string>();
    for (const record of queued) {
      if (record.isSyncDone || !OfflineSyncHelper.isOwnedBy(record, accountId)) continue;
      const tempId = record.tempId;
      if (tempId === undefined) {
        await this.#replayCMR(record, accountId, held);
        continue;
      }
      // The transport documents page may be saving this very row online: one at a time, and
      // the record as it stands once the turn comes (done by the page, or rewritten by it).
      await this.queues.sending.hold(cmrSendKey(tempId), async () => {
        const latest = (await OfflineSyncHelper.getListCMRSyncData(this.queues)).find(
          (candidate) => candidate.tempId === tempId,
        );
        if (latest !== undefined && !latest.isSyncDone) {
          await this.#replayCMR(latest, accountId, held);
        }
      });
    }
  }

  async #replayCMR(
    record: CMRSyncData,
    accountId: number | undefined,
    held: Set<string>,
  ): Promise<void> {
    const photo = record.uploadFilePath;
    if (photo !== undefined && (await this.#photosGone([photo]))) {
      await this.#setAside('CMR', 'names a photo that is no longer on the device', () =>
        OfflineSyncHelper.setAsideCMRSyncData(this.queues, record),
      );
      return;
    }
    const key = matchKey([record.etapeId, record.cMRno, record.type]);
    if (held.has(key)) return;
    const known = await this.#withCreatedId(record);
    if (known === undefined) return;
    let current = known;
    const cmr = (image: string | undefined) =>
      CMR((b) => {
        b.id = current.id;
        b.image = image;
        b.cMRno = current.cMRno;
        b.type = current.type;
        b.missionId = current.missionId;
        b.etapeId = current.etapeId;
        b.accountId = accountId;
      });
    // A CMR with an id updates it, which is the same however often it is sent.
    const lookup =
      current.id === undefined
        ? this.#afterGrace(this.#matches.cmrsLike(cmr(undefined)), record.matchesBefore)
        : undefined;
    const image = await this.#sentWith(async () => {
      const remember = async (count: number) => {
        const next = current.copyWith({ matchesBefore: count });
        if (await OfflineSyncHelper.replaceCMRSyncData(this.queues, current, next)) {
          current = next;
        }
      };
      const earlier = await savedEarlier(
        lookup,
        current.matchesBefore,
        remember,
        this.#extra('CMR'),
      );
      if (earlier) return earlier.image;
      const uploaded =
        photo === undefined
          ? current.image
          : await this.containerRepository.upload('cmrs', this.photos.uploadFile(photo));
      await this.cmrRepository.upsertWithWhere(cmr(uploaded), cmrUpsertWhere(current.id, uploaded));
      return uploaded;
    });
    if (image === notSent) {
      if (current.matchesBefore !== undefined) held.add(key);
      return;
    }
    if (photo !== undefined) await this.#markSent([photo]);
    await OfflineSyncHelper.markCMRSyncDone(this.queues, current, image);
    if (photo !== undefined) await this.#deletePhotos([photo]);
  }

  /**
   * A record without id that names a stored image is a document a replay created before (the
   * replay keeps no id) and the driver changed offline since: it updates that document, found
   * among the stop's by its image, instead of creating a second one. The id is written into the
   * queue before anything is sent. Undefined: not now (the look-up failed, or the record was
   * rewritten meanwhile).
   */
  async #withCreatedId(record: CMRSyncData): Promise<CMRSyncData | undefined> {
    const { image, etapeId } = record;
    if (record.id !== undefined || !image || etapeId === undefined) return record;
    const documents = await this.#sentWith(() => this.etapeRepository.getCMRs(idText(etapeId)));
    if (documents === notSent) return undefined;
    const id = documents.find((document) => document.image === image)?.id;
    if (id === undefined) return record;
    const next = record.copyWith({ id });
    return (await OfflineSyncHelper.replaceCMRSyncData(this.queues, record, next))
      ? next
      : undefined;
  }

  async #replayEtapes(accountId: number | undefined): Promise<void> {
    const queued = (await OfflineSyncHelper.getListEtapeSyncData(this.queues)).filter((record) =>
      OfflineSyncHelper.isOwnedBy(record, accountId),
    );
    for (const record of queued) {
      const id = record.id;
      if (id === undefined) {
        await this.#setAside('stop change', 'has no stop id', () =>
          OfflineSyncHelper.setAsideEtapeSyncData(this.queues, record),
        );
        continue;
      }
      // A patch is the same however often it is sent.
      const patch = etapePatch(record);
      if (await this.#sent(() => this.etapeRepository.patchAttributes(idText(id), patch))) {
        await OfflineSyncHelper.removeEtapeSyncData(this.queues, [record]);
      }
    }
  }

  async #replayVerifications(accountId: number | undefined): Promise<void> {
    const queued = (await OfflineSyncHelper.getListVerificationSyncData(this.queues)).filter(
      (record) => OfflineSyncHelper.isOwnedBy(record, accountId),
    );
    if (queued.length === 0) return;
    const stored = await this.authenticationRepository.getLoggedAccount();
    for (const check of queued) {
      if (await this.#photosGone(checkPhotoPaths(check))) {
        await this.#setAside('vehicle check', 'names a photo that is no longer on the device', () =>
          OfflineSyncHelper.setAsideVerificationSyncData(this.queues, check),
        );
        continue;
      }
      let progress: CheckProgress;
      try {
        progress = this.#checkProgress(check, stored?.id);
      } catch (error) {
        if (!(error instanceof NeverSendable)) throw error;
        await this.#setAside('vehicle check', error.message, () =>
          OfflineSyncHelper.setAsideVerificationSyncData(this.queues, check),
        );
        continue;
      }
      if (
        this.verificationsRepository.sendsIdempotencyKeys === true &&
        !(await progress.withKeys(this.newKey))
      ) {
        continue;
      }
      // A check left in doubt holds back the ones after it, whose lines could match its own.
      if (!(await this.#sent(() => this.#sendCheck(progress)))) return;
    }
  }

  #checkProgress(check: VerificationSyncData, accountId: number | undefined): CheckProgress {
    if (accountId === undefined) throw new NeverSendable('has no stored account to be sent for');
    let etapes: VerificationEtape[];
    try {
      etapes = check.decodeEtapes();
    } catch {
      throw new NeverSendable('has stages that cannot be read');
    }
    if (check.moteur === undefined || check.tracte === undefined) {
      throw new NeverSendable('has no park number');
    }
    return new CheckProgress(this.queues, check, etapes, accountId);
  }

  /** Sends what the check still holds, one line after another, then clears the account's flags. */
  async #sendCheck(progress: CheckProgress): Promise<void> {
    const { check, accountId } = progress;
    const context = { accountId, moteur: check.moteur, tracte: check.tracte };
    for (let stage = 0; stage < progress.etapes.length; stage++) {
      const etape = progress.etapes[stage];
      if (etape === undefined || progress.isStageDone(stage)) continue;
      if (etape.isOK === true) {
        await this.#createCheckLine(
          confirmedCheckRecord(context, etape),
          etape.idempotencyKey,
          etape.matchesBefore,
          progress.loaded[stage]?.matchesBefore,
          (count) => progress.remember(stage, undefined, count),
        );
        await progress.stageDone(stage);
        continue;
      }
      for (let index = 0; index < etape.listAnomaly.length; index++) {
        const anomaly = progress.etapes[stage]?.listAnomaly[index];
        if (anomaly === undefined || progress.isAnomalyDone(stage, index)) continue;
        const found = (names: readonly string[]) =>
          anomalyCheckRecord(context, etape, anomaly, names);
        await this.#createCheckLine(
          found([]),
          anomaly.idempotencyKey,
          anomaly.matchesBefore,
          progress.loaded[stage]?.listAnomaly[index]?.matchesBefore,
          (count) => progress.remember(stage, index, count),
          async () => {
            const kept = progress.etapes[stage]?.listAnomaly[index]?.uploadedNames;
            if (kept !== undefined) return found(kept);
            if (anomaly.pickedFiles.length === 0) return found([]);
            const names = await this.containerRepository.multiUpload(
              'verifications',
              anomaly.pickedFiles.map((path) => this.photos.uploadFile(path)),
            );
            // Kept for a keyed record, so a later attempt sends the same body under the same key.
            if (anomaly.idempotencyKey !== undefined) await progress.uploaded(stage, index, names);
            return found(names);
          },
        );
        await this.#markSent(anomaly.pickedFiles);
        await progress.anomalyDone(stage, index);
        await this.#deletePhotos(anomaly.pickedFiles);
      }
      if (etape.listAnomaly.length > 0) await progress.stageDone(stage);
    }
    // The patch is the same however often it is sent.
    await this.accountRepository.patchUserProfile(checkFlagsCleared(accountId));
    await progress.finished();
  }

  /** Creates one check record unless an earlier attempt was saved; `withPhotos` uploads first. */
  async #createCheckLine(
    line: Verifications,
    idempotencyKey: string | undefined,
    matchesBefore: number | undefined,
    inDoubt: number | undefined,
    remember: (count: number) => Promise<void>,
    withPhotos: () => Promise<Verifications> = async () => line,
  ): Promise<void> {
    const lookup = this.#afterGrace(this.#matches.checkLinesLike(line), inDoubt);
    if (await savedEarlier(lookup, matchesBefore, remember, this.#extra('vehicle check record'))) {
      return;
    }
    await this.verificationsRepository.create(await withPhotos(), idempotencyKey);
  }

  /** Whether three attempts got the record accepted. */
  async #sent(operation: () => Promise<unknown>): Promise<boolean> {
    return (await this.#sentWith(operation)) !== notSent;
  }

  /** What the accepted attempt resolved with, or `notSent` after three failures. */
  async #sentWith<T>(operation: () => Promise<T>): Promise<T | typeof notSent> {
    const attempt = async () => {
      try {
        return await operation();
      } catch (error) {
        if (isNoAnswer(error)) {
          this.#settleAfter = Math.max(this.#settleAfter, this.#now() + this.inFlightGrace);
        }
        throw error;
      }
    };
    try {
      return await retry(3, attempt, this.timers);
    } catch {
      return notSent;
    }
  }

  /**
   * The look-up of a record, made to wait while an earlier attempt may still be saved: after a
   * failure without answer in this run, and for a record left in doubt by an earlier run (its
   * page may have gone a moment ago) from the start of the run.
   */
  #afterGrace<M>(
    lookup: Lookup<M> | undefined,
    inDoubt: number | undefined,
  ): Lookup<M> | undefined {
    if (lookup === undefined) return undefined;
    const fromEarlierRun = inDoubt !== undefined;
    return async () => {
      const until = Math.max(
        this.#settleAfter,
        fromEarlierRun ? this.#runStartedAt + this.inFlightGrace : 0,
      );
      const wait = until - this.#now();
      if (wait > 0) await this.timers.delay(wait);
      return lookup();
    };
  }

  #now(): number {
    return this.timers.now().epochMilliseconds;
  }

  /** Whether one of the photos a record names is no longer on the device. */
  async #photosGone(paths: readonly string[]): Promise<boolean> {
    for (const path of paths) if (!(await this.photos.exists(path))) return true;
    return false;
  }

  /** Reports the records an attempt saved more than once; the oldest is the one kept. */
  #extra(kind: string): (records: readonly { id: number | undefined }[]) => void {
    return (records) =>
      this.queues.crashReporter.recordError(
        extraRecordsError(kind, records),
        `The oldest ${kind} was kept as the queued one; the others are duplicates.`,
      );
  }

  /** Sets a record aside that can never be sent, and reports it. */
  async #setAside(kind: string, why: string, setAside: () => Promise<void>): Promise<void> {
    await setAside();
    this.queues.crashReporter.recordError(
      new Error(`A queued ${kind} ${why}.`),
      `The ${kind} was set aside: it can never be sent.`,
    );
  }

  /**
   * Marks the photos of a record the server accepted, before it leaves its queue: if the page
   * goes before they are deleted, the next clean-up takes them at once.
   */
  async #markSent(paths: readonly string[]): Promise<void> {
    try {
      await this.photos.markSent(paths);
    } catch (error) {
      // Without the mark they are deleted all the same, only later.
      this.queues.crashReporter.recordError(error, 'Sent queued photos could not be marked.');
    }
  }

  /** Deletes the sent photos that no queued record names any more. */
  async #deletePhotos(paths: readonly string[]): Promise<void> {
    const named = await OfflineSyncHelper.namedPhotoPaths(this.queues);
    for (const path of paths) {
      if (named.has(path)) continue;
      try {
        await this.photos.remove(path);
      } catch (error) {
        // The record is on the server; a photo left behind only takes space.
        this.queues.crashReporter.recordError(error, 'A sent queued photo could not be deleted.');
      }
    }
  }
}

const notSent = Symbol('not sent');

/**
 * What of one queued check the server already has, and the counts taken before its lines were
 * first sent. Each step rewrites the queued check, one rewrite after another, so the check
 * always holds what remains.
 */
class CheckProgress {
  readonly #doneStages = new Set<number>();
  readonly #doneAnomalies = new Set<string>();
  #stored: VerificationSyncData;
  #writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly queues: OfflineSyncStore,
    readonly check: VerificationSyncData,
    public etapes: readonly VerificationEtape[],
    readonly accountId: number,
  ) {
    this.#stored = check;
    this.loaded = etapes;
  }

  /** The stages as the run found them: a count kept there comes from an earlier run. */
  readonly loaded: readonly VerificationEtape[];

  isStageDone(stage: number): boolean {
    return this.#doneStages.has(stage);
  }

  isAnomalyDone(stage: number, index: number): boolean {
    return this.#doneAnomalies.has(`${stage}:${index}`);
  }

  stageDone(stage: number): Promise<void> {
    this.#doneStages.add(stage);
    return this.#rewrite();
  }

  anomalyDone(stage: number, index: number): Promise<void> {
    this.#doneAnomalies.add(`${stage}:${index}`);
    return this.#rewrite();
  }

  /** Keeps the count taken before a line was first sent: the stage's own, or an anomaly's. */
  remember(stage: number, anomaly: number | undefined, count: number): Promise<void> {
    this.etapes = this.etapes.map((etape, at) => {
      if (at !== stage) return etape;
      if (anomaly === undefined) return etape.copyWith({ matchesBefore: count });
      return etape.copyWith({
        listAnomaly: etape.listAnomaly.map((item, index) =>
          index === anomaly ? item.copyWith({ matchesBefore: count }) : item,
        ),
      });
    });
    return this.#rewrite();
  }

  /**
   * Gives a key to each line that will be sent without one: a confirmed stage, or an anomaly of
   * another stage. Resolves with whether the check, keyed, is the one stored in the queue.
   */
  async withKeys(newKey: NewIdempotencyKey): Promise<boolean> {
    let added = false;
    const keyed = <T extends { readonly idempotencyKey: string | undefined }>(
      line: T,
      copy: (idempotencyKey: string) => T,
    ): T => {
      if (line.idempotencyKey !== undefined) return line;
      added = true;
      return copy(newKey());
    };
    const etapes = this.etapes.map((etape) =>
      etape.isOK === true
        ? keyed(etape, (idempotencyKey) => etape.copyWith({ idempotencyKey }))
        : etape.copyWith({
            listAnomaly: etape.listAnomaly.map((anomaly) =>
              keyed(anomaly, (idempotencyKey) => anomaly.copyWith({ idempotencyKey })),
            ),
          }),
    );
    if (!added) return true;
    const before = this.#stored;
    this.etapes = etapes;
    await this.#rewrite();
    return this.#stored !== before;
  }

  /** Keeps the stored names of an anomaly's uploaded photos. */
  uploaded(stage: number, anomaly: number, names: readonly string[]): Promise<void> {
    this.etapes = this.etapes.map((etape, at) =>
      at !== stage
        ? etape
        : etape.copyWith({
            listAnomaly: etape.listAnomaly.map((item, index) =>
              index === anomaly ? item.copyWith({ uploadedNames: names }) : item,
            ),
          }),
    );
    return this.#rewrite();
  }

  /** Takes the whole check out of its queue. */
  async finished(): Promise<void> {
    await this.#writes;
    await OfflineSyncHelper.removeVerificationSyncData(this.queues, [this.#stored]);
  }

  #rewrite(): Promise<void> {
    const write = this.#writes.then(async () => {
      const remaining = this.etapes.flatMap((etape, stage) =>
        this.#doneStages.has(stage)
          ? []
          : [
              etape.copyWith({
                listAnomaly: etape.listAnomaly.filter(
                  (_anomaly, index) => !this.#doneAnomalies.has(`${stage}:${index}`),
                ),
              }),
            ],
      );
      const next = this.#stored.copyWith({
        verificationEtapes: VerificationSyncData.encodeEtapes(remaining),
      });
      if (await OfflineSyncHelper.replaceVerificationSyncData(this.queues, this.#stored, next)) {
        this.#stored = next;
      }
    });
    this.#writes = write.catch(() => undefined);
    return write;
  }
}

export const SynchronizeServiceBlocKey =
  createProviderKey<SynchronizeServiceBloc>('SynchronizeServiceBloc');
