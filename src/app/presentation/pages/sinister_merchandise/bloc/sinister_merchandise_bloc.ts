// The merchandise damage claim form: fills the order number, situation and documents from the
// driver's current stop and its mission, decides whether the claim may be sent, and sends it.
// Sending uploads the new document scans to "cmrs" and the new photos to "assurances", then
// writes one claim with PATCH "/Assurances" (a new claim, or the reopened one patched). Nothing
// here is queued offline: without a connection the fill and the sending fail at once.

import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import type { AppConnectivityBloc } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { ClaimStates } from '@/app/commons/claim_states';
import { deleteSentPhotos } from '@/app/commons/sent_photos';
import { NoNetworkResponseError, ResponseError } from '@/app/data/models/response_error';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';
import type { MissionRepository } from '@/data/repositories/mission_repository/mission_repository';
import type { SinisterRepository } from '@/data/repositories/sinister_repository/sinister_repository';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import type { UploadFile } from '@/data/models/upload_file';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { Assurance, type AssuranceField } from '@/openapi/src/model/assurance';
import type { Etape } from '@/openapi/src/model/etape';
import type { Mission } from '@/openapi/src/model/mission';
import { TextController } from '@/app/presentation/pages/cmr/bloc/cmr_input';
import { SinisterCMRInput } from '../models/sinister_cmr_input';
import {
  rowOfStored,
  storedDocuments,
  type StoredDocument,
  type StoredDocumentReading,
} from '../models/sinister_merchandise_form';
import {
  CMRAddMore,
  SinisterMerchandiseAcceptChange,
  SinisterMerchandiseCauseChange,
  SinisterMerchandiseChangeState,
  SinisterMerchandiseCMRPhotoChange,
  SinisterMerchandiseCMRTypeChange,
  SinisterMerchandiseInit,
  SinisterMerchandisePhotoChange,
  SinisterMerchandiseSubmitted,
  SinisterMerchandiseTypeChange,
  type SinisterMerchandiseEvent,
} from './sinister_merchandise_event';
import {
  SinisterMerchandiseFetchMissionOT as FillStatus,
  SinisterMerchandiseState,
  SinisterMerchandiseSubmitStatus as SubmitStatus,
} from './sinister_merchandise_state';

export interface SinisterMerchandiseSources {
  readonly connectivity: Pick<AppConnectivityBloc, 'state'>;
  readonly loading: Pick<LoadingBloc, 'add'>;
  readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>;
  readonly containerRepository: Pick<ContainerRepository, 'upload' | 'multiUpload'>;
  readonly missionRepository: Pick<MissionRepository, 'currentEtape' | 'findById'>;
  readonly sinisterRepository: Pick<SinisterRepository, 'create'>;
  /** Where the picked photos and scans are kept until the claim is sent. */
  readonly photos: Pick<QueuedPhotoStore, 'remove'>;
}

/** The most photos a claim holds: `marIm1` to `marIm3`. */
export const maxClaimPhotos = 3;
const photoFields = ['marIm1', 'marIm2', 'marIm3'] as const satisfies readonly AssuranceField[];

/**
 * A numbered document row the driver added or changed cannot be sent without an image: refused
 * before any upload.
 */
export class CMRImageRequiredResponseError extends ResponseError {
  constructor() {
    super({ messageKey: 'MAR_CMR_IMAGE_REQUIRED' });
  }
}

/** The situation of the claim for a stop of this type; none keeps the current one. */
export function situationOf(nomTypeDetape: string | undefined): string | undefined {
  if (nomTypeDetape === undefined) return undefined;
  if (nomTypeDetape === 'Chargement' || nomTypeDetape === 'Déchargement') return nomTypeDetape;
  return 'Circulation';
}

/** The mission's documents that have an image, each as a row. */
export function rowsOfMission(mission: Mission | undefined): SinisterCMRInput[] {
  return (mission?.cMRs ?? [])
    .filter((cmr) => cmr.image !== undefined)
    .map(
      (cmr) =>
        new SinisterCMRInput({
          type: cmr.type ?? 'CMR',
          cMRno: cmr.cMRno,
          image: cmr.image,
          numberController: new TextController(cmr.cMRno ?? ''),
        }),
    );
}

/**
 * The photo names as the strip shows them: the stored names still shown, then the new ones,
 * newest first; three at most.
 */
export function shownPhotoNames(
  storedNames: readonly string[],
  newNames: readonly string[],
): string[] {
  return [...storedNames, ...newNames].slice(0, maxClaimPhotos);
}

/** One document as the claim's three lists hold it, at the same position in each. */
interface ClaimDocument {
  readonly type: string;
  readonly number: string;
  readonly image: string;
}

interface DocumentLists {
  readonly types: readonly string[];
  readonly numbers: readonly string[];
  readonly images: readonly string[];
}

/** A stored document as the lists write it: a part its list lacked is read as the form reads it. */
function written(document: StoredDocument): ClaimDocument {
  return {
    type: document.type ?? 'CMR',
    number: document.number ?? '',
    image: document.image ?? '',
  };
}

