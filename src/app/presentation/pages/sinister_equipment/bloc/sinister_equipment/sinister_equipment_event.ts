import { Equatable } from '@/app/bloc/equality';
import type { UploadFile } from '@/data/models/upload_file';
import type { DateTime } from '@/openapi/src/core/date_time';
import type { Assurance } from '@/openapi/src/model/assurance';
import type { Moteur } from '@/openapi/src/model/moteur';
import type { Tracte } from '@/openapi/src/model/tracte';
import type { MatLoc } from '@/app/presentation/pages/sinister_equipment/models/mat_loc';

/** Events compare by their fields, in the order the constructor takes them. */
export abstract class SinisterEquipmentEvent extends Equatable {
  declare protected readonly eventOf: 'SinisterEquipmentBloc';

  get props(): readonly unknown[] {
    return Object.values(this);
  }
}

/** The form opens on `data`, the claim being completed (an empty claim for a new one). */
export class SinisterEquipmentInitial extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentInitial';

  constructor(readonly data: Assurance) {
    super();
  }
}

/** The texts of the two registration fields, trimmed, when one of them loses the focus. */
export class SinisterEquipmentMoteurTracteInputChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentMoteurTracteInputChange';

  constructor(
    readonly matImMoteur: string,
    readonly matImTracte: string,
  ) {
    super();
  }
}

/** The tractor unit chosen from the fleet, or none. */
export class SinisterEquipmentMoteurChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentMoteurChange';

  constructor(readonly moteur: Moteur | undefined) {
    super();
  }
}

/** The trailer chosen from the fleet, or none. */
export class SinisterEquipmentTracteChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentTracteChange';

  constructor(readonly tracte: Tracte | undefined) {
    super();
  }
}

/** The accept box: ticking it fills the vehicles from the driver's account. */
export class SinisterEquipmentAcceptChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentAcceptChange';
}

/** The six text fields, trimmed. */
export class SinisterEquipmentInputsChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentInputsChange';

  constructor(
    readonly matLocalite: string,
    readonly matCause: string,
    readonly matDomMat: string,
    readonly nomPrenom: string,
    readonly adresseUser: string,
    readonly lieuSaisie: string,
  ) {
    super();
  }
}

/** The type of place chosen. */
export class SinisterEquipmentLocationChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentLocationChange';

  constructor(readonly matTypeLieu: string) {
    super();
  }
}

/** The accident's date picked, in local time. */
export class SinisterEquipmentMatDateSinChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentMatDateSinChange';

  constructor(readonly matDateSin: DateTime) {
    super();
  }
}

export class SinisterEquipmentReportSignedChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentReportSignedChange';

  constructor(readonly reportSigned: boolean) {
    super();
  }
}

export class SinisterEquipmentInjuryChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentInjuryChange';

  constructor(readonly isInjury: boolean) {
    super();
  }
}

export class SinisterEquipmentThirdPartiesChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentThirdPartiesChange';

  constructor(readonly isThirdParties: boolean) {
    super();
  }
}

/** The read-and-approved box, flipped; the page sends the texts right after it. */
export class SinisterEquipmentApprovedChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentApprovedChange';
}

/** The report photo picked. */
export class SinisterEquipmentMatConstatImChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentMatConstatImChange';

  constructor(readonly file: UploadFile) {
    super();
  }
}

/** The complementary photo picked. */
export class SinisterEquipmentImageLibreChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentImageLibreChange';

  constructor(readonly file: UploadFile) {
    super();
  }
}

/** The place found from the device's position. */
export class SinisterEquipmentGetCurrentLocation extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentGetCurrentLocation';

  constructor(
    readonly lieuSaisie: string,
    readonly matLocalite: string,
  ) {
    super();
  }
}

/** Recomputes whether the send button is enabled. */
export class SinisterEquipmentValidate extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentValidate';
}

/**
 * The sending: the PNG renderings of the tractor and trailer drawings, the points (tractor points,
 * then trailer points) and the claim being completed.
 */
export class SinisterEquipmentChange extends SinisterEquipmentEvent {
  static readonly eventName = 'SinisterEquipmentChange';

  constructor(
    readonly visuelMot: UploadFile | undefined,
    readonly visuelTract: UploadFile | undefined,
    readonly matLocs: readonly MatLoc[],
    readonly data: Assurance,
  ) {
    super();
  }
}
