// Confirms one HR line: the real place, and for a washing line the product and a photo, which is
// uploaded first; the line is then written active on the server.

import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import type { PickedImage } from '@/app/commons/image_picker/image_picker';
import { rhProduits } from '@/app/commons/constants';
import { deleteSentPhotos } from '@/app/commons/sent_photos';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import type { RHRepository } from '@/data/repositories/rh_repository/rh_repository';
import { RH } from '@/openapi/src/model/rh';

/**
 * The declared field exists for the type checker only and adds nothing at run time. Being
 * protected, it stops a class of the same shape that does not extend this one from being accepted
 * as an event of this bloc.
 */
abstract class RHDetailEvent {
  declare protected readonly eventOf: 'RHDetailBloc';
}

export class RHDetailChangeCountry extends RHDetailEvent {
  static readonly eventName = 'RHDetailChangeCountry';

  constructor(readonly country: string) {
    super();
  }
}

export class RHDetailChangeProduct extends RHDetailEvent {
  static readonly eventName = 'RHDetailChangeProduct';

  constructor(readonly product: string) {
    super();
  }
}

/**
 * Takes a picked image only, so a stored file name can enter the state solely through the initial
 * values.
 */
export class RHDetailImageChange extends RHDetailEvent {
  static readonly eventName = 'RHDetailImageChange';

  constructor(readonly image: PickedImage) {
    super();
  }
}

/**
 * City, postal code and amount live in the form and travel with this event; country, product and
 * photo are read from the state. The bloc sends the texts as given, so trimming and checking must
 * happen before the event is added.
 */
export class RHDetailUpdate extends RHDetailEvent {
  static readonly eventName = 'RHDetailUpdate';

  constructor(
    readonly rhId: number | undefined,
    readonly city: string,
    readonly postalCode: string,
    readonly amount: string,
  ) {
    super();
  }
}

export const RHDetailStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type RHDetailStatus = (typeof RHDetailStatus)[keyof typeof RHDetailStatus];

/** The line's photo: the stored file name, or a photo picked on the device. */
export type RHPhoto = string | PickedImage;

export interface RHDetailFields {
  readonly error: ResponseError | undefined;
  readonly rhDetailStatus: RHDetailStatus;
  readonly majoration: boolean | undefined;
  readonly lavage: boolean | undefined;
  readonly country: string | undefined;
  readonly produit: string;
  readonly image: RHPhoto | undefined;
}

export class RHDetailState extends BaseBlocState implements RHDetailFields {
  readonly rhDetailStatus: RHDetailStatus;
  readonly majoration: boolean | undefined;
  readonly lavage: boolean | undefined;
  readonly country: string | undefined;
  readonly produit: string;
  readonly image: RHPhoto | undefined;

  /**
   * Absent fields get defaults: an empty error, the initial status and the first product, or an
   * empty text if the product list is empty.
   */
  constructor(fields: Partial<RHDetailFields>) {
    super(fields.error ?? new ResponseError());
    this.rhDetailStatus = fields.rhDetailStatus ?? RHDetailStatus.initial;
    this.majoration = fields.majoration;
    this.lavage = fields.lavage;
    this.country = fields.country;
    this.produit = fields.produit ?? rhProduits[0] ?? '';
    this.image = fields.image;
  }

  /**
   * The error is not part of the comparison, so two failure states differing only in their message
   * are equal. The loading state emitted at the start of each update stands between two failures.
   */
  get props(): readonly unknown[] {
    return [
      this.rhDetailStatus,
      this.majoration,
      this.lavage,
      this.country,
      this.produit,
      this.image,
    ];
  }

  /**
   * majoration and lavage cannot be changed here: they stay as the line gave them for the life of
   * the bloc.
   */
  copyWith(
    changes: CopyWith<
      Pick<RHDetailFields, 'rhDetailStatus' | 'country' | 'produit' | 'image' | 'error'>
    >,
  ): RHDetailState {
    return new RHDetailState(withChanges<RHDetailFields>(this, changes));
  }

  override equals(other: unknown): boolean {
    return other instanceof RHDetailState && valueEquals(other.props, this.props);
  }
}

