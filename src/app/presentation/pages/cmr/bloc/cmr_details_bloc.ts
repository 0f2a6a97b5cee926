import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import { createProviderKey } from '@/app/bloc/providers';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { ScheduleCancelCheckCMRCreate } from '@/app/business_logic/blocs/schedule_service/schedule_service_event';
import type { ScheduleServiceEvent } from '@/app/business_logic/blocs/schedule_service/schedule_service_event';
import { OfflineSyncHelper, type OfflineSyncStore } from '@/app/commons/offline_sync_helper';
import {
  cmrsLike,
  extraRecordsError,
  savedEarlier,
} from '@/app/business_logic/blocs/synchronize_service/saved_earlier';
import { cmrUpsertWhere } from '@/app/commons/cmr_where';
import { cmrSendKey } from '@/app/commons/queue_send_locks';
import { retry } from '@/app/commons/retry';
import { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import { ResponseError } from '@/app/data/models/response_error';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import type { CMRRepository } from '@/data/repositories/cmr_repository/cmr_repository';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';
import type { EtapeRepository } from '@/data/repositories/etape_repository/etape_repository';
import { CMR } from '@/openapi/src/model/cmr';
import {
  CMRDetailsAddMore,
  CMRDetailsFetchCMRs,
  CMRDetailsImageChange,
  CMRDetailsSubmitted,
  CMRDetailsTypeChange,
  type CMRDetailsEvent,
} from './cmr_details_event';
import { CMRDetailsState } from './cmr_details_state';
import { CMRInput } from './cmr_input';

export interface CMRDetailsDependencies {
  readonly connectivity: { readonly state: { readonly isConnected: boolean } };
  readonly schedule: { add(event: ScheduleServiceEvent): void };
  readonly etapeRepository: Pick<EtapeRepository, 'getCMRs'>;
  readonly cmrRepository: Pick<CMRRepository, 'upsertWithWhere'>;
  readonly containerRepository: Pick<ContainerRepository, 'upload'>;
  readonly queues: OfflineSyncStore;
  readonly loading: Pick<LoadingBloc, 'add'>;
  /** Where picked photos live until their upload is saved. */
  readonly photos: Pick<QueuedPhotoStore, 'uploadFile' | 'remove'>;
  readonly etapeId: number;
  readonly timers?: Timers;
  readonly newTempId?: () => string;
  /** The developer log. */
  readonly log?: (message: string, error: unknown) => void;
}

const idText = (id: number): string => String(Math.trunc(id));

/** The document a record sent by the replay created, as far as the record tells. */
const recordCMR = (record: CMRSyncData): CMR =>
  CMR((b) => {
    b.image = record.image;
    b.cMRno = record.cMRno;
    b.type = record.type;
    b.etapeId = record.etapeId;
    b.missionId = record.missionId;
  });

interface Saved {
  readonly row: CMRInput;
  readonly cmr: CMR;
  readonly image: string | undefined;
}

/** What the attempts at a new row learnt: the server's matching documents before the first. */
interface Attempts {
  matchesBefore?: number;
}

/** A row not saved after three attempts, with what they learnt for the replay. */
class RowNotSaved extends Error {
  constructor(
    readonly attempts: Attempts,
    cause: unknown,
  ) {
    super('Transport document not saved', { cause });
  }
}

/**
 * The transport documents of one stop: loaded from the server (or the queue offline), checked,
 * saved in parallel under the retry rule, and queued when a row cannot be sent. A queued row
 * saved online has its queued record marked done, so the replay does not create it again.
 */
export class CMRDetailsBloc extends Bloc<CMRDetailsEvent, CMRDetailsState> {
  readonly #deps: CMRDetailsDependencies;

  constructor(deps: CMRDetailsDependencies) {
    super(new CMRDetailsState(), 'CMRDetailsBloc');
    this.#deps = deps;
    this.on(CMRDetailsFetchCMRs, (event, emit) => this.#fetch(event, emit));
    this.on(CMRDetailsAddMore, (_event, emit) =>
      emit(this.state.copyWith({ listCMRInput: [...this.state.listCMRInput, new CMRInput()] })),
    );
    this.on(CMRDetailsImageChange, (event, emit) =>
      this.#replaceRow(event.index, (row) => row.updatePickedFile(event.pickedFile), emit),
    );
    this.on(CMRDetailsTypeChange, (event, emit) =>
      this.#replaceRow(event.index, (row) => row.updateType(event.type), emit),
    );
    this.on(CMRDetailsSubmitted, (event, emit) => this.#submit(event, emit));
  }

  #replaceRow(index: number, change: (row: CMRInput) => CMRInput, emit: Emitter<CMRDetailsState>) {
    const rows = [...this.state.listCMRInput];
    const row = rows[index];
    if (row === undefined) return;
    rows[index] = change(row);
    emit(this.state.copyWith({ listCMRInput: rows }));
  }

  async #fetch(event: CMRDetailsFetchCMRs, emit: Emitter<CMRDetailsState>) {
    const { loading } = this.#deps;
    loading.add(new LoadingStatusChanged(LoadingStatus.loading));
    emit(this.state.copyWith({ fetchCMRsStatus: 'loading' }));
    try {
      let cmrs: CMR[];
      let rows: CMRInput[];
      if (this.#deps.connectivity.state.isConnected) {
        cmrs = await this.#deps.etapeRepository.getCMRs(idText(event.etapeId));
        rows = cmrs.map(
          (cmr) =>
            new CMRInput({
              etapeId: event.etapeId,
              id: cmr.id,
              cMRno: cmr.cMRno,
              image: cmr.image,
              type: cmr.type ?? 'CMR',
            }),
        );
      } else {
        const queued = await OfflineSyncHelper.getListCMRSyncDataByEtapeId(
          this.#deps.queues,
          this.#deps.etapeId,
        );
        rows = queued.map(
          (record) =>
            new CMRInput({
              etapeId: record.etapeId,
              id: record.id,
              cMRno: record.cMRno,
              image: record.image,
              type: record.type ?? 'CMR',
              pickedFile:
                record.uploadFilePath === undefined
                  ? undefined
                  : this.#deps.photos.uploadFile(record.uploadFilePath),
              tempId: record.tempId,
              queuedPhotoPath: record.uploadFilePath,
            }),
        );
        cmrs = rows.map((row) =>
          CMR((b) => {
            b.id = row.id;
            b.type = row.type;
            b.image = row.image;
            b.cMRno = row.cMRno;
          }),
        );
      }
      loading.add(new LoadingStatusChanged(LoadingStatus.success));
      emit(this.state.copyWith({ fetchCMRsStatus: 'success', cmrs, listCMRInput: rows }));
    } catch (error) {
      this.#log('Transport documents not loaded', error);
      loading.add(new LoadingStatusChanged(LoadingStatus.failure));
      const bound = ResponseError.bindResponseError(error);
      emit(
        this.state.copyWith({
          fetchCMRsStatus: 'failure',
          ...(bound === undefined ? {} : { error: bound }),
        }),
      );
    }
  }

  async #submit(event: CMRDetailsSubmitted, emit: Emitter<CMRDetailsState>) {
    const { loading } = this.#deps;
    loading.add(new LoadingStatusChanged(LoadingStatus.loading));
    emit(this.state.copyWith({ updateCMRsStatus: 'loading', error: new ResponseError() }));
    const rows = this.state.listCMRInput;
    if (!rows.every((row) => isComplete(row))) {
      loading.add(new LoadingStatusChanged(LoadingStatus.failure));
      emit(
        this.state.copyWith({
          updateCMRsStatus: 'failure',
          error: new ResponseError({ messageKey: 'CMR_REQUIRED' }),
        }),
      );
      return;
    }
    const changed = rows.filter((row, index) => this.#isChanged(row, index));
    try {
      if (changed.length > 0) {
        if (this.#deps.connectivity.state.isConnected) await this.#saveOnline(changed, event);
        else for (const row of changed) await this.#queue(row, event);
      }
      loading.add(new LoadingStatusChanged(LoadingStatus.success));
      emit(this.state.copyWith({ updateCMRsStatus: 'success', changed: changed.length > 0 }));
    } catch (error) {
      this.#log('Transport documents not saved', error);
      loading.add(new LoadingStatusChanged(LoadingStatus.failure));
      const bound = ResponseError.bindResponseError(error);
      emit(
        this.state.copyWith({
          updateCMRsStatus: 'failure',
          ...(bound === undefined ? {} : { error: bound }),
        }),
      );
    }
  }

  #isChanged(row: CMRInput, index: number): boolean {
    // Rows loaded from the queue come first, in the order of the loaded documents; one the replay
    // sent has no id yet.
    const fromQueue = row.id === undefined && row.tempId !== undefined;
    if (row.id === undefined && !fromQueue) {
      return row.number !== '' && row.pickedFile !== undefined;
    }
    const loaded = fromQueue
      ? this.state.cmrs[index]
      : this.state.cmrs.find((cmr) => cmr.id === row.id);
    // A document stored without a type shows as a CMR: that is its type as loaded.
    return (
      loaded === undefined ||
      (loaded.type ?? 'CMR') !== row.type ||
      row.number !== (row.cMRno ?? '') ||
      row.pickedFile !== undefined
    );
  }

  async #saveOnline(rows: readonly CMRInput[], event: CMRDetailsSubmitted) {
    const failed: { row: CMRInput; attempts: Attempts }[] = [];
    const saved: Saved[] = [];
    await Promise.all(
      rows.map(async (row) => {
        try {
          const tempId = row.tempId;
          saved.push(
            tempId === undefined
              ? await this.#saveWithRetry(row, event)
              : // The replay may be sending this row's record: one at a time (see below).
                await this.#deps.queues.sending.hold(cmrSendKey(tempId), () =>
                  this.#saveQueuedRow(row, tempId, event),
                ),
          );
        } catch (error) {
          this.#log('Transport document queued after three failures', error);
          failed.push({ row, attempts: error instanceof RowNotSaved ? error.attempts : {} });
        }
      }),
    );
    for (const { cmr } of saved) {
      if (cmr.etapeId !== undefined)
        this.#deps.schedule.add(new ScheduleCancelCheckCMRCreate(cmr.etapeId));
    }
    for (const done of saved) {
      if (done.row.tempId === undefined) await this.#settleQueued(done, event);
    }
    for (const { row, attempts } of failed) await this.#queue(row, event, attempts);
  }

  /**
   * Three attempts, guarded as the replay's: before a new row is first sent the stop's matching
   * documents are counted, and a later attempt that finds one more takes it as saved. A row that
   * fails is queued with the count, so the replay recognises a save that did reach the server.
   */
  async #saveWithRetry(row: CMRInput, event: CMRDetailsSubmitted): Promise<Saved> {
    const attempts: Attempts = {};
    const lookup =
      row.id === undefined
        ? cmrsLike(
            this.#deps.etapeRepository,
            CMR((b) => {
              b.etapeId = event.etapeId;
              b.cMRno = row.number;
              b.type = row.type;
              b.accountId = event.accountId;
            }),
          )
        : undefined;
    const attempt = async (): Promise<Saved> => {
      const earlier = await savedEarlier(
        lookup,
        attempts.matchesBefore,
        async (count) => {
          attempts.matchesBefore = count;
        },
        (extra) =>
          this.#deps.queues.crashReporter.recordError(
            extraRecordsError('CMR', extra),
            'The oldest CMR was kept as the saved one; the others are duplicates.',
          ),
      );
      if (earlier) return { row, cmr: earlier, image: earlier.image };
      return this.#save(row, event);
    };
    try {
      return await retry(3, attempt, this.#timers);
    } catch (error) {
      throw new RowNotSaved(attempts, error);
    }
  }

  /**
   * A row loaded from the queue, saved in its record's turn. When the replay sent the record
   * first (it is marked done, without the new document's id), the server holds the row as it was
   * queued: an unchanged row is not sent again, and a changed one updates that document (found
   * by the image the replay stored) with the photo already uploaded unless a new one was taken.
   * The record is rewritten in the same turn, so the replay never sees it half saved.
   */
  async #saveQueuedRow(row: CMRInput, tempId: string, event: CMRDetailsSubmitted): Promise<Saved> {
    const record = (await OfflineSyncHelper.getListCMRSyncData(this.#deps.queues)).find(
      (queued) => queued.tempId === tempId,
    );
    let sending = row;
    if (record?.isSyncDone === true && record.id === undefined && row.id === undefined) {
      const samePhoto = row.pickedFile === undefined || row.hasQueuedPhoto;
      if (samePhoto && row.number === (record.cMRno ?? '') && row.type === record.type) {
        return {
          row: row.updatePickedFile(undefined),
          cmr: recordCMR(record),
          image: record.image,
        };
      }
      const documents = await this.#deps.etapeRepository.getCMRs(idText(this.#deps.etapeId));
      sending = new CMRInput({
        ...row,
        id: documents.find((cmr) => cmr.image !== undefined && cmr.image === record.image)?.id,
        image: record.image,
        pickedFile: samePhoto ? undefined : row.pickedFile,
      });
    }
    const saved = await this.#saveWithRetry(sending, event);
    await this.#settleQueued(saved, event);
    return saved;
  }

  async #save(row: CMRInput, event: CMRDetailsSubmitted): Promise<Saved> {
    const image =
      row.pickedFile === undefined
        ? row.image
        : await this.#deps.containerRepository.upload('cmrs', row.pickedFile);
    const where = cmrUpsertWhere(row.id, image);
    const record = CMR((b) => {
      b.id = row.id;
      b.image = image;
      b.cMRno = row.number;
      b.type = row.type;
      b.etapeId = event.etapeId;
      b.missionId = event.missionId;
      b.accountId = event.accountId;
    });
    const cmr = await this.#deps.cmrRepository.upsertWithWhere(record, where);
    return { row, cmr, image };
  }

  /**
   * A row read from the queue and now saved: its record is rewritten as done, naming the stored
   * image and the new id, so the replay neither sends it again nor creates it twice. Then the
   * uploaded photo's copy goes.
   */
  async #settleQueued({ row, cmr, image }: Saved, event: CMRDetailsSubmitted) {
    if (row.tempId !== undefined) {
      await OfflineSyncHelper.addOrUpdateCMROfflineData(
        this.#deps.queues,
        this.#record(row, event).copyWith({
          id: cmr.id ?? row.id,
          image,
          uploadFilePath: undefined,
          isSyncDone: true,
        }),
      );
    }
    if (row.pickedFile === undefined) return;
    try {
      await this.#deps.photos.remove(row.pickedFile.path);
    } catch (error) {
      // The document is saved; a copy left behind only takes room.
      this.#log('Uploaded photo not deleted', error);
    }
  }

  #record(row: CMRInput, event: CMRDetailsSubmitted, attempts: Attempts = {}): CMRSyncData {
    return new CMRSyncData({
      id: row.id,
      tempId: row.tempId ?? (this.#deps.newTempId ?? (() => crypto.randomUUID()))(),
      etapeId: event.etapeId,
      missionId: event.missionId,
      cMRno: row.number,
      image: row.image,
      type: row.type,
      uploadFilePath: row.pickedFile?.path,
      isSyncDone: false,
      matchesBefore: attempts.matchesBefore,
    });
  }

  #queue(row: CMRInput, event: CMRDetailsSubmitted, attempts?: Attempts): Promise<void> {
    return OfflineSyncHelper.addOrUpdateCMROfflineData(
      this.#deps.queues,
      this.#record(row, event, attempts),
    );
  }

  #log(message: string, error: unknown): void {
    (this.#deps.log ?? ((m: string, e: unknown) => console.warn(m, e)))(message, error);
  }

  get #timers(): Timers {
    return this.#deps.timers ?? systemTimers;
  }
}

/**
 * A new row needs a number and a photo; a known one (stored, or loaded from the queue) a number
 * and a stored or new photo.
 */
function isComplete(row: CMRInput): boolean {
  if (row.number === '') return false;
  const known = row.id !== undefined || row.tempId !== undefined;
  return row.pickedFile !== undefined || (known && (row.image ?? '') !== '');
}

export const CMRDetailsBlocKey = createProviderKey<CMRDetailsBloc>('CMRDetailsBloc');
