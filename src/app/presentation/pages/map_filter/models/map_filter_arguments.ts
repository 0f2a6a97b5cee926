// What the route table hands the page it opens by name, compared by value.

import { Equatable } from '@/app/bloc/equality';

export class MapFilterArguments extends Equatable {
  constructor(readonly selectedPOIs: readonly string[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.selectedPOIs];
  }
}
