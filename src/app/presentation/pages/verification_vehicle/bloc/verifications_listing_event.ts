import type { VerificationAnomaly } from '@/app/data/models/verification_anomaly';

export abstract class VerificationsListingEvent {
  declare protected readonly eventOf: 'VerificationsListingBloc';
}

/** Builds the stages of the check from the fleet numbers. */
export class VerificationsListingInitial extends VerificationsListingEvent {
  static readonly eventName = 'VerificationsListingInitial';
}

/** An answer on one stage: OK, or an anomaly (with the anomaly just reported). */
export class VerificationsListingUpdateValidate extends VerificationsListingEvent {
  static readonly eventName = 'VerificationsListingUpdateValidate';

  constructor(
    readonly etapeId: string,
    readonly isOK: boolean,
    readonly anomaly?: VerificationAnomaly,
  ) {
    super();
  }
}

/** Every stage OK, or every stage unanswered again when all were OK. */
export class VerificationsListingValidateAll extends VerificationsListingEvent {
  static readonly eventName = 'VerificationsListingValidateAll';
}

export class VerificationsListingSubmitted extends VerificationsListingEvent {
  static readonly eventName = 'VerificationsListingSubmitted';
}