/**
 * Whether the driver added the row on this visit or changed the stored document it shows: only
 * such a row must carry an image. A stored document is sent as it was stored.
 */
function isDriversRow(row: SinisterCMRInput, stored: readonly StoredDocumentReading[]): boolean {
  const at = row.storedAt;
  const from = at === undefined ? undefined : stored[at];
  if (at === undefined || from === undefined) return true;
  const read = rowOfStored(from.document, at);
  return row.pickedFile !== undefined || row.type !== read.type || row.number !== read.number;
}

interface SentRow {
  readonly row: SinisterCMRInput;
  readonly document: ClaimDocument;
}

/**
 * The three document lists a sending writes: every stored document at its place, those the form
 * shows as the driver left them (left out when he emptied the row or a fill replaced the rows),
 * then the rows added on this visit. Undefined leaves the stored lists as they are: nothing in
 * them changed.
 */
function documentLists(
  stored: readonly StoredDocumentReading[],
  rows: readonly SentRow[],
): DocumentLists | undefined {
  const documents: ClaimDocument[] = [];
  let changed = false;
  stored.forEach(({ document, shown }, i) => {
    const sent = shown ? rows.find(({ row }) => row.storedAt === i) : undefined;
    if (shown && sent === undefined) changed = true;
    else if (sent !== undefined && isDriversRow(sent.row, stored)) {
      changed = true;
      documents.push(sent.document);
    } else documents.push(written(document));
  });
  const added = rows.filter(({ row }) => row.storedAt === undefined);
  if (stored.length > 0 && !changed && added.length === 0) return undefined;
  documents.push(...added.map(({ document }) => document));
  return {
    types: documents.map((document) => document.type),
    numbers: documents.map((document) => document.number),
    images: documents.map((document) => document.image),
  };
}

export class SinisterMerchandiseBloc extends Bloc<
  SinisterMerchandiseEvent,
  SinisterMerchandiseState
