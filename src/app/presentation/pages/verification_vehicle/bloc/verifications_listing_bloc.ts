/*
 * Builds the stages of a vehicle check from the fleet numbers, collects the answers in the state
 * and, on submission, sends them or queues them for later. Online, the records go out together,
 * and the account patch and the deletion of local photos follow only if all were accepted.
 * Offline, the same answers are stored with their photo paths. Both paths name a record by a text
 * key built from its stage and answer; the sets and maps under those keys are what lets a second
 * submission, sent or queued, leave out finished work.
 */
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { newIdempotencyKey, type NewIdempotencyKey } from '@/app/commons/idempotency_keys';
import { OfflineSyncHelper, type OfflineSyncStore } from '@/app/commons/offline_sync_helper';
import {
  anomalyCheckRecord,
  checkFlagsCleared,
  confirmedCheckRecord,
  type CheckRecordContext,
} from '@/app/commons/verification_records';
import { ResponseError } from '@/app/data/models/response_error';
import type { VerificationAnomaly } from '@/app/data/models/verification_anomaly';
import { VerificationEtape } from '@/app/data/models/verification_etape';
import { VerificationSyncData } from '@/app/data/models/verification_sync_data';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';
import type { VerificationsRepository } from '@/data/repositories/verifications_repository/verifications_repository';
import { encodeJson } from '@/openapi/src/core/json_codec';
import type { Verifications } from '@/openapi/src/model/verifications';
import { VerificationsVehicleData } from '../models/verifications_vehicle_data';
import {
  VerificationsListingInitial,
  VerificationsListingSubmitted,
  VerificationsListingUpdateValidate,
  VerificationsListingValidateAll,
  type VerificationsListingEvent,
} from './verifications_listing_event';
import {
  VerificationsListingState,
  VerificationsListingSubmitChecksStatus,
} from './verifications_listing_state';

export interface VerificationsListingDependencies {
  readonly accountRepository: Pick<AccountRepository, 'patchUserProfile'>;
  readonly connectivity: { readonly state: { readonly isConnected: boolean } };
  readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>;
  readonly containerRepository: Pick<ContainerRepository, 'multiUpload'>;
  readonly loading: Pick<LoadingBloc, 'add'>;
  readonly localStore: Pick<
    LocalStore,
    'setShowVerifications' | 'setVerificationsTracteEnabled' | 'setVerificationsMoteurEnabled'
  >;
  readonly queues: OfflineSyncStore;
  /** The durable copies of the anomaly photos, deleted once the check is on the server. */
  readonly photos: Pick<QueuedPhotoStore, 'uploadFile' | 'remove'>;
  readonly verificationsRepository: Pick<VerificationsRepository, 'create'>;
  /** Fleet numbers; "" when that vehicle has no check pending. */
  readonly moteurNumber: string;
  readonly tracteNumber: string;
  /**
   * Falls back to newIdempotencyKey; passing another maker gives predictable keys.
   */
  readonly newKey?: NewIdempotencyKey;
  /** The developer log. */
  readonly log?: (message: string, error: unknown) => void;
}

/** Raised before anything is sent when no driver is signed in. */
export class NoSignedInAccount extends Error {}

/** A record of the check: the same answer of the same stage gives the same key. */
function confirmedKey(etape: VerificationEtape): string {
  return encodeJson(['ok', etape.id ?? null]);
}

/**
 * The index keeps two identical anomalies of one stage apart, and the content gives an altered
 * anomaly a key of its own. Anomalies are only appended or cleared together, so an index does not
 * shift between two sends.
 */
function anomalyKey(etape: VerificationEtape, index: number, anomaly: VerificationAnomaly): string {
  return encodeJson(['anomaly', etape.id ?? null, index, anomaly.toJson()]);
}

/**
 * The answers of one check and their sending. What the server accepted is remembered for the
 * page's life, so a send again after a partial failure creates only the records still missing
 * (and reuses photos already uploaded) before the account patch.
 */
export class VerificationsListingBloc extends Bloc<
  VerificationsListingEvent,
  VerificationsListingState
