/*
 * Holds the state of an equipment damage claim form and turns events into new states, requests
 * and, at the end, one written claim. Simple inputs are copied into the state; those that bear on
 * whether the form can be sent mostly queue a validation event, which recomputes the flag from the
 * state they left. Opening a claim copies its answers first, then reads the fleet and matches the
 * claim's vehicles against it. Sending checks the points' photos and the connection, uploads the
 * files, writes the claim with the names it got back, then deletes the local photos. Loading,
 * filling and sending each report to the shared loading bloc as well as in their own status field.
 */
import { Bloc, type Emitter, type NamedEventClass } from '@/app/bloc/bloc';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import type { CopyWith } from '@/app/bloc/equality';
import { createProviderKey } from '@/app/bloc/providers';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { deleteSentPhotos } from '@/app/commons/sent_photos';
import {
  NoNetworkResponseError,
  PhotoRequiredResponseError,
  ResponseError,
} from '@/app/data/models/response_error';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import type { UploadFile } from '@/data/models/upload_file';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';
import type { MoteurRepository } from '@/data/repositories/moteur_repository/moteur_repository';
import type { SinisterRepository } from '@/data/repositories/sinister_repository/sinister_repository';
import type { TracteRepository } from '@/data/repositories/tracte_repository/tracte_repository';
import { StateError } from '@/openapi/src/core/errors';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { Assurance, type AssuranceField } from '@/openapi/src/model/assurance';
import type { Moteur } from '@/openapi/src/model/moteur';
import type { Tracte } from '@/openapi/src/model/tracte';
import { standardSerializers } from '@/openapi/src/serializers';
import { isPickedPhoto } from '@/app/presentation/pages/sinister_equipment/models/claim_photo';
import {
  allMatLocFields,
  MAX_MAT_LOC_PHOTOS,
  matLocSlotFields,
  matLocSlots,
  matLocText,
  type MatLoc,
} from '@/app/presentation/pages/sinister_equipment/models/mat_loc';
import { vehicleDrawingName } from '@/app/presentation/pages/sinister_equipment/models/vehicle_drawing';
import {
  SinisterEquipmentAcceptChange,
  SinisterEquipmentApprovedChange,
  SinisterEquipmentChange,
  SinisterEquipmentGetCurrentLocation,
  SinisterEquipmentImageLibreChange,
  SinisterEquipmentInitial,
  SinisterEquipmentInjuryChange,
  SinisterEquipmentInputsChange,
  SinisterEquipmentLocationChange,
  SinisterEquipmentMatConstatImChange,
  SinisterEquipmentMatDateSinChange,
  SinisterEquipmentMoteurChange,
  SinisterEquipmentMoteurTracteInputChange,
  SinisterEquipmentReportSignedChange,
  SinisterEquipmentThirdPartiesChange,
  SinisterEquipmentTracteChange,
  SinisterEquipmentValidate,
  type SinisterEquipmentEvent,
} from './sinister_equipment_event';
import {
  defaultPlaceType,
  SinisterEquipmentFetchMoteurTracteStatus,
  SinisterEquipmentInitialStatus,
  SinisterEquipmentState,
  SinisterEquipmentStatus,
  type SinisterEquipmentFields,
} from './sinister_equipment_state';

/** Claim photos and drawings go to this container. */
export const ASSURANCE_CONTAINER = 'assurances';
/** The state every sending gives the claim; the server renders it as a PDF. */
export const AWAITING_VALIDATION = 'Attente validation exploitant';

/**
 * Encoded once, when the module loads, and used for both fleet reads, so tractors and trailers
 * come with the image from which the drawing name is derived.
 */
const fleetFilter = encodeJson({ include: ['vehicleimage'] });
/**
 * The vehicles are relations of the account, so each needs a nested scope to bring its own image
 * along.
 */
const ownVehiclesFilter = encodeJson({
  include: [
    { relation: 'tractes', scope: { include: ['vehicleimage'] } },
    { relation: 'moteurs', scope: { include: ['vehicleimage'] } },
  ],
});

/**
 * Each dependency is narrowed to the methods the bloc calls, so a test can pass small objects.
 * Calling another repository method means widening its `Pick` here first.
 */
