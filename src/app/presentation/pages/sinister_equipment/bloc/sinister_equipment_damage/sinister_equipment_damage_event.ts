import { Equatable } from '@/app/bloc/equality';
import type { UploadFile } from '@/data/models/upload_file';
import type { MatLoc } from '@/app/presentation/pages/sinister_equipment/models/mat_loc';

/** Every index is a position in the shown drawing's list. Events compare by their fields. */
export abstract class SinisterEquipmentDamageEvent extends Equatable {
  declare protected readonly eventOf: 'SinisterEquipmentDamageBloc';

  get props(): readonly unknown[] {
    return Object.values(this);
  }
}

/** The points read back from the claim being completed; empty for a new claim. */
export class SinisterEquipmentDamageReadMatLocs extends SinisterEquipmentDamageEvent {
  static readonly eventName = 'SinisterEquipmentDamageReadMatLocs';

  constructor(readonly matLocs: readonly MatLoc[]) {
    super();
  }
}

/** True shows the tractor unit's drawing ("ENGINE"), false the trailer's ("TOWED"). */
export class SinisterEquipmentDamageMoteurDamageChange extends SinisterEquipmentDamageEvent {
  static readonly eventName = 'SinisterEquipmentDamageMoteurDamageChange';

  constructor(readonly isMoteurDamage: boolean) {
    super();
  }
}

/** A double tap on the shown drawing, as fractions of its size. */
export class SinisterEquipmentDamageAddMatLoc extends SinisterEquipmentDamageEvent {
  static readonly eventName = 'SinisterEquipmentDamageAddMatLoc';

  constructor(
    readonly matLocX: number,
    readonly matLocY: number,
  ) {
    super();
  }
}

/** A marker dragged to a new place. */
export class SinisterEquipmentDamageMatLocLocationChange extends SinisterEquipmentDamageEvent {
  static readonly eventName = 'SinisterEquipmentDamageMatLocLocationChange';

  constructor(
    readonly index: number,
    readonly matLocX: number,
    readonly matLocY: number,
  ) {
    super();
  }
}

export class SinisterEquipmentDamageRemoveMatLoc extends SinisterEquipmentDamageEvent {
  static readonly eventName = 'SinisterEquipmentDamageRemoveMatLoc';

  constructor(readonly index: number) {
    super();
  }
}

/** A photo picked for a point. */
export class SinisterEquipmentDamageImageChange extends SinisterEquipmentDamageEvent {
  static readonly eventName = 'SinisterEquipmentDamageImageChange';

  constructor(
    readonly index: number,
    readonly file: UploadFile,
  ) {
    super();
  }
}

/** The tractor registration was typed, not chosen: its points go. */
export class SinisterEquipmentDamageClearMoteurMatLoc extends SinisterEquipmentDamageEvent {
  static readonly eventName = 'SinisterEquipmentDamageClearMoteurMatLoc';
}

/** The trailer registration was typed, not chosen: its points go. */
export class SinisterEquipmentDamageClearTracteMatLoc extends SinisterEquipmentDamageEvent {
  static readonly eventName = 'SinisterEquipmentDamageClearTracteMatLoc';
}