> {
  readonly #deps: VerificationsListingDependencies;
  /**
   * Record keys, added once the server has accepted the record and not removed afterwards.
   */
  readonly #created = new Set<string>();
  /**
   * Stored photo names under the key of their anomaly. They are kept even if the record is then
   * refused, so a new send skips the upload.
   */
  readonly #uploaded = new Map<string, readonly string[]>();
  /** Each record's Idempotency-Key, made the first time it is sent or queued. */
  readonly #keys = new Map<string, string>();

  constructor(deps: VerificationsListingDependencies) {
    super(new VerificationsListingState(), 'VerificationsListingBloc');
    this.#deps = deps;
    this.on(VerificationsListingInitial, (_event, emit) => emit(this.#initial()));
    this.on(VerificationsListingUpdateValidate, (event, emit) => emit(this.#answer(event)));
    this.on(VerificationsListingValidateAll, (_event, emit) => emit(this.#validateAll()));
    this.on(VerificationsListingSubmitted, (_event, emit) =>
      this._mapVerificationsListingSubmittedToState(emit),
    );
  }

  /**
   * Replaces the whole list with the unanswered stages, so sending the event again would drop the
   * answers given.
   */
  #initial(): VerificationsListingState {
    const etapes: VerificationEtape[] = [];
    if (this.#deps.tracteNumber !== '') etapes.push(VerificationsVehicleData.remorque);
    if (this.#deps.moteurNumber !== '') {
      etapes.push(
        VerificationsVehicleData.posteDeConduite,
        VerificationsVehicleData.materiels,
        VerificationsVehicleData.cabineExterieure,
        VerificationsVehicleData.demarrage,
      );
    }
    // The trailer stage was pushed first and finds its place here. A stage without an order counts
    // as 0, and equal orders keep the order in which they were pushed.
    etapes.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
    return this.state.copyWith({ verificationEtapes: etapes });
  }

  #answer(event: VerificationsListingUpdateValidate): VerificationsListingState {
    const etapes = [...this.state.verificationEtapes];
    const at = etapes.findIndex((etape) => etape.id === event.etapeId);
    const etape = etapes[at];
    // An unknown id makes findIndex return -1, and index -1 reads as undefined, so the stages stay
    // as they were.
    if (etape === undefined) return this.state.copyWith({ verificationEtapes: etapes });
    let next: VerificationEtape;
    if (event.isOK && etape.isOK === true) {
      // A second OK withdraws the answer.
      next = etape.copyWith({ isOK: undefined });
    } else if (!event.isOK && event.anomaly !== undefined) {
      next = etape.copyWith({ isOK: false, listAnomaly: [...etape.listAnomaly, event.anomaly] });
    } else {
      // Takes the remaining cases: an OK on a stage not yet OK, and a not-OK without an anomaly,
      // which keeps the anomalies already listed.
      next = etape.copyWith({ isOK: event.isOK });
    }
    // An OK answer discards the stage's anomalies.
    if (next.isOK === true) next = next.copyWith({ listAnomaly: [] });
    etapes[at] = next;
    return this.state.copyWith({ verificationEtapes: etapes });
  }

  #validateAll(): VerificationsListingState {
    const etapes = this.state.verificationEtapes;
    // Works as a toggle: one stage not OK among several sets them all to true, while all OK sets
    // them all back to undefined, meaning unanswered. Anomalies are dropped both ways.
    const target = etapes.every((etape) => etape.isOK === true) ? undefined : true;
    return this.state.copyWith({
      verificationEtapes: etapes.map(
        (etape) =>
          new VerificationEtape({
            id: etape.id,
            title: etape.title,
            subEtapes: etape.subEtapes,
            order: etape.order,
            isOK: target,
            listAnomaly: [],
          }),
      ),
    });
  }

  /**
   * The account is checked first, then the connection decides once between sending and queueing. A
   * failed online send is not queued by itself: it ends in failure, and the next submission
   * resumes from what was accepted.
   */
  async _mapVerificationsListingSubmittedToState(
    emit: Emitter<VerificationsListingState>,
  ): Promise<void> {
    const { loading, localStore } = this.#deps;
    try {
      loading.add(new LoadingStatusChanged(LoadingStatus.loading));
      emit(
        this.state.copyWith({ submitChecksStatus: VerificationsListingSubmitChecksStatus.loading }),
      );
      const account = await this.#deps.authenticationRepository.getLoggedAccount();
      const accountId = account?.id;
      // A record without its driver, or a patch of no account, would be lost on the server.
      if (accountId === undefined) throw new NoSignedInAccount('No signed-in account');
      if (this.#deps.connectivity.state.isConnected) await this.#sendOnline(accountId);
      else await this.#queue(accountId);
      // Reached only after the send or the queueing has succeeded, so a failure leaves the checks
      // pending. Success is reported without waiting for these writes.
      void localStore.setShowVerifications(false);
      void localStore.setVerificationsTracteEnabled(false);
      void localStore.setVerificationsMoteurEnabled(false);
      loading.add(new LoadingStatusChanged(LoadingStatus.success));
      emit(
        this.state.copyWith({ submitChecksStatus: VerificationsListingSubmitChecksStatus.success }),
      );
    } catch (error) {
      this.#log('Vehicle check not sent', error);
      loading.add(new LoadingStatusChanged(LoadingStatus.failure));
      const bound =
        error instanceof NoSignedInAccount
          ? new ResponseError({ messageKey: 'VERIFICATION_NO_ACCOUNT' })
          : ResponseError.bindResponseError(error);
      emit(
        this.state.copyWith({
          submitChecksStatus: VerificationsListingSubmitChecksStatus.failure,
          error: bound,
        }),
      );
    }
  }

  /**
   * Stages that are unanswered and have no anomaly add no record here.
   */
  async #sendOnline(accountId: number): Promise<void> {
    const context: CheckRecordContext = {
      accountId,
      moteur: this.#deps.moteurNumber,
      tracte: this.#deps.tracteNumber,
    };
    // Each entry is already running when it is pushed, so the records travel side by side.
    const work: Promise<void>[] = [];
    for (const etape of this.state.verificationEtapes) {
      if (etape.isOK === true) {
        work.push(
          this.#createOnce(confirmedKey(etape), () => confirmedCheckRecord(context, etape)),
        );
        continue;
      }
      etape.listAnomaly.forEach((anomaly, index) => {
        const key = anomalyKey(etape, index, anomaly);
        // The record is passed as a function so that its photos are uploaded only if createOnce
        // finds the record still missing.
        work.push(
          this.#createOnce(key, async () =>
            anomalyCheckRecord(context, etape, anomaly, await this.#upload(key, anomaly)),
          ),
        );
      });
    }
    // Waits for every record, even after a refusal, so that #created is complete before the
    // failure is shown. With Promise.all a new send could start while others were still on their
    // way and create them twice.
    const outcomes = await Promise.allSettled(work);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
    // Must follow the records: clearing the server's flags earlier would mark a check as done with
    // records missing. If this call fails, the next send skips the created records and comes
    // straight back here.
    await this.#deps.accountRepository.patchUserProfile(checkFlagsCleared(accountId));
    await this.#discardPhotos();
  }

  async #createOnce(
    key: string,
    record: () => Verifications | Promise<Verifications>,
  ): Promise<void> {
    if (this.#created.has(key)) return;
    // The record is awaited before the key is made, so a failed upload makes no key. If create
    // fails, the key stays in #keys and the next attempt reuses it.
    await this.#deps.verificationsRepository.create(await record(), this.#keyOf(key));
    this.#created.add(key);
  }

  #keyOf(record: string): string {
    let key = this.#keys.get(record);
    if (key === undefined) {
      key = (this.#deps.newKey ?? newIdempotencyKey)();
      this.#keys.set(record, key);
    }
    return key;
  }

  /**
   * The stages as queued: without the records the server already accepted from this page, each
   * remaining record with the key (and uploaded photo names) it was sent with, so the replay of
   * one the server saw stores nothing new.
   */
  #queuedEtapes(): VerificationEtape[] {
    // The index comes from the full list, before anything is left out, so the keys match those of
    // an earlier online send. An unanswered stage without anomalies is kept as it is.
    return this.state.verificationEtapes.flatMap((etape) => {
      if (etape.isOK === true) {
        const key = confirmedKey(etape);
        return this.#created.has(key) ? [] : [etape.copyWith({ idempotencyKey: this.#keyOf(key) })];
      }
      const listAnomaly = etape.listAnomaly.flatMap((anomaly, index) => {
        const key = anomalyKey(etape, index, anomaly);
        if (this.#created.has(key)) return [];
        return [
          anomaly.copyWith({
            idempotencyKey: this.#keyOf(key),
            uploadedNames: this.#uploaded.get(key),
          }),
        ];
      });
      // A stage whose every anomaly is on the server has nothing left to send.
      return etape.listAnomaly.length > 0 && listAnomaly.length === 0
        ? []
        : [etape.copyWith({ listAnomaly })];
    });
  }

  /** The stored names of the anomaly's photos, uploaded once for the page's life. */
  async #upload(key: string, anomaly: VerificationAnomaly): Promise<readonly string[]> {
    if (anomaly.pickedFiles.length === 0) return [];
    const kept = this.#uploaded.get(key);
    if (kept !== undefined) return kept;
    const names = await this.#deps.containerRepository.multiUpload(
      'verifications',
      anomaly.pickedFiles.map((path) => this.#deps.photos.uploadFile(path)),
    );
    // Stored only after the upload has succeeded, so a failed one is tried again on the next send.
    this.#uploaded.set(key, names);
    return names;
  }

  /**
   * The photo files are not deleted on this path, because the queued stages still refer to them by
   * path. A rejected write reaches the caller and ends in failure.
   */
  #queue(accountId: number): Promise<void> {
    return OfflineSyncHelper.addVerificationOfflineData(
      this.#deps.queues,
      new VerificationSyncData({
        verificationEtapes: VerificationSyncData.encodeEtapes(this.#queuedEtapes()),
        moteur: this.#deps.moteurNumber,
        tracte: this.#deps.tracteNumber,
        accountId,
      }),
    );
  }

  /**
   * Runs last, when no new send can need the files. Each deletion has its own catch, so one error
   * neither stops the rest nor turns a sent check into a failure.
   */
  async #discardPhotos(): Promise<void> {
    const paths = this.state.verificationEtapes.flatMap((etape) =>
      etape.listAnomaly.flatMap((anomaly) => anomaly.pickedFiles),
    );
    for (const path of paths) {
      try {
        await this.#deps.photos.remove(path);
      } catch (error) {
        // The check is on the server; a copy left behind only takes room.
        this.#log('Uploaded check photo not deleted', error);
      }
    }
  }

  #log(message: string, error: unknown): void {
    (this.#deps.log ?? ((m: string, e: unknown) => console.warn(m, e)))(message, error);
  }
}

export const VerificationsListingBlocKey = createProviderKey<VerificationsListingBloc>(
  'VerificationsListingBloc',
);