export interface SinisterEquipmentDependencies {
  readonly accountRepository: Pick<AccountRepository, 'findById'>;
  readonly connectivity: { readonly state: { readonly isConnected: boolean } };
  readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>;
  readonly containerRepository: Pick<ContainerRepository, 'upload' | 'multiUpload'>;
  readonly loading: Pick<LoadingBloc, 'add'>;
  readonly moteurRepository: Pick<MoteurRepository, 'find'>;
  readonly sinisterRepository: Pick<SinisterRepository, 'create'>;
  readonly tracteRepository: Pick<TracteRepository, 'find'>;
  /** Where the picked photos are kept until the claim is sent. */
  readonly photos: Pick<QueuedPhotoStore, 'remove'>;
  /** The clock of the form's first accident date. */
  readonly timers?: Timers;
}

type ClaimEmitter = Emitter<SinisterEquipmentState>;
/**
 * In a set of changes, undefined means that the field keeps its current value. Emptying a text
 * field therefore takes an explicit ''.
 */
type Changes = CopyWith<SinisterEquipmentFields>;

const hasText = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * Registration and drawing change together, so the form never shows one vehicle's drawing beside
 * another's registration. Without a vehicle both become '', because undefined would leave the
 * previous choice in place.
 */
function moteurChoice(moteur: Moteur | undefined): Changes {
  return {
    matImMoteur: moteur?.matImMoteur ?? '',
    moteurImage: vehicleDrawingName(moteur?.vehicleimage),
  };
}

/**
 * Shares no key with `moteurChoice`, so the two results can be spread into one change.
 */
function tracteChoice(tracte: Tracte | undefined): Changes {
  return {
    matImTracte: tracte?.matImTracte ?? '',
    tracteImage: vehicleDrawingName(tracte?.vehicleimage),
  };
}

/** What the form takes from a reopened claim when it opens; a field the claim lacks stays. */
function openedFrom(data: Assurance): Changes {
  // The locality, the cause, the damage text and the statement's name and address are not copied.
  // The type of place comes through the constructor instead.
  return {
    isInjury: data.matDomCorp,
    reportSigned: data.matConstat,
    isThirdParties: data.controleSt,
    lieuSaisie: data.lieuSaisie,
    matConstatIm: data.matConstatIm,
    imagelibre: data.imagelibre,
    matImMoteur: data.matImMoteur,
    matImTracte: data.matImTracte,
    // A reopened claim keeps its accident date rather than the moment the form opened.
    matDateSin: data.matDateSin?.toLocal(),
  };
}

/**
 * The equipment damage claim form: loads the fleet, fills the vehicles from the driver's account
 * on request, holds every input, decides whether the claim can be sent, and sends it (photos and
 * drawings to the container "assurances", then one PATCH "/Assurances"). Nothing is queued
 * offline: without a connection the load, the fill and the sending fail at once.
 */
export class SinisterEquipmentBloc extends Bloc<SinisterEquipmentEvent, SinisterEquipmentState> {
  readonly #deps: SinisterEquipmentDependencies;

