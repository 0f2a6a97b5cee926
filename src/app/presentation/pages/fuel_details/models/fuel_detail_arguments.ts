// What the route table hands the page it opens by name, compared by value.

import type { Moteur } from '@/openapi/src/model/moteur';
import { Equatable } from '@/app/bloc/equality';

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
