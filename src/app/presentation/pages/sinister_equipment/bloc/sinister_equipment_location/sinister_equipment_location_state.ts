import { Equatable } from '@/app/bloc/equality';

/** The place of the statement known before the lookup; the lookup never changes it. */
export class SinisterEquipmentLocationState extends Equatable {
  constructor(readonly lieuSaisie: string = '') {
    super();
  }

  get props(): readonly unknown[] {
    return [this.lieuSaisie];
  }
}
