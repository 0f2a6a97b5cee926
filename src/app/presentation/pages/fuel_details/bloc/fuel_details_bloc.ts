/*
 * Turns the form's events into new states and carries out the sending. Choice events each emit a
 * changed copy of the state, while validation runs asynchronously through three repositories: the
 * receipt comes first because its record id goes into the fill-up, then the account is looked up
 * for its tractor, then the fill-up is created. Progress is reported twice, to the shared loading
 * bloc and in the state's own status, which moves from loading to success or failure. The
 * receipt's progress is held outside the state, so it outlives a failed attempt for as long as
 * this bloc does.
 */
import { Bloc, type Emitter, type NamedEventClass } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import {
  carburantClassiqueProduitTypes,
  carburantEnginsProduitTypes,
} from '@/app/commons/constants';
import { cmrUpsertWhere } from '@/app/commons/cmr_where';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { deleteSentPhotos } from '@/app/commons/sent_photos';
import { NoNetworkResponseError, ResponseError } from '@/app/data/models/response_error';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { CMRRepository } from '@/data/repositories/cmr_repository/cmr_repository';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';
import type { FuelRepository } from '@/data/repositories/fuel_repository/fuel_repository';
import { DateTime } from '@/openapi/src/core/date_time';
import { encodeJson } from '@/openapi/src/core/json_codec';
import type { Account } from '@/openapi/src/model/account';
import { CMR } from '@/openapi/src/model/cmr';
import { PleinCarburant } from '@/openapi/src/model/plein_carburant';
import {
  FuelDetailsChangeCountry,
  FuelDetailsChangeDate,
  FuelDetailsChangeFull,
  FuelDetailsChangeMoyenDePaiement,
  FuelDetailsChangeStation,
  FuelDetailsChangeTypePrise,
  FuelDetailsChangeTypeProduit,
  FuelDetailsImageChange,
  FuelDetailsInitial,
  FuelDetailsValidate,
  type FuelDetailsEvent,
} from './fuel_details_event';
import {
  FuelDetailsState,
  FuelDetailsValidateStatus,
  type ReceiptFile,
} from './fuel_details_state';

/**
 * The container each receipt is uploaded into; the name the upload returns is what the transport
 * record stores as its image.
 */
export const RECEIPT_CONTAINER = 'cmrs';
/** The stations at which the driver pays with a card and must show the receipt. */
const RECEIPT_STATIONS: readonly string[] = ['Autre', 'Shell'];
/**
 * Serialised once as `{"include":["moteurs"]}`, so that the account lookup also asks for the
 * related tractor, whose id the fill-up needs.
 */
const withTractorFilter = encodeJson({ include: ['moteurs'] });

/**
 * Shared by the form, which shows the receipt row, and by the sending, which refuses a missing
 * receipt, so both follow the same list. 'Shell' gives true, 'Norvane' false.
 */
export const requiresReceipt = (station: string): boolean => RECEIPT_STATIONS.includes(station);

/**
 * Narrowed to the calls the bloc makes, so a test can pass small objects instead of whole
 * repositories.
 */
export interface FuelDetailsDependencies {
  /**
   * Read through the object at each validation rather than copied at creation, so the check sees
   * the connection as it is then.
   */
  readonly connectivity: { readonly state: { readonly isConnected: boolean } };
  readonly accountRepository: Pick<AccountRepository, 'findById'>;
  readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>;
  readonly fuelRepository: Pick<FuelRepository, 'create'>;
  readonly cmrRepository: Pick<CMRRepository, 'upsertWithWhere'>;
  readonly containerRepository: Pick<ContainerRepository, 'upload'>;
  readonly loading: Pick<LoadingBloc, 'add'>;
  /** Where the scanned receipt is kept until the declaration is sent. */
  readonly photos: Pick<QueuedPhotoStore, 'remove'>;
}

/** What the server already holds of one receipt, kept so a new attempt does not store it twice. */
interface StoredReceipt {
  /**
   * Compared by identity: scanning the same paper again yields another file object and starts a
   * new stored receipt.
   */
  readonly file: ReceiptFile;
  /**
   * Set once the upload has succeeded; undefined means the file still has to be uploaded.
   */
  storedName?: string;
  /**
   * Set once the record has been written, which needs `storedName` first.
   */
  recorded?: CMR;
}

