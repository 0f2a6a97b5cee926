// What the route table hands the page it opens by name, compared by value.

import type { RH } from '@/openapi/src/model/rh';
import { Equatable } from '@/app/bloc/equality';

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
