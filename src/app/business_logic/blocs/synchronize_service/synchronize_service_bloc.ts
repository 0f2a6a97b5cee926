// Replays the offline queues against the server: reserves, then CMR documents, then stop
// changes, then vehicle checks.
//
// Guarantees:
// - Records are sent one at a time in queue order (the stages of one check, and the anomalies of
//   one stage, in parallel). Reserves, CMRs and stop changes get three attempts 1 s apart.
// - A record leaves its queue (a CMR is marked done) only after the server accepted it, and right
//   after, so a run cut short by the app being killed sends again only what was not accepted.
//   The queues are never written back whole: what a page queues meanwhile stays.
// - A vehicle check is rewritten without each stage and anomaly once its records exist, so a
//   check that failed part-way sends only what remains next time; the account patch comes last.
// - Only the signed-in account's records are sent (and records queued before accounts were
//   kept); another driver's leftovers wait for him.
// - A stop change without an id can never be sent: it is set aside, not retried forever.
// - A queued photo is deleted once the record naming it was accepted and no queued record names
//   it any more; a sent CMR names the stored image instead. A record whose photo is gone can
//   never be sent: it is set aside with a report.

import type { QueuedPhotoStore } from '../../../../data/dataproviders/queued_photo_store/queued_photo_store';
import type { AccountRepository } from '../../../../data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '../../../../data/repositories/authentication_repository/authentication_repository';
import type { CMRRepository } from '../../../../data/repositories/cmr_repository/cmr_repository';
import type { ContainerRepository } from '../../../../data/repositories/container_repository/container_repository';
import type { EtapeRepository } from '../../../../data/repositories/etape_repository/etape_repository';
import type { ReserveRepository } from '../../../../data/repositories/reserve_repository/reserve_repository';
import type { VerificationsRepository } from '../../../../data/repositories/verifications_repository/verifications_repository';
import { encodeJson, formatDouble } from '../../../../openapi/src/core/json_codec';
import type { DateTime } from '../../../../openapi/src/core/date_time';
import { Account } from '../../../../openapi/src/model/account';
import { CMR } from '../../../../openapi/src/model/cmr';
import { Etape } from '../../../../openapi/src/model/etape';
import { Reserve } from '../../../../openapi/src/model/reserve';
import {
  Verifications,
  type VerificationsBuilder,
} from '../../../../openapi/src/model/verifications';
import { Bloc, type Emitter } from '../../../bloc/bloc';
import { systemTimers, type Timers } from '../../../bloc/clock';
import { createProviderKey } from '../../../bloc/providers';
import { DateTimeExtension } from '../../../commons/extensions/date_time_extension';
import { retry, retryPause } from '../../../commons/retry';
import {
  checkPhotoPaths,
  OfflineSyncHelper,
  type OfflineSyncStore,
} from '../../../commons/offline_sync_helper';
import type { CMRSyncData } from '../../../data/models/cmr_sync_data';
import type { EtapeSyncData } from '../../../data/models/etape_sync_data';
import type { ReserveSyncData } from '../../../data/models/reserve_sync_data';
import type { VerificationEtape } from '../../../data/models/verification_etape';
import { VerificationSyncData } from '../../../data/models/verification_sync_data';
import { ResponseError } from '../../../data/models/response_error';
import {
  SynchronizeServiceCheckSyncData,
  SynchronizeServiceSyncData,
  type SynchronizeServiceEvent,
} from './synchronize_service_event';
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

function parcNumber(value: string | undefined, what: string): string | undefined {
  if (value === undefined) throw new Error(`The queued check has no ${what} park number.`);
  return value === '' ? undefined : value;
}

export class SynchronizeServiceBloc extends Bloc<SynchronizeServiceEvent, SynchronizeServiceState> {
  constructor(
    private readonly accountRepository: Pick<AccountRepository, 'patchUserProfile'>,
    private readonly connectivity: ConnectivitySource,
    private readonly session: SyncSessionHandOver,
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
    private readonly cmrRepository: CMRRepository,
    private readonly containerRepository: ContainerRepository,
    private readonly etapeRepository: Pick<EtapeRepository, 'patchAttributes'>,
    private readonly queues: OfflineSyncStore,
    private readonly reserveRepository: ReserveRepository,
    private readonly verificationsRepository: VerificationsRepository,
    private readonly photos: QueuedPhotoStore,
    private readonly timers: Timers = systemTimers,
  ) {
    super(new SynchronizeServiceState());
    this.on(SynchronizeServiceCheckSyncData, () =>
      this._mapSynchronizeServiceCheckSyncDataToState(),
    );
    this.on(SynchronizeServiceSyncData, (_event, emit) =>
      this._mapSynchronizeServiceSyncDataToState(emit),
    );
  }

  async _mapSynchronizeServiceCheckSyncDataToState(): Promise<void> {
    const pending = await OfflineSyncHelper.checkNeedSyncOfflineData(this.queues);
    if (pending && this.connectivity.state.isConnected) {
      this.session.handOver({ skipPendingTestOnce: false });
    }
  }

