import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import { createProviderKey } from '@/app/bloc/providers';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { newIdempotencyKey, type NewIdempotencyKey } from '@/app/commons/idempotency_keys';
import { OfflineSyncHelper, type OfflineSyncStore } from '@/app/commons/offline_sync_helper';
import { retry } from '@/app/commons/retry';
import { ReserveSyncData } from '@/app/data/models/reserve_sync_data';
import { ResponseError } from '@/app/data/models/response_error';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';
import type { ReserveRepository } from '@/data/repositories/reserve_repository/reserve_repository';
import { Reserve } from '@/openapi/src/model/reserve';
import {
  ReserveDetailsImageChange,
  ReserveDetailsSubmitted,
  type ReserveDetailsEvent,
} from './reserve_details_event';
import { ReserveDetailsCreateReserve, ReserveDetailsState } from './reserve_details_state';

const MAX_PHOTOS = 3;

export interface ReserveDetailsDependencies {
  readonly connectivity: { readonly state: { readonly isConnected: boolean } };
  readonly reserveRepository: Pick<ReserveRepository, 'create'>;
  readonly containerRepository: Pick<ContainerRepository, 'multiUpload'>;
  readonly queues: OfflineSyncStore;
  readonly loading: Pick<LoadingBloc, 'add'>;
  /** The photos' durable copies, deleted once the reserve holds their uploads. */
  readonly photos: Pick<QueuedPhotoStore, 'remove'>;
  readonly timers?: Timers;
  readonly newKey?: NewIdempotencyKey;
  /** The developer log. */
  readonly log?: (message: string, error: unknown) => void;
}

/**
 * A reserve's note and photos, checked, uploaded and created under the retry rule, or queued.
 * Success is reported only once the reserve is on the server or its queue write has finished:
 * a failed write shows the failure and keeps the form.
 */
export class ReserveDetailsBloc extends Bloc<ReserveDetailsEvent, ReserveDetailsState> {
  readonly #deps: ReserveDetailsDependencies;

  constructor(deps: ReserveDetailsDependencies) {
    super(new ReserveDetailsState(), 'ReserveDetailsBloc');
    this.#deps = deps;
    this.on(ReserveDetailsImageChange, (event, emit) =>
      emit(
        this.state.copyWith({
          pickedFiles: [event.pickedFile, ...this.state.pickedFiles].slice(0, MAX_PHOTOS),
        }),
      ),
    );
    this.on(ReserveDetailsSubmitted, (event, emit) => this.#submit(event, emit));
  }

  async #submit(event: ReserveDetailsSubmitted, emit: Emitter<ReserveDetailsState>) {
    const { loading, connectivity } = this.#deps;
    loading.add(new LoadingStatusChanged(LoadingStatus.loading));
    emit(this.state.copyWith({ createReserveStatus: ReserveDetailsCreateReserve.loading }));
    const files = this.state.pickedFiles;
    if (event.note === '' || files.length === 0) {
      loading.add(new LoadingStatusChanged(LoadingStatus.failure));
      emit(
        this.state.copyWith({
          createReserveStatus: ReserveDetailsCreateReserve.failure,
          error: new ResponseError({ messageKey: 'RESERVE_REQUIRED' }),
        }),
      );
      return;
    }
    // One key for the reserve, online or queued: the replay of a create the server saw stores
    // nothing new.
    const key = (this.#deps.newKey ?? newIdempotencyKey)();
    try {
      if (!connectivity.state.isConnected) await this.#queue(event, files, key, undefined);
      else {
        const names = await this.#deps.containerRepository.multiUpload('reserves', files);
        const reserve = Reserve((b) => {
          b.image.replace(names);
          b.note = event.note;
          b.missionId = event.missionId;
          b.etapeId = event.etapeId;
          b.accountId = event.accountId;
        });
        try {
          await retry(3, () => this.#deps.reserveRepository.create(reserve, key), this.#timers);
          await this.#discard(files);
        } catch {
          await this.#queue(event, files, key, names);
        }
      }
      loading.add(new LoadingStatusChanged(LoadingStatus.success));
      emit(this.state.copyWith({ createReserveStatus: ReserveDetailsCreateReserve.success }));
    } catch (error) {
      this.#log('Reserve not saved', error);
      loading.add(new LoadingStatusChanged(LoadingStatus.failure));
      const bound = ResponseError.bindResponseError(error);
      emit(
        this.state.copyWith({
          createReserveStatus: ReserveDetailsCreateReserve.failure,
          ...(bound === undefined ? {} : { error: bound }),
        }),
      );
    }
  }

  #log(message: string, error: unknown): void {
    (this.#deps.log ?? ((m: string, e: unknown) => console.warn(m, e)))(message, error);
  }

  get #timers(): Timers {
    return this.#deps.timers ?? systemTimers;
  }

  /**
   * The photos go as their stored copies, to be uploaded by the replay unless `uploadedNames`
   * says they already are: then the replay sends the very body tried here, under the same key.
   */
  #queue(
    event: ReserveDetailsSubmitted,
    files: readonly { path: string }[],
    idempotencyKey: string,
    uploadedNames: readonly string[] | undefined,
  ): Promise<void> {
    return OfflineSyncHelper.addReserveOfflineData(
      this.#deps.queues,
      new ReserveSyncData({
        missionId: event.missionId,
        etapeId: event.etapeId,
        note: event.note,
        uploadFilePaths: files.map((file) => file.path),
        idempotencyKey,
        uploadedNames,
      }),
    );
  }

  async #discard(files: readonly { path: string }[]): Promise<void> {
    for (const file of files) {
      try {
        await this.#deps.photos.remove(file.path);
      } catch (error) {
        // The reserve is saved; a copy left behind only takes room.
        this.#log('Uploaded photo not deleted', error);
      }
    }
  }
}

export const ReserveDetailsBlocKey = createProviderKey<ReserveDetailsBloc>('ReserveDetailsBloc');
