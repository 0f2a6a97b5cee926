// What the route table hands the pages it opens by name, compared by value.

import type { VerificationEtape } from '@/app/data/models/verification_etape';
import type { VerificationSubEtape } from '@/app/data/models/verification_sub_etape';
import { Equatable } from '@/app/bloc/equality';

export class VerificationListingArguments extends Equatable {
  /** Each park number is "" when that vehicle has no check pending. */
  constructor(
    readonly parcMoteur: string,
    readonly parcTracte: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.parcMoteur, this.parcTracte];
  }
}

export class VerificationDetailsArguments extends Equatable {
  constructor(readonly subEtape: VerificationSubEtape) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.subEtape];
  }
}

export class VerificationAnomalyArguments extends Equatable {
  constructor(
    /** The stage the anomaly is reported on. */
    readonly etape: VerificationEtape,
    /** The anomalies the stage already holds. */
    readonly anomalyCount: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.etape, this.anomalyCount];
  }
}
