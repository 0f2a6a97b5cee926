/*
 * Holds the form's choices, the picked receipt and the progress of the sending as one immutable
 * snapshot. The constructor fills in the opening choices, and `copyWith` derives each later
 * snapshot from the current one, so a handler names just what changes. The page reacts to the
 * status, and the inputs each select the fields they show. The typed texts are not kept here; they
 * arrive with the validation event.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';
import type { DateTime } from '@/openapi/src/core/date_time';
import type { UploadFile } from '@/data/models/upload_file';

/**
 * The object gives the values at run time, and the type of the same name below is the union of
 * those values, so one import serves both uses.
 */
export const FuelDetailsValidateStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type FuelDetailsValidateStatus =
  (typeof FuelDetailsValidateStatus)[keyof typeof FuelDetailsValidateStatus];

/** A scanned receipt: a local file the gallery can show and the container upload can send. */
export type ReceiptFile = File & UploadFile;

export interface FuelDetailsFields {
  readonly error: ResponseError | undefined;
  readonly changeFuelStatus: FuelDetailsValidateStatus;
  /** Local time. */
  readonly date: DateTime;
  readonly selectedStation: string;
  readonly country: string;
  readonly typePrise: string;
  readonly typeProduit: string;
  readonly moyenDePaiement: string;
  readonly isFull: boolean;
  /**
   * Undefined until a scan succeeds; it stays when the station changes.
   */
  readonly pickedFile: ReceiptFile | undefined;
}

export class FuelDetailsState extends BaseBlocState implements FuelDetailsFields {
  readonly changeFuelStatus: FuelDetailsValidateStatus;
  readonly date: DateTime;
  readonly selectedStation: string;
  readonly country: string;
  readonly typePrise: string;
  readonly typeProduit: string;
  readonly moyenDePaiement: string;
  readonly isFull: boolean;
  readonly pickedFile: ReceiptFile | undefined;

  /**
   * Only the date is required, since its default would need the clock; the bloc supplies it.
   */
  constructor(fields: Partial<FuelDetailsFields> & { readonly date: DateTime }) {
    super(fields.error);
    this.changeFuelStatus = fields.changeFuelStatus ?? FuelDetailsValidateStatus.initial;
    this.date = fields.date;
    // These defaults must agree with each other: 'Norvane' goes with 'Badge société', as in the
    // station handler, and 'Classique' with 'Gazole', as in `presetOf`.
    this.selectedStation = fields.selectedStation ?? 'Norvane';
    this.country = fields.country ?? 'France';
    this.typePrise = fields.typePrise ?? 'Classique';
    this.typeProduit = fields.typeProduit ?? 'Gazole';
    this.moyenDePaiement = fields.moyenDePaiement ?? 'Badge société';
    // `??` keeps an explicit false; `||` would turn a partial fill back into a full one.
    this.isFull = fields.isFull ?? true;
    this.pickedFile = fields.pickedFile;
  }

  /**
   * A field added to the state belongs here too if a change in it alone should count as a new
   * state.
   */
  get props(): readonly unknown[] {
    return [
      this.date,
      this.selectedStation,
      this.country,
      this.typePrise,
      this.typeProduit,
      this.moyenDePaiement,
      this.changeFuelStatus,
      this.isFull,
      this.pickedFile,
    ];
  }

  /**
   * Goes through the constructor, so a defaulted field that ends up undefined falls back to its
   * opening value: `isFull` would become true again.
   */
  copyWith(changes: CopyWith<FuelDetailsFields>): FuelDetailsState {
    return new FuelDetailsState(withChanges<FuelDetailsFields>(this, changes));
  }
}
