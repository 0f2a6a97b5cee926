/*
 * Holds what the vehicle check list page shows: the stages with their answers, how far sending the
 * checks has got, and an error. An instance's fields are readonly, so a change goes through
 * copyWith, which merges the changed fields over the current ones and builds a new state through
 * the constructor. A field left out there falls back to the initial status or an empty stage list.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';
import type { VerificationEtape } from '@/app/data/models/verification_etape';

export const VerificationsListingSubmitChecksStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type VerificationsListingSubmitChecksStatus =
  (typeof VerificationsListingSubmitChecksStatus)[keyof typeof VerificationsListingSubmitChecksStatus];

export interface VerificationsListingFields {
  readonly error: ResponseError | undefined;
  readonly submitChecksStatus: VerificationsListingSubmitChecksStatus;
  readonly verificationEtapes: readonly VerificationEtape[];
}

export class VerificationsListingState extends BaseBlocState implements VerificationsListingFields {
  readonly submitChecksStatus: VerificationsListingSubmitChecksStatus;
  readonly verificationEtapes: readonly VerificationEtape[];

  constructor(fields: Partial<VerificationsListingFields> = {}) {
    super(fields.error);
    this.submitChecksStatus =
      fields.submitChecksStatus ?? VerificationsListingSubmitChecksStatus.initial;
    this.verificationEtapes = fields.verificationEtapes ?? [];
  }

  get props(): readonly unknown[] {
    return [this.submitChecksStatus, this.verificationEtapes];
  }

  copyWith(changes: CopyWith<VerificationsListingFields>): VerificationsListingState {
    return new VerificationsListingState(withChanges<VerificationsListingFields>(this, changes));
  }

  /** Every stage answered; an empty check counts as answered. */
  get allAnswered(): boolean {
    // The test is against undefined, so a stage answered false counts too: answers true and false
    // give true, true and undefined give false.
    return this.verificationEtapes.every((etape) => etape.isOK !== undefined);
  }
}