  constructor(deps: SinisterEquipmentDependencies, matTypeLieu?: string) {
    // An empty type of place counts as a missing one. The accident date starts at the current time
    // of the given clock, or of the system clock when none is given.
    super(
      new SinisterEquipmentState(
        (deps.timers ?? systemTimers).now(),
        hasText(matTypeLieu) ? matTypeLieu : defaultPlaceType,
      ),
      'SinisterEquipmentBloc',
    );
    this.#deps = deps;
    // Registers an event whose whole effect is a set of changed fields. `changes` runs when the
    // event is handled, so it can read the state of that moment. Pass true for `validate` when a
    // changed field is one that `isSendable` reads.
    const apply = <T extends SinisterEquipmentEvent>(
      type: NamedEventClass<T>,
      changes: (event: T) => Changes,
      validate = false,
    ) =>
      this.on(type, (event, emit) => {
        emit(this.state.copyWith(changes(event)));
        // Validation is queued as an event of its own, after the emit, so it judges the state that
        // already holds the change.
        if (validate) this.add(new SinisterEquipmentValidate());
      });
    this.on(SinisterEquipmentInitial, async (event, emit) => {
      // The claim's answers are published before the fleet is read, so they are in the form even
      // if the load fails or there is no connection.
      emit(this.state.copyWith(openedFrom(event.data)));
      await this._mapSinisterEquipmentInitialToState(event, emit);
    });
    // The position fix may come long after the page opened: it fills only what is still empty.
    apply(
      SinisterEquipmentGetCurrentLocation,
      (e) => ({
        lieuSaisie: this.state.lieuSaisie === '' ? e.lieuSaisie : undefined,
        matLocalite: this.state.matLocalite === '' ? e.matLocalite : undefined,
      }),
      true,
    );
    this.on(SinisterEquipmentAcceptChange, (_e, emit) =>
      this._mapSinisterEquipmentAcceptChangeToState(emit),
    );
    // An event without a vehicle clears the choice. Opening a claim relies on this when no fleet
    // vehicle matches.
    apply(SinisterEquipmentMoteurChange, (e) => moteurChoice(e.moteur));
    apply(SinisterEquipmentTracteChange, (e) => tracteChoice(e.tracte));
    apply(SinisterEquipmentInjuryChange, (e) => ({ isInjury: e.isInjury }));
    apply(SinisterEquipmentReportSignedChange, (e) => ({ reportSigned: e.reportSigned }), true);
    apply(SinisterEquipmentThirdPartiesChange, (e) => ({ isThirdParties: e.isThirdParties }), true);
    // The event carries no value: it flips what the state holds, so two in a row cancel out. It
    // queues no validation, and the flag follows at the next event that does.
    apply(SinisterEquipmentApprovedChange, () => ({ isApproved: !this.state.isApproved }));
    apply(SinisterEquipmentMatDateSinChange, (e) => ({ matDateSin: e.matDateSin }), true);
    this.on(SinisterEquipmentMoteurTracteInputChange, (e, emit) =>
      this._mapSinisterEquipmentMoteurTracteInputChangeToState(e, emit),
    );
    this.on(SinisterEquipmentInputsChange, (e, emit) =>
      this._mapSinisterEquipmentInputsChangeToState(e, emit),
    );
    this.on(SinisterEquipmentMatConstatImChange, (e, emit) =>
      this._mapSinisterEquipmentMatConstatImChangeToState(e, emit),
    );
    this.on(SinisterEquipmentImageLibreChange, (e, emit) =>
      this._mapSinisterEquipmentImageLibreChangeToState(e, emit),
    );
    this.on(SinisterEquipmentValidate, (_e, emit) =>
      this._mapSinisterEquipmentValidateToState(emit),
    );
    this.on(SinisterEquipmentChange, (e, emit) => this._mapSinisterEquipmenChangeToState(e, emit));
    apply(SinisterEquipmentLocationChange, (e) => ({ selectedMarchandises: e.matTypeLieu }));
  }