/**
 * The fuel declaration form's choices, and its sending: the receipt stored and recorded as a
 * transport document when the station asks for one, then the fill-up created for the driver's
 * tractor unit.
 */
export class FuelDetailsBloc extends Bloc<FuelDetailsEvent, FuelDetailsState> {
  readonly #deps: FuelDetailsDependencies;
  // A failed declaration leaves the receipt on the server; the next attempt with the same
  // receipt reuses it instead of leaving a second file and record behind.
  #receipt: StoredReceipt | undefined;

  /**
   * `now` is called once, for the date the form opens with; passing another function fixes that
   * date.
   */
  constructor(deps: FuelDetailsDependencies, now: () => DateTime = DateTime.now) {
    super(new FuelDetailsState({ date: now() }), 'FuelDetailsBloc');
    this.#deps = deps;
    // Registers a handler that merely merges some fields into the current state. `this.state` is
    // read when the event is handled, so earlier changes are kept.
    const set = <T extends FuelDetailsEvent>(
      type: NamedEventClass<T>,
      changes: (event: T) => Parameters<FuelDetailsState['copyWith']>[0],
    ) => this.on(type, (event, emit) => emit(this.state.copyWith(changes(event))));
    set(FuelDetailsChangeFull, (e) => ({ isFull: e.isFull }));
    set(FuelDetailsChangeMoyenDePaiement, (e) => ({ moyenDePaiement: e.moyenDePaiement }));
    set(FuelDetailsChangeTypeProduit, (e) => ({ typeProduit: e.typeProduit }));
    // The product list depends on the intake type, so the old product may not be offered any more;
    // both fields change in one emit to keep the pair consistent.
    set(FuelDetailsChangeTypePrise, (e) => ({ typePrise: e.typePrise, typeProduit: 'Gazole' }));
    set(FuelDetailsChangeCountry, (e) => ({ country: e.country }));
    // Payment follows the station in the same emit: 'Norvane' selects 'Badge société', while
    // 'Shell' and 'Autre' both select 'Carte Shell'. A payment chosen before the station is
    // therefore overwritten.
    set(FuelDetailsChangeStation, (e) => ({
      selectedStation: e.station,
      moyenDePaiement: e.station === 'Norvane' ? 'Badge société' : 'Carte Shell',
    }));
    set(FuelDetailsChangeDate, (e) => ({ date: e.date }));
    set(FuelDetailsImageChange, (e) => ({ pickedFile: e.pickedFile }));
    // Touches the intake type and the product alone; the date, station and other choices keep
    // their values.
    set(FuelDetailsInitial, (e) => presetOf(e.moteur.carburant ?? ''));
    this.on(FuelDetailsValidate, (event, emit) => this._mapFuelDetailsValidateToState(event, emit));
  }

