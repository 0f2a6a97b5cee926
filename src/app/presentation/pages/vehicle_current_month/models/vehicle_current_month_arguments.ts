// What the route table hands the page it opens by name, compared by value.

import { Equatable } from '@/app/bloc/equality';

export class VehicleCurrentMonthArguments extends Equatable {
  constructor(readonly moteurId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.moteurId];
  }
}