  /** Reads the fleet and pre-selects the reopened claim's vehicles. */
  async _mapSinisterEquipmentInitialToState(
    event: SinisterEquipmentInitial,
    emit: ClaimEmitter,
  ): Promise<void> {
    this.#loading(LoadingStatus.loading);
    emit(this.state.copyWith({ initialStatus: SinisterEquipmentInitialStatus.loading }));
    if (!this.#deps.connectivity.state.isConnected) {
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          initialStatus: SinisterEquipmentInitialStatus.failure,
          error: new NoNetworkResponseError(),
        }),
      );
      return;
    }
    try {
      // The two reads run at the same time, and if either fails the whole load fails with no list
      // stored.
      const [moteurs, tractes] = await Promise.all([
        this.#deps.moteurRepository.find(fleetFilter),
        this.#deps.tracteRepository.find(fleetFilter),
      ]);
      // Vehicles without a registration are dropped. This also keeps an empty typed registration
      // from ever matching a vehicle of the list.
      const keptMoteurs = moteurs.filter((moteur) => hasText(moteur.matImMoteur));
      const keptTractes = tractes.filter((tracte) => hasText(tracte.matImTracte));
      const { matImMoteur, matImTracte } = event.data;
      // Sent even when nothing matches. The event then carries undefined and empties the
      // registration that `openedFrom` had just put in the state, so a claim whose tractor has
      // left the fleet opens without one. The comparison is exact here, unlike the one for typed
      // text.
      this.add(
        new SinisterEquipmentMoteurChange(
          keptMoteurs.find((moteur) => hasText(matImMoteur) && moteur.matImMoteur === matImMoteur),
        ),
      );
      this.add(
        new SinisterEquipmentTracteChange(
          keptTractes.find((tracte) => hasText(matImTracte) && tracte.matImTracte === matImTracte),
        ),
      );
      this.#loading(LoadingStatus.success);
      emit(
        this.state.copyWith({
          initialStatus: SinisterEquipmentInitialStatus.success,
          moteurs: keptMoteurs,
          tractes: keptTractes,
        }),
      );
    } catch (error) {
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          initialStatus: SinisterEquipmentInitialStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  /** Ticking the box fills both vehicles from the driver's account; unticking keeps them. */
  async _mapSinisterEquipmentAcceptChangeToState(emit: ClaimEmitter): Promise<void> {
    // Read before the emit below, which already changes `isAccept`.
    const was = this.state.isAccept;
    emit(this.state.copyWith({ isAccept: !was }));
    if (was) {
      this.add(new SinisterEquipmentValidate());
      return;
    }
    this.#loading(LoadingStatus.loading);
    emit(
      this.state.copyWith({
        fetchMoteurTracteStatus: SinisterEquipmentFetchMoteurTracteStatus.loading,
      }),
    );
    if (!this.#deps.connectivity.state.isConnected) {
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          isAccept: false,
          fetchMoteurTracteStatus: SinisterEquipmentFetchMoteurTracteStatus.failure,
          error: new ResponseError({ messageKey: 'ERROR_NETWORK_PROBLEM' }),
        }),
      );
      return;
    }
    try {
      const logged = await this.#deps.authenticationRepository.getLoggedAccount();
      // Thrown inside the try, so a missing driver takes the same path as a failed request: the
      // box is unticked and the status becomes failure.
      if (logged?.id === undefined) throw new StateError('No driver is signed in.');
      // The id is cut to a whole number before it becomes text, so no decimals reach the request;
      // 12 is sent as '12'.
      const account = await this.#deps.accountRepository.findById(String(Math.trunc(logged.id)), {
        filter: ownVehiclesFilter,
      });
      this.#loading(LoadingStatus.success);
      // Both vehicles are replaced, so an account without a trailer empties the one chosen before.
      // They need not be in the fleet lists.
      emit(
        this.state.copyWith({
          isAccept: true,
          fetchMoteurTracteStatus: SinisterEquipmentFetchMoteurTracteStatus.success,
          ...moteurChoice(account.moteurs),
          ...tracteChoice(account.tractes),
        }),
      );
    } catch (error) {
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          isAccept: false,
          fetchMoteurTracteStatus: SinisterEquipmentFetchMoteurTracteStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
    // Reached after success and after a failed request. A failure leaves the vehicles as they
    // were, so a form that was complete stays sendable.
    this.add(new SinisterEquipmentValidate());
  }

  /** A typed registration selects the fleet vehicle it names, whatever its letter case. */
  _mapSinisterEquipmentMoteurTracteInputChangeToState(
    event: SinisterEquipmentMoteurTracteInputChange,
    emit: ClaimEmitter,
  ): void {
    // The fleet's own spelling ends up in the state: typing 'ab-123-cd' stores 'AB-123-CD'. Text
    // that matches nothing, the empty string included, clears that vehicle, so the event has to
    // carry both registrations even when one of them is unchanged.
    const typedMoteur = event.matImMoteur.toLowerCase();
    const typedTracte = event.matImTracte.toLowerCase();
    const moteur = this.state.moteurs.find((m) => m.matImMoteur?.toLowerCase() === typedMoteur);
    const tracte = this.state.tractes.find((t) => t.matImTracte?.toLowerCase() === typedTracte);
    emit(this.state.copyWith({ ...moteurChoice(moteur), ...tracteChoice(tracte) }));
    this.add(new SinisterEquipmentValidate());
  }

  _mapSinisterEquipmentInputsChangeToState(
    event: SinisterEquipmentInputsChange,
    emit: ClaimEmitter,
  ): void {
    // The six texts are replaced together, so the event has to carry the current value of each; a
    // '' erases what was there, including a place filled in by the position fix.
    emit(
      this.state.copyWith({
        matLocalite: event.matLocalite,
        matCause: event.matCause,
        matDomMat: event.matDomMat,
        nomPrenom: event.nomPrenom,
        adresseUser: event.adresseUser,
        lieuSaisie: event.lieuSaisie,
      }),
    );
    this.add(new SinisterEquipmentValidate());
  }

  _mapSinisterEquipmentMatConstatImChangeToState(
    event: SinisterEquipmentMatConstatImChange,
    emit: ClaimEmitter,
  ): void {
    // The photo is kept even if the report answer later goes back to NO. It is then not uploaded,
    // but it is still deleted once the claim is sent.
    emit(this.state.copyWith({ matConstatIm: event.file }));
    this.add(new SinisterEquipmentValidate());
  }

  _mapSinisterEquipmentImageLibreChangeToState(
    event: SinisterEquipmentImageLibreChange,
    emit: ClaimEmitter,
  ): void {
    // No validation follows, because `isSendable` does not look at this photo.
    emit(this.state.copyWith({ imagelibre: event.file }));
  }

  _mapSinisterEquipmentValidateToState(emit: ClaimEmitter): void {
    // The flag is a stored result, not computed on reading: it is as recent as the last validation
    // event.
    emit(this.state.copyWith({ validateEnable: isSendable(this.state) }));
  }

  /** The sending: every new file uploaded again on each attempt, then the claim written. */
  async _mapSinisterEquipmenChangeToState(
    event: SinisterEquipmentChange,
    emit: ClaimEmitter,
  ): Promise<void> {
    // Shared by the two early refusals and the catch, so each failed sending ends both the loading
    // signal and the form's own status.
    const fail = (error: ResponseError | undefined) => {
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({ sinisterEquipmentStatus: SinisterEquipmentStatus.failure, error }),
      );
    };
    this.#loading(LoadingStatus.loading);
    emit(this.state.copyWith({ sinisterEquipmentStatus: SinisterEquipmentStatus.loading }));
    // Checked before the connection, so a point without a photo is reported even offline. A claim
    // with no points passes.
    if (event.matLocs.some((point) => point.photoCount === 0)) {
      fail(new PhotoRequiredResponseError());
      return;
    }
    if (!this.#deps.connectivity.state.isConnected) {
      fail(new NoNetworkResponseError());
      return;
    }
    try {
      const containers = this.#deps.containerRepository;
      const upload = (file: UploadFile) => containers.upload(ASSURANCE_CONTAINER, file);
      const logged = await this.#deps.authenticationRepository.getLoggedAccount();
      // The claim is built from this one snapshot. Uploads can take long, and reading `this.state`
      // afterwards could mix later edits with photos uploaded for the earlier answers.
      const state = this.state;
      // A stored name is already on the server and is not uploaded again. A picked photo goes up
      // only while the report is answered as signed.
      const report =
        state.reportSigned && isPickedPhoto(state.matConstatIm)
          ? await upload(state.matConstatIm)
          : undefined;
      const libre = isPickedPhoto(state.imagelibre) ? await upload(state.imagelibre) : undefined;
      const visuelMot = event.visuelMot ? await upload(event.visuelMot) : undefined;
      const visuelTract = event.visuelTract ? await upload(event.visuelTract) : undefined;
      // The points upload side by side, and Promise.all returns the results in the order of the
      // points, so photos[i] belongs to matLocs[i] whichever upload ends first. Stored names come
      // before new ones and so take the lower photo numbers. A point without picked files makes no
      // call.
      const photos = await Promise.all(
        event.matLocs.map(async (point) => [
          ...point.storedImages,
          ...(point.pickedFiles.length > 0
            ? await containers.multiUpload(ASSURANCE_CONTAINER, point.pickedFiles)
            : []),
        ]),
      );
      // The point fields are set first, and the rebuild adds the rest on top without touching
      // them.
      const claim = pointsClaim(event.matLocs, photos).rebuild((b) => {
        const withStatement = state.isThirdParties;
        const date = DateTimeExtension.toLoopbackTime(state.matDateSin);
        b.accountId = logged?.id;
        b.id = event.data.id;
        b.matImMoteur = state.matImMoteur;
        b.matImTracte = state.matImTracte;
        b.matDateSin = date;
        b.matLocalite = state.matLocalite;
        b.matTypeLieu = state.selectedMarchandises;
        b.matConstat = state.reportSigned;
        b.matCause = state.matCause;
        b.matDomCorp = state.isInjury;
        b.matDomMat = state.matDomMat;
        b.matEtat = AWAITING_VALIDATION;
        b.controleSt = withStatement;
        // The statement's fields are sent only with third parties, so texts typed before the
        // answer went back to NO stay out of the claim.
        b.nomPrenom = withStatement ? state.nomPrenom : undefined;
        b.adresseUser = withStatement ? state.adresseUser : undefined;
        b.lieuSaisie = withStatement ? state.lieuSaisie : undefined;
        b.matDateSaisie = withStatement ? date : undefined;
        // Undefined when nothing new was uploaded. The field is then left out of the body, and the
        // stored name of a reopened claim is not resent.
        b.matConstatIm = report;
        b.imagelibre = libre;
        b.visuelMot = visuelMot;
        b.visuelTract = visuelTract;
      });
      // The cleared fields are worked out from the finished claim, so a slot filled above can
      // never be in that list. The deletion below has to stay after this call: if the write fails,
      // the next attempt still needs the local files.
      await this.#deps.sinisterRepository.create(claim, clearedPointFields(claim));
      // The form is done with every photo it holds, sent or not asked for.
      await deleteSentPhotos(this.#deps.photos, [
        ...(isPickedPhoto(state.matConstatIm) ? [state.matConstatIm] : []),
        ...(isPickedPhoto(state.imagelibre) ? [state.imagelibre] : []),
        ...event.matLocs.flatMap((point) => point.pickedFiles),
      ]);
      this.#loading(LoadingStatus.success);
      emit(this.state.copyWith({ sinisterEquipmentStatus: SinisterEquipmentStatus.success }));
    } catch (error) {
      fail(ResponseError.bindResponseError(error));
    }
  }

  #loading(status: LoadingStatus): void {
    this.#deps.loading.add(new LoadingStatusChanged(status));
  }
}