  async _mapSynchronizeServiceSyncDataToState(emit: Emitter<SynchronizeServiceState>) {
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
      const reservesLeft = await this.#replayReserves(accountId);
      const cmrsQueued = await this.#replayCMRs(accountId);
      const etapesLeft = await this.#replayEtapes(accountId);
      await this.#replayVerifications(accountId);
      const cmrsUnsent =
        cmrsQueued &&
        (await OfflineSyncHelper.getListCMRSyncData(this.queues)).some(
          (record) => OfflineSyncHelper.isOwnedBy(record, accountId) && !record.isSyncDone,
        );
      const succeeded = reservesLeft === 0 && !cmrsUnsent && etapesLeft === 0;
      emit(
        this.state.copyWith(
          succeeded ? SynchronizeServiceSyncStatus.success : SynchronizeServiceSyncStatus.failure,
        ),
      );
    } catch (error) {
      emit(
        this.state.copyWith(
          SynchronizeServiceSyncStatus.failure,
          ResponseError.bindResponseError(error),
        ),
      );
    }
  }

  /** Replays the account's reserves; resolves with how many are left. */
  async #replayReserves(accountId: number | undefined): Promise<number> {
    const queued = (await OfflineSyncHelper.getListReserveSyncData(this.queues)).filter((record) =>
      OfflineSyncHelper.isOwnedBy(record, accountId),
    );
    let left = 0;
    for (const record of queued) {
      if (await this.#photosGone(record.uploadFilePaths)) {
        await this.#setAside('reserve', () =>
          OfflineSyncHelper.setAsideReserveSyncData(this.queues, record),
        );
      } else if (await this.#sent(() => this.#sendReserve(record, accountId))) {
        await OfflineSyncHelper.removeReserveSyncData(this.queues, [record]);
        await this.#deletePhotos(record.uploadFilePaths);
      } else {
        left++;
      }
    }
    return left;
  }

  async #sendReserve(record: ReserveSyncData, accountId: number | undefined): Promise<void> {
    const files = record.uploadFilePaths.map((path) => this.photos.uploadFile(path));
    const names = await this.containerRepository.multiUpload('reserves', files);
    await this.reserveRepository.create(
      Reserve((b) => {
        b.image.replace(names);
        b.note = record.note;
        b.missionId = record.missionId;
        b.etapeId = record.etapeId;
        b.accountId = accountId;
      }),
    );
  }

  /** Replays the account's unsent CMRs; resolves with whether any was queued at all. */
  async #replayCMRs(accountId: number | undefined): Promise<boolean> {
    const queued = await OfflineSyncHelper.getListCMRSyncData(this.queues);
    for (const record of queued) {
      if (record.isSyncDone || !OfflineSyncHelper.isOwnedBy(record, accountId)) continue;
      const photo = record.uploadFilePath;
      if (photo !== undefined && (await this.#photosGone([photo]))) {
        await this.#setAside('CMR', () =>
          OfflineSyncHelper.setAsideCMRSyncData(this.queues, record),
        );
        continue;
      }
      const image = await this.#sentWith(() => this.#sendCMR(record, accountId));
      if (image === notSent) continue;
      await OfflineSyncHelper.markCMRSyncDone(this.queues, record, image);
      if (photo !== undefined) await this.#deletePhotos([photo]);
    }
    return queued.length > 0;
  }

  /** Sends one CMR; resolves with the stored name of its image. */
  async #sendCMR(record: CMRSyncData, accountId: number | undefined): Promise<string | undefined> {
    const image =
      record.uploadFilePath === undefined
        ? record.image
        : await this.containerRepository.upload(
            'cmrs',
            this.photos.uploadFile(record.uploadFilePath),
          );
    const where = encodeJson({ id: record.id === undefined ? null : idText(record.id) });
    await this.cmrRepository.upsertWithWhere(
      CMR((b) => {
        b.id = record.id;
        b.image = image;
        b.cMRno = record.cMRno;
        b.type = record.type;
        b.missionId = record.missionId;
        b.etapeId = record.etapeId;
        b.accountId = accountId;
      }),
      where,
    );
    return image;
  }

  /** Replays the account's stop changes; resolves with how many are left. */
  async #replayEtapes(accountId: number | undefined): Promise<number> {
    const queued = (await OfflineSyncHelper.getListEtapeSyncData(this.queues)).filter((record) =>
      OfflineSyncHelper.isOwnedBy(record, accountId),
    );
    let left = 0;
    for (const record of queued) {
      const id = record.id;
      if (id === undefined) {
        await OfflineSyncHelper.setAsideEtapeSyncData(this.queues, record);
        this.queues.crashReporter.recordError(
          new Error('A queued stop change has no stop id.'),
          'The stop change was set aside: it can never be sent.',
        );
        continue;
      }
      const patch = etapePatch(record);
      if (await this.#sent(() => this.etapeRepository.patchAttributes(idText(id), patch))) {
        await OfflineSyncHelper.removeEtapeSyncData(this.queues, [record]);
      } else {
        left++;
      }
    }
    return left;
  }

  async #replayVerifications(accountId: number | undefined): Promise<void> {
    const queued = (await OfflineSyncHelper.getListVerificationSyncData(this.queues)).filter(
      (record) => OfflineSyncHelper.isOwnedBy(record, accountId),
    );
    if (queued.length === 0) return;
    const stored = await this.authenticationRepository.getLoggedAccount();
    for (const check of queued) {
      if (await this.#photosGone(checkPhotoPaths(check))) {
        await this.#setAside('vehicle check', () =>
          OfflineSyncHelper.setAsideVerificationSyncData(this.queues, check),
        );
        continue;
      }
      try {
        await this.#sendCheck(check, stored?.id);
      } catch {
        // The check stays queued without what was already created; the next one is taken.
      }
    }
  }

  async #sendCheck(check: VerificationSyncData, accountId: number | undefined): Promise<void> {
    if (accountId === undefined) throw new Error('No stored account to send the check for.');
    const etapes = check.decodeEtapes();
    const parcMoteur = parcNumber(check.moteur, 'tractor');
    const parcTracte = parcNumber(check.tracte, 'trailer');
    const created = new CheckProgress(this.queues, check, etapes);
    const record = (update: (b: VerificationsBuilder) => void) =>
      Verifications((b) => {
        b.accountId = accountId;
        b.parcMoteur = parcMoteur;
        b.parcTracte = parcTracte;
        update(b);
      });

    const results = await Promise.allSettled(
      etapes.map(async (etape, stage) => {
        if (etape.isOK === true) {
          await this.verificationsRepository.create(
            record((b) => {
              b.etape = etape.title;
              b.OK = true;
            }),
          );
          await created.stageDone(stage);
          return;
        }
        const anomalies = await Promise.allSettled(
          etape.listAnomaly.map(async (anomaly, index) => {
            const names =
              anomaly.pickedFiles.length === 0
                ? []
                : await this.containerRepository.multiUpload(
                    'verifications',
                    anomaly.pickedFiles.map((path) => this.photos.uploadFile(path)),
                  );
            await this.verificationsRepository.create(
              record((b) => {
                b.etape = etape.title;
                b.OK = false;
                b.nature = anomaly.nature;
                b.anomalieCommentaire = anomaly.comment;
                b.anomalieIm1 = names[0];
                b.anomalieIm2 = names[1];
                b.anomalieIm3 = names[2];
              }),
            );
            await created.anomalyDone(stage, index);
            await this.#deletePhotos(anomaly.pickedFiles);
          }),
        );
        throwFirstFailure(anomalies);
        if (etape.listAnomaly.length > 0) await created.stageDone(stage);
      }),
    );
    throwFirstFailure(results);
    await this.accountRepository.patchUserProfile(
      Account((b) => {
        b.id = accountId;
        b.verif = false;
        b.veriftracte = false;
        b.verifmoteur = false;
      }),
    );
    await created.finished();
  }

  /** Whether three attempts got the record accepted. */
  async #sent(operation: () => Promise<unknown>): Promise<boolean> {
    return (await this.#sentWith(operation)) !== notSent;
  }

  /** What the accepted attempt resolved with, or `notSent` after three failures. */
  async #sentWith<T>(operation: () => Promise<T>): Promise<T | typeof notSent> {
    try {
      return await retry(3, operation, this.timers);
    } catch {
      return notSent;
    }
  }

  /** Whether one of the photos a record names is no longer on the device. */
  async #photosGone(paths: readonly string[]): Promise<boolean> {
    for (const path of paths) if (!(await this.photos.exists(path))) return true;
    return false;
  }

  /** Sets a record aside that can never be sent, and reports it. */
  async #setAside(kind: string, setAside: () => Promise<void>): Promise<void> {
    await setAside();
    this.queues.crashReporter.recordError(
      new Error(`A queued ${kind} names a photo that is no longer on the device.`),
      `The ${kind} was set aside: it can never be sent.`,
    );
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

function throwFirstFailure(results: readonly PromiseSettledResult<unknown>[]): void {
  for (const result of results) if (result.status === 'rejected') throw result.reason;
}

/**
 * What of one queued check the server already has. Each step rewrites the queued check without
 * it, one rewrite after another, so parallel stages never overwrite each other's progress.
 */
class CheckProgress {
  readonly #doneStages = new Set<number>();
  readonly #doneAnomalies = new Set<string>();
  #stored: VerificationSyncData;
  #writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly queues: OfflineSyncStore,
    check: VerificationSyncData,
    private readonly etapes: readonly VerificationEtape[],
  ) {
    this.#stored = check;
  }

  stageDone(stage: number): Promise<void> {
    this.#doneStages.add(stage);
    return this.#rewrite();
  }

  anomalyDone(stage: number, index: number): Promise<void> {
    this.#doneAnomalies.add(`${stage}:${index}`);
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
