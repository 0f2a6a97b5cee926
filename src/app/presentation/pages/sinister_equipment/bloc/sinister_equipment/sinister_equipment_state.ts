import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { DateTime } from '@/openapi/src/core/date_time';
import type { Moteur } from '@/openapi/src/model/moteur';
import type { Tracte } from '@/openapi/src/model/tracte';
import type { ClaimPhoto } from '@/app/presentation/pages/sinister_equipment/models/claim_photo';

const statuses = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
type StatusOf<T> = T[keyof T];

/** The fleet lists read when the form opens. */
export const SinisterEquipmentInitialStatus = statuses;
export type SinisterEquipmentInitialStatus = StatusOf<typeof statuses>;
/** The driver's own vehicles read when the accept box is ticked. */
export const SinisterEquipmentFetchMoteurTracteStatus = statuses;
export type SinisterEquipmentFetchMoteurTracteStatus = StatusOf<typeof statuses>;
/** The sending of the claim. */
export const SinisterEquipmentStatus = statuses;
export type SinisterEquipmentStatus = StatusOf<typeof statuses>;

/** The types of place the form offers, shown and sent as they are. */
export const sinisterEquipmentPlaceTypes = [
  'Ville',
  'Autoroute',
  'Nationale',
  'Parking',
  'Autre',
] as const;
export const defaultPlaceType = 'Ville';

/**
 * What the form holds, as `copyWith` takes it: every field of the state (its error too), none of
 * its methods. The class below declares each field once.
 */
export type SinisterEquipmentFields = Omit<SinisterEquipmentState, 'props' | 'equals' | 'copyWith'>;

type OwnFields = Omit<SinisterEquipmentFields, 'matDateSin' | 'selectedMarchandises'>;

/** The equipment claim form. `copyWith` keeps every field it is not given: it clears nothing. */
export class SinisterEquipmentState extends BaseBlocState {
  readonly initialStatus: SinisterEquipmentInitialStatus;
  readonly fetchMoteurTracteStatus: SinisterEquipmentFetchMoteurTracteStatus;
  readonly sinisterEquipmentStatus: SinisterEquipmentStatus;
  /** Tractor units offered in the registration field (those with a registration). */
  readonly moteurs: readonly Moteur[];
  /** Trailers offered in the registration field (those with a registration). */
  readonly tractes: readonly Tracte[];
  readonly isAccept: boolean;
  /** Stored name of the chosen tractor unit's drawing; empty when it has none. */
  readonly moteurImage: string | undefined;
  /** Stored name of the chosen trailer's drawing; empty when it has none. */
  readonly tracteImage: string | undefined;
  /** The accident's date, in local time. */
  readonly matDateSin: DateTime;
  /** The type of place of the accident, one of `sinisterEquipmentPlaceTypes`. */
  readonly selectedMarchandises: string;
  /** Registration of the chosen tractor unit; empty while none is chosen. */
  readonly matImMoteur: string;
  /** Registration of the chosen trailer; empty while none is chosen. */
  readonly matImTracte: string;
  readonly matLocalite: string;
  readonly matCause: string;
  readonly matDomMat: string;
  readonly nomPrenom: string;
  readonly adresseUser: string;
  readonly lieuSaisie: string;
  /** Photo of the signed accident report. */
  readonly matConstatIm: ClaimPhoto | undefined;
  /** The complementary photo. */
  readonly imagelibre: ClaimPhoto | undefined;
  readonly reportSigned: boolean;
  readonly isInjury: boolean;
  /** Loss of control without third parties: the sworn statement applies. */
  readonly isThirdParties: boolean;
  readonly isApproved: boolean;
  readonly validateEnable: boolean;

  constructor(
    matDateSin: DateTime,
    selectedMarchandises: string = defaultPlaceType,
    fields: Partial<OwnFields> = {},
  ) {
    super(fields.error);
    this.initialStatus = fields.initialStatus ?? SinisterEquipmentInitialStatus.initial;
    this.fetchMoteurTracteStatus =
      fields.fetchMoteurTracteStatus ?? SinisterEquipmentFetchMoteurTracteStatus.initial;
    this.sinisterEquipmentStatus =
      fields.sinisterEquipmentStatus ?? SinisterEquipmentStatus.initial;
    this.moteurs = fields.moteurs ?? [];
    this.tractes = fields.tractes ?? [];
    this.isAccept = fields.isAccept ?? false;
    this.moteurImage = fields.moteurImage;
    this.tracteImage = fields.tracteImage;
    this.matDateSin = matDateSin;
    this.selectedMarchandises = selectedMarchandises;
    this.matImMoteur = fields.matImMoteur ?? '';
    this.matImTracte = fields.matImTracte ?? '';
    this.matLocalite = fields.matLocalite ?? '';
    this.matCause = fields.matCause ?? '';
    this.matDomMat = fields.matDomMat ?? '';
    this.nomPrenom = fields.nomPrenom ?? '';
    this.adresseUser = fields.adresseUser ?? '';
    this.lieuSaisie = fields.lieuSaisie ?? '';
    this.matConstatIm = fields.matConstatIm;
    this.imagelibre = fields.imagelibre;
    this.reportSigned = fields.reportSigned ?? false;
    this.isInjury = fields.isInjury ?? false;
    this.isThirdParties = fields.isThirdParties ?? false;
    this.isApproved = fields.isApproved ?? false;
    this.validateEnable = fields.validateEnable ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.initialStatus,
      this.fetchMoteurTracteStatus,
      this.sinisterEquipmentStatus,
      this.moteurs,
      this.tractes,
      this.isAccept,
      this.moteurImage,
      this.tracteImage,
      this.matDateSin,
      this.selectedMarchandises,
      this.matImMoteur,
      this.matImTracte,
      this.matLocalite,
      this.matCause,
      this.matDomMat,
      this.nomPrenom,
      this.adresseUser,
      this.lieuSaisie,
      this.matConstatIm,
      this.imagelibre,
      this.reportSigned,
      this.isInjury,
      this.isThirdParties,
      this.isApproved,
      this.validateEnable,
    ];
  }

  copyWith(changes: CopyWith<SinisterEquipmentFields>): SinisterEquipmentState {
    const next = withChanges<SinisterEquipmentFields>(this, changes);
    return new SinisterEquipmentState(next.matDateSin, next.selectedMarchandises, next);
  }
}