> {
  constructor(private readonly sources: SinisterMerchandiseSources) {
    super(new SinisterMerchandiseState(), 'SinisterMerchandiseBloc');
    this.on(SinisterMerchandiseInit, (event, emit) =>
      emit(
        this.state.copyWith({
          situation: event.situation,
          isValidate: event.isValidate,
          photoUrls: event.photoUrls,
          sinisterCMRInputs: event.sinisterCMRInputs,
        }),
      ),
    );
    this.on(SinisterMerchandiseCauseChange, (event, emit) =>
      emit(this.state.copyWith({ cause: event.cause })),
    );
    this.on(SinisterMerchandiseTypeChange, (event, emit) =>
      emit(this.state.copyWith({ situation: event.situation })),
    );
    this.on(SinisterMerchandiseChangeState, (event, emit) =>
      emit(
        this.state.copyWith({
          isValidate:
            event.marOt !== '' &&
            event.marLieu !== '' &&
            event.marDommages !== '' &&
            this.state.situation !== '',
        }),
      ),
    );
    this.on(CMRAddMore, (_event, emit) =>
      emit(
        this.state.copyWith({
          sinisterCMRInputs: [...this.state.sinisterCMRInputs, SinisterCMRInput.empty()],
        }),
      ),
    );
    this.on(SinisterMerchandiseCMRTypeChange, (event, emit) =>
      emit(this.#replaceRow(event.index, (row) => row.updateType(event.type))),
    );
    this.on(SinisterMerchandiseCMRPhotoChange, (event, emit) =>
      emit(this.#replaceRow(event.index, (row) => row.updatePickedFile(event.file))),
    );
    this.on(SinisterMerchandisePhotoChange, (event, emit) => emit(this.#addPhoto(event.file)));
    this.on(SinisterMerchandiseAcceptChange, (_event, emit) => this.#accept(emit));
    this.on(SinisterMerchandiseSubmitted, (event, emit) => this.#submit(event, emit));
  }

  #loading(status: LoadingStatus): void {
    this.sources.loading.add(new LoadingStatusChanged(status));
  }

  #replaceRow(
    index: number,
    change: (row: SinisterCMRInput) => SinisterCMRInput,
  ): SinisterMerchandiseState {
    const rows = [...this.state.sinisterCMRInputs];
    const row = rows[index];
    if (row === undefined) return this.state;
    rows[index] = change(row);
    return this.state.copyWith({ sinisterCMRInputs: rows });
  }

  /** A new photo first; while stored photos remain, a full strip pushes out the oldest of them. */
  #addPhoto(file: UploadFile): SinisterMerchandiseState {
    const { photoUrls, photoPickedFiles } = this.state;
    const full = photoUrls.length + photoPickedFiles.length >= maxClaimPhotos;
    return this.state.copyWith({
      photoPickedFiles: [file, ...photoPickedFiles].slice(0, maxClaimPhotos),
      photoUrls: photoUrls.length > 0 && full ? photoUrls.slice(1) : photoUrls,
    });
  }

  async #accept(emit: Emitter<SinisterMerchandiseState>): Promise<void> {
    const wasAccepted = this.state.isAccept;
    emit(this.state.copyWith({ isAccept: !wasAccepted }));
    // Unticking takes back nothing an earlier fill put into the form.
    if (wasAccepted) return;
    this.#loading(LoadingStatus.loading);
    emit(this.state.copyWith({ fetchMissionOTStatus: FillStatus.loading }));
    if (!this.sources.connectivity.state.isConnected) {
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          isAccept: false,
          fetchMissionOTStatus: FillStatus.failure,
          error: new NoNetworkResponseError(),
        }),
      );
      return;
    }
    try {
      const { missionRepository } = this.sources;
      const etape: Etape | undefined = await missionRepository.currentEtape();
      const missionId = etape?.missionId;
      const mission =
        missionId === undefined
          ? undefined
          : await missionRepository.findById(String(Math.trunc(missionId)), {
              filter: encodeJson({ include: ['cMRs'] }),
            });
      this.#loading(LoadingStatus.success);
      emit(
        this.state.copyWith({
          isAccept: true,
          fetchMissionOTStatus: FillStatus.success,
          marOt: mission?.ot,
          situation: situationOf(etape?.nomTypeDetape),
          sinisterCMRInputs: rowsOfMission(mission),
        }),
      );
    } catch (error) {
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          isAccept: false,
          fetchMissionOTStatus: FillStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  #fail(emit: Emitter<SinisterMerchandiseState>, error: ResponseError | undefined): void {
    this.#loading(LoadingStatus.failure);
    emit(this.state.copyWith({ submitStatus: SubmitStatus.failure, error }));
  }

  async #submit(
    event: SinisterMerchandiseSubmitted,
    emit: Emitter<SinisterMerchandiseState>,
  ): Promise<void> {
    // Loading comes before the offline check, so that every press shows its own answer.
    this.#loading(LoadingStatus.loading);
    emit(this.state.copyWith({ submitStatus: SubmitStatus.loading }));
    if (!this.sources.connectivity.state.isConnected) {
      this.#fail(emit, new NoNetworkResponseError());
      return;
    }
    if (event.marOt === '') {
      this.#fail(emit, new ResponseError({ messageKey: 'MAR_OT_REQUIRED' }));
      return;
    }
    const kept = this.state.sinisterCMRInputs.filter((row) => row.number !== '' || row.hasImage);
    const stored = storedDocuments(event.assurance);
    // Checked before anything is uploaded: a failed sending leaves nothing behind.
    if (kept.some((row) => isDriversRow(row, stored) && !row.hasImage)) {
      this.#fail(emit, new CMRImageRequiredResponseError());
      return;
    }
    try {
      const { authenticationRepository, containerRepository, sinisterRepository } = this.sources;
      const account = await authenticationRepository.getLoggedAccount();
      const images = await Promise.all(
        kept.map((row) =>
          row.pickedFile === undefined
            ? Promise.resolve(row.image ?? '')
            : containerRepository.upload('cmrs', row.pickedFile),
        ),
      );
      const { photoPickedFiles, photoUrls, situation, cause } = this.state;
      const documents = documentLists(
        stored,
        kept.map((row, i) => ({
          row,
          document: {
            // A row made from a mission document without a type is sent as a CMR.
            type: row.type === '' ? 'CMR' : row.type,
            number: row.number,
            image: images[i] ?? '',
          },
        })),
      );
      const newNames =
        photoPickedFiles.length === 0
          ? []
          : await containerRepository.multiUpload('assurances', photoPickedFiles);
      const photos = shownPhotoNames(photoUrls, newNames);
      const claim = Assurance((b) => {
        b.id = event.assurance.id;
        b.accountId = account?.id ?? undefined;
        b.marOt = event.marOt;
        b.marEtat = ClaimStates.awaitingValidation;
        b.marSituation = situation;
        if (documents !== undefined) {
          b.marCmrType.replace(documents.types);
          b.marCmrNum.replace(documents.numbers);
          b.marCmrIm.replace(documents.images);
        }
        b.marDommages = event.marDommages;
        b.marLieu = event.marLieu;
        b.marCause = cause;
        [b.marIm1, b.marIm2, b.marIm3] = photos;
      });
      // On an update, a slot the strip no longer shows is cleared, not left to the old photo.
      const cleared = event.assurance.id === undefined ? [] : photoFields.slice(photos.length);
      await sinisterRepository.create(claim, cleared);
      await deleteSentPhotos(this.sources.photos, [
        ...kept.map((row) => row.pickedFile),
        ...photoPickedFiles,
      ]);
      this.#loading(LoadingStatus.success);
      emit(this.state.copyWith({ submitStatus: SubmitStatus.success }));
    } catch (error) {
      console.log(`The merchandise claim was not sent: ${String(error)}`);
      this.#fail(emit, ResponseError.bindResponseError(error));
    }
  }
}

export const SinisterMerchandiseBlocKey =
  createProviderKey<SinisterMerchandiseBloc>('SinisterMerchandiseBloc');