/** The bloc's first values, from the line the form was opened with. */
export function initialRHDetail(rh: RH): RHDetailState {
  // A real value wins over the planned one, even when it is false: majorationReelle false with
  // majoration true gives false, because ?? skips only null and undefined.
  return new RHDetailState({
    majoration: rh.majorationReelle ?? rh.majoration,
    lavage: rh.lavage,
    country: rh.paysReelle,
    produit: rh.produit ?? rhProduits[0] ?? '',
    image: rh.image,
  });
}

/**
 * As a type guard it also narrows the other branch: an image that is not a stored name is a
 * PickedImage and can be uploaded.
 */
export const isStoredName = (image: RHPhoto): image is string => typeof image === 'string';

/**
 * The three change events only replace one value in the state. RHDetailUpdate is the one that
 * reaches the server, combining its own texts with what the state holds.
 */
export class RHDetailBloc extends Bloc<RHDetailEvent, RHDetailState> {
  constructor(
    private readonly containerRepository: Pick<ContainerRepository, 'upload'>,
    private readonly loading: Pick<LoadingBloc, 'add'>,
    private readonly rhRepository: Pick<RHRepository, 'patchRH'>,
    initial: RHDetailState,
    /** Where the picked photo is kept until the line is confirmed. */
    private readonly photos: Pick<QueuedPhotoStore, 'remove'>,
  ) {
    super(initial, 'RHDetailBloc');
    this.on(RHDetailChangeCountry, (event, emit) =>
      emit(this.state.copyWith({ country: event.country })),
    );
    this.on(RHDetailChangeProduct, (event, emit) =>
      emit(this.state.copyWith({ produit: event.product })),
    );
    this.on(RHDetailImageChange, (event, emit) =>
      emit(this.state.copyWith({ image: event.image })),
    );
    this.on(RHDetailUpdate, (event, emit) => this.#update(event, emit));
  }

  /**
   * Runs upload, patch and photo removal strictly in that order. Any of them throwing ends in the
   * failure state, and each run reports one loading status and then one success or failure, both
   * to the shared loading bloc and in its own state.
   */
  async #update(event: RHDetailUpdate, emit: Emitter<RHDetailState>): Promise<void> {
    this.loading.add(new LoadingStatusChanged(LoadingStatus.loading));
    emit(this.state.copyWith({ rhDetailStatus: RHDetailStatus.loading }));
    try {
      const { image, lavage } = this.state;
      // A picked photo on a washing line gives the name returned by the upload, such as
      // "stored.jpg". A stored name, no photo, or a line that is not a washing line gives
      // undefined.
      const stored =
        lavage === true && image !== undefined && !isStoredName(image)
          ? await this.containerRepository.upload('rhs', image)
          : undefined;
      // Read again after the awaited upload, so the line gets the country and product the state
      // holds by then, not those from before the wait.
      const { country, produit, majoration } = this.state;
      // The patch needs the name the upload returned, so it cannot start earlier; a failed upload
      // skips it and leaves the line untouched.
      await this.rhRepository.patchRH(
        RH((b) => {
          b.id = event.rhId;
          b.villeReelle = event.city;
          b.codePostalReelle = event.postalCode;
          b.paysReelle = country;
          b.produit = produit;
          // Set only for a photo uploaded in this run; a photo already stored is not named again.
          b.image = stored;
          b.montantReelle = event.amount;
          b.majorationReelle = majoration;
          b.activationReelle = true;
        }),
      );
      // Sent with the line, or not asked for by it: either way the form is done with it.
      if (image !== undefined && !isStoredName(image)) await deleteSentPhotos(this.photos, [image]);
      // Reached once the patch and the photo removal have both finished, as the page closes on the
      // success state that follows.
      this.loading.add(new LoadingStatusChanged(LoadingStatus.success));
      emit(this.state.copyWith({ rhDetailStatus: RHDetailStatus.success }));
    } catch (error) {
      this.loading.add(new LoadingStatusChanged(LoadingStatus.failure));
      // Only status and error change, so the chosen country, product and photo are still there
      // when the user confirms again.
      emit(
        this.state.copyWith({
          rhDetailStatus: RHDetailStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }
}