/** Whether the form may be sent; the trailer, the points and the complementary photo are optional. */
export function isSendable(state: SinisterEquipmentState): boolean {
  // A report photo counts whether it is a stored name or a picked file. The statement's three
  // texts are required together, and only with third parties; an approved form with a tractor,
  // locality, cause and damage text passes without them.
  return (
    state.isApproved &&
    state.matImMoteur !== '' &&
    (!state.reportSigned || state.matConstatIm !== undefined) &&
    state.matLocalite !== '' &&
    state.matCause !== '' &&
    state.matDomMat !== '' &&
    (!state.isThirdParties ||
      (state.nomPrenom !== '' && state.adresseUser !== '' && state.lieuSaisie !== ''))
  );
}

/** The points in slots 1 on, in order, each with its first three photo names. */
function pointsClaim(
  matLocs: readonly MatLoc[],
  photos: readonly (readonly string[])[],
): Assurance {
  const fields: Record<string, string> = {};
  // Slots are given by position and not kept from an earlier sending: if the first of three points
  // is removed, the former second one moves to slot 1.
  matLocSlots.slice(0, matLocs.length).forEach((n, i) => {
    const point = matLocs[i] as MatLoc;
    const { point: key, images } = matLocSlotFields(n);
    fields[key] = matLocText(point);
    // A point with stored 'old.jpg' and a new '4-a.jpg' in slot 2 gives matLoc2Im1 = 'old.jpg' and
    // matLoc2Im2 = '4-a.jpg'; matLoc2Im3 stays unset.
    (photos[i] ?? []).slice(0, MAX_MAT_LOC_PHOTOS).forEach((name, j) => {
      fields[images[j] as AssuranceField] = name;
    });
  });
  // The field names are computed, so the points are gathered in a plain record and read into the
  // model through its serializer, rather than set one by one on a builder.
  return standardSerializers().deserialize(fields, Assurance) ?? Assurance();
}

/**
 * On a reopened claim every point slot and photo name left unused is cleared, so a deleted point
 * or a photo that moved with its point does not stay behind on the server. A new claim has none.
 */
function clearedPointFields(claim: Assurance): AssuranceField[] {
  // A claim without an id is a new one, so no earlier point can be left on the server.
  if (claim.id === undefined) return [];
  // With three points that hold one, one and two photos, seven of the 36 fields are set and the
  // other 29 are returned.
  return allMatLocFields.filter((field) => claim[field] === undefined);
}

export const SinisterEquipmentBlocKey =
  createProviderKey<SinisterEquipmentBloc>('SinisterEquipmentBloc');
