import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import type { UploadFile } from '@/data/models/upload_file';
import type { SinisterCMRInput } from '../models/sinister_cmr_input';

const Status = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;

export const SinisterMerchandiseFetchMissionOT = Status;
export type SinisterMerchandiseFetchMissionOT = (typeof Status)[keyof typeof Status];
export const SinisterMerchandiseSubmitStatus = Status;
export type SinisterMerchandiseSubmitStatus = (typeof Status)[keyof typeof Status];

/**
 * What the form holds, as `copyWith` takes it: every field of the state (its error too), none of
 * its methods. The class below declares each field once.
 */
export type SinisterMerchandiseFields = Omit<
  SinisterMerchandiseState,
  'props' | 'equals' | 'copyWith'
>;

export class SinisterMerchandiseState extends BaseBlocState {
  readonly fetchMissionOTStatus: SinisterMerchandiseFetchMissionOT;
  readonly submitStatus: SinisterMerchandiseSubmitStatus;
  readonly isAccept: boolean;
  /** The order number the last fill found on the mission. */
  readonly marOt: string | undefined;
  /** "Chargement", "Circulation", "Déchargement", or empty when none is chosen. */
  readonly situation: string;
  readonly cause: string | undefined;
  readonly sinisterCMRInputs: readonly SinisterCMRInput[];
  readonly isValidate: boolean;
  /** Photos picked on this visit, newest first, three at most. */
  readonly photoPickedFiles: readonly UploadFile[];
  /** Stored names of the reopened claim's photos still shown (container "assurances"). */
  readonly photoUrls: readonly string[];

  constructor(fields: Partial<SinisterMerchandiseFields> = {}) {
    super(fields.error ?? new ResponseError());
    this.fetchMissionOTStatus = fields.fetchMissionOTStatus ?? Status.initial;
    this.submitStatus = fields.submitStatus ?? Status.initial;
    this.isAccept = fields.isAccept ?? false;
    this.marOt = fields.marOt;
    this.situation = fields.situation ?? 'Chargement';
    this.cause = fields.cause;
    this.sinisterCMRInputs = fields.sinisterCMRInputs ?? [];
    this.isValidate = fields.isValidate ?? false;
    this.photoPickedFiles = fields.photoPickedFiles ?? [];
    this.photoUrls = fields.photoUrls ?? [];
  }

  get props(): readonly unknown[] {
    return [
      this.fetchMissionOTStatus,
      this.submitStatus,
      this.isAccept,
      this.marOt,
      this.situation,
      this.cause,
      this.sinisterCMRInputs,
      this.isValidate,
      this.photoPickedFiles,
      this.photoUrls,
    ];
  }

  copyWith(changes: CopyWith<SinisterMerchandiseFields>): SinisterMerchandiseState {
    return new SinisterMerchandiseState(withChanges<SinisterMerchandiseFields>(this, changes));
  }

  override equals(other: unknown): boolean {
    return other instanceof SinisterMerchandiseState && valueEquals(other.props, this.props);
  }
}
