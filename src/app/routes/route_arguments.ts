// The argument objects of the pages opened by name, compared by value. The pages that read them
// come with their own features; the route table checks each argument's class.

import type { Assurance } from '../../openapi/src/model/assurance';
import type { Ecoconduite } from '../../openapi/src/model/ecoconduite';
import type { Etape } from '../../openapi/src/model/etape';
import type { Moteur } from '../../openapi/src/model/moteur';
import type { POI } from '../../openapi/src/model/poi';
import type { RH } from '../../openapi/src/model/rh';
import { Equatable } from '../bloc/equality';
import type { VerificationEtape } from '../data/models/verification_etape';
import type { VerificationSubEtape } from '../data/models/verification_sub_etape';

export class LoginArguments extends Equatable {
  /** "CONDUCTEUR", "PERSONNEL" or "EXTERNE". */
  constructor(readonly type: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.type];
  }
}

export class MissionDetailsArguments extends Equatable {
  constructor(
    /** Its `id` must be set. */
    readonly etape: Etape,
    /** Handed on to the transport documents and reserves pages. */
    readonly showFlag: boolean,
    /** With it, the stop may be edited only when it belongs to the current stop's mission. */
    readonly missionCompleted: boolean,
    /** The mission service's current stop when the page was opened. */
    readonly currentEtape: Etape | undefined,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.etape, this.showFlag, this.missionCompleted, this.currentEtape];
  }
}

/** The missions list opened for a stop: it shows that stop's day and mission. */
export class MyMissionsArguments extends Equatable {
  constructor(readonly etape?: Etape) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.etape];
  }
}

/** The insurance page opened for a claim, which it highlights. */
export class MyInsuranceArguments extends Equatable {
  constructor(readonly data?: Assurance) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.data];
  }
}

export class RHDetailArguments extends Equatable {
  constructor(
    readonly index: number,
    readonly rh: RH,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index, this.rh];
  }
}

export class CMRArguments extends Equatable {
  constructor(
    readonly etape: Etape,
    /** Handed on to the stop card. */
    readonly showFlag: boolean,
    /** Every row editable; otherwise only rows without a stored photo. */
    readonly isModify: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.etape, this.showFlag, this.isModify];
  }
}

export class ReserveArguments extends Equatable {
  constructor(
    readonly missionId: number,
    readonly etape: Etape,
    /** Handed on to the stop card; it takes no part in equality. */
    readonly showFlag: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.missionId, this.etape];
  }
}

export class DocumentScanArguments extends Equatable {
  constructor(readonly isScan: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isScan];
  }
}

export class MapFilterArguments extends Equatable {
  constructor(readonly selectedPOIs: readonly string[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.selectedPOIs];
  }
}

export class PointsOfInterestArguments extends Equatable {
  constructor(readonly poi: POI) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.poi];
  }
}

export class SinisterEquipmentArguments extends Equatable {
  constructor(readonly data: Assurance | undefined) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.data];
  }
}

export class SinisterMerchandiseArguments extends Equatable {
  constructor(readonly data: Assurance | undefined) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.data];
  }
}

export class FuelDetailArguments extends Equatable {
  /** `kilometrage`: an integer as text, or the empty text. */
  constructor(
    readonly moteur: Moteur,
    readonly kilometrage: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.moteur, this.kilometrage];
  }
}

export class VehicleCurrentMonthArguments extends Equatable {
  constructor(readonly moteurId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.moteurId];
  }
}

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

export class PerformanceArguments extends Equatable {
  constructor(readonly ecoconduite: Ecoconduite) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.ecoconduite];
  }
}

export class CoachingArguments extends Equatable {
  constructor(readonly comment: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.comment];
  }
}

export class ViewImagesArguments extends Equatable {
  constructor(
    readonly files: readonly File[],
    readonly urls: readonly string[],
    readonly initialIndex: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.files, this.urls, this.initialIndex];
  }
}