  async _mapFuelDetailsValidateToState(
    event: FuelDetailsValidate,
    emit: Emitter<FuelDetailsState>,
  ): Promise<void> {
    // Ends an attempt: the loading indicator is released before the state turns to failure. When
    // no error could be derived, the key is left out of the changes instead of being passed as
    // undefined. The entered choices stay in the state for the next try.
    const fail = (error: ResponseError | undefined) => {
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          changeFuelStatus: FuelDetailsValidateStatus.failure,
          ...(error === undefined ? {} : { error }),
        }),
      );
    };
    this.#loading(LoadingStatus.loading);
    emit(this.state.copyWith({ changeFuelStatus: FuelDetailsValidateStatus.loading }));
    // Decided before any request. A receipt picked for another station stays in the state but is
    // not uploaded when the current station asks for none.
    const withReceipt = requiresReceipt(this.state.selectedStation);
    const receipt = this.state.pickedFile;
    // Checked ahead of the connection, so a driver who is offline still learns first that the
    // receipt is missing.
    if (withReceipt && receipt === undefined) {
      fail(new ResponseError({ messageKey: 'CMR_REQUIRED' }));
      return;
    }
    // Stops before the first request, so nothing is stored on the server by an attempt made
    // offline.
    if (!this.#deps.connectivity.state.isConnected) {
      fail(new NoNetworkResponseError());
      return;
    }
    // Whatever one of the awaited calls throws ends in `fail`, so the loading status set above
    // does not stay on.
    try {
      const logged = await this.#deps.authenticationRepository.getLoggedAccount();
      // Stays undefined for a station without a receipt, and the fill-up then carries no transport
      // record id.
      const cmrId =
        withReceipt && receipt !== undefined
          ? await this.#storeReceipt(receipt, logged)
          : undefined;
      // Without a logged account id the lookup is skipped, and the fill-up goes out with no
      // account id and the page's own tractor id. The id is cut to an integer before it becomes
      // text: 42.0 and 42.7 both give "42".
      const account =
        logged?.id === undefined
          ? undefined
          : await this.#deps.accountRepository.findById(String(Math.trunc(logged.id)), {
              filter: withTractorFilter,
            });
      // Taken once after the awaits, so the builder below reads all the choices from a single
      // state.
      const state = this.state;
      const date = DateTimeExtension.toLoopbackTime(state.date);
      await this.#deps.fuelRepository.create(
        PleinCarburant((b) => {
          b.station = state.selectedStation;
          b.kilometrage = event.kilometrage;
          b.litrage = event.litrage;
          b.complet = state.isFull;
          b.date = date;
          b.heure = date;
          b.autreStation = event.autreStation;
          b.ville = event.ville;
          b.pays = state.country;
          b.typePrise = state.typePrise;
          b.type = state.typeProduit;
          b.moyenDePaiement = state.moyenDePaiement;
          b.accountId = account?.id;
          // The tractor currently attached to the account wins; the one the page was opened for is
          // the fallback.
          b.moteurId = account?.moteurs?.id ?? event.moteurId;
          b.cMRId = cmrId;
        }),
      );
      // Sent with the declaration, or not asked for by its station: either way it is done with.
      await deleteSentPhotos(this.#deps.photos, [receipt]);
      this.#loading(LoadingStatus.success);
      emit(this.state.copyWith({ changeFuelStatus: FuelDetailsValidateStatus.success }));
    } catch (error) {
      fail(ResponseError.bindResponseError(error));
    }
  }

  /** Uploads and records the receipt unless this page already did; the record's id. */
  async #storeReceipt(file: ReceiptFile, logged: Account | null): Promise<number | undefined> {
    // Another file drops what was remembered; the same file keeps it, and the steps already done
    // are skipped below.
    if (this.#receipt?.file !== file) this.#receipt = { file };
    // Held locally so that results arriving after an await are written to the entry of this file,
    // even if the field has been replaced meanwhile.
    const receipt = this.#receipt;
    // `??=` evaluates the upload only when no name is stored yet. If the upload throws, the name
    // stays unset and the next attempt uploads again.
    receipt.storedName ??= await this.#deps.containerRepository.upload(RECEIPT_CONTAINER, file);
    // If recording failed last time, the name is there but the record is not, so the retry resumes
    // here without a second upload.
    if (receipt.recorded === undefined) {
      // A constant keeps the narrowed string type inside the builder callback, where the narrowing
      // of a mutable property is lost.
      const storedName = receipt.storedName;
      receipt.recorded = await this.#deps.cmrRepository.upsertWithWhere(
        CMR((b) => {
          b.image = storedName;
          b.type = 'Autre';
          b.accountId = logged?.id;
        }),
        cmrUpsertWhere(undefined, storedName),
      );
    }
    return receipt.recorded.id;
  }

  #loading(status: LoadingStatus): void {
    this.#deps.loading.add(new LoadingStatusChanged(status));
  }
}

/** The intake type and product the form opens with for a tractor running on `carburant`. */
export function presetOf(carburant: string): { typePrise: string; typeProduit: string } {
  // The first list wins if a fuel stands in both. A fuel found in neither opens the form on
  // 'Classique' with 'Gazole', the same pair the state starts with.
  if (carburantClassiqueProduitTypes.includes(carburant)) {
    return { typePrise: 'Classique', typeProduit: carburant };
  }
  if (carburantEnginsProduitTypes.includes(carburant)) {
    return { typePrise: 'Engins auxiliaires', typeProduit: carburant };
  }
  return { typePrise: 'Classique', typeProduit: 'Gazole' };
}

export const FuelDetailsBlocKey = createProviderKey<FuelDetailsBloc>('FuelDetailsBloc');
