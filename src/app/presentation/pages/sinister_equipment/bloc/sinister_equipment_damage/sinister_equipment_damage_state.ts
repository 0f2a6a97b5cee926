import { Equatable, withChanges, type CopyWith } from '@/app/bloc/equality';
import type { MatLoc } from '@/app/presentation/pages/sinister_equipment/models/mat_loc';

export interface SinisterEquipmentDamageFields {
  /** True: the tractor unit's drawing is shown and edited; false: the trailer's. */
  readonly isMoteurDamage: boolean;
  /** Points of the tractor drawing, in the order they were made. */
  readonly moteurMatLocs: readonly MatLoc[];
  /** Points of the trailer drawing, in the order they were made. */
  readonly tracteMatLocs: readonly MatLoc[];
}

export class SinisterEquipmentDamageState
  extends Equatable
  implements SinisterEquipmentDamageFields
{
  readonly isMoteurDamage: boolean;
  readonly moteurMatLocs: readonly MatLoc[];
  readonly tracteMatLocs: readonly MatLoc[];

  constructor(fields: Partial<SinisterEquipmentDamageFields> = {}) {
    super();
    this.isMoteurDamage = fields.isMoteurDamage ?? false;
    this.moteurMatLocs = fields.moteurMatLocs ?? [];
    this.tracteMatLocs = fields.tracteMatLocs ?? [];
  }

  get props(): readonly unknown[] {
    return [this.isMoteurDamage, this.moteurMatLocs, this.tracteMatLocs];
  }

  /** The list of the drawing shown, which the events' indexes point into. */
  get shownMatLocs(): readonly MatLoc[] {
    return this.isMoteurDamage ? this.moteurMatLocs : this.tracteMatLocs;
  }

  get matLocCount(): number {
    return this.moteurMatLocs.length + this.tracteMatLocs.length;
  }

  copyWith(changes: CopyWith<SinisterEquipmentDamageFields>): SinisterEquipmentDamageState {
    return new SinisterEquipmentDamageState(
      withChanges<SinisterEquipmentDamageFields>(this, changes),
    );
  }

  /** This state with the shown drawing's list replaced. */
  withShown(matLocs: readonly MatLoc[]): SinisterEquipmentDamageState {
    return this.copyWith(
      this.isMoteurDamage ? { moteurMatLocs: matLocs } : { tracteMatLocs: matLocs },
    );
  }
}
