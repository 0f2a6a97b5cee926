// What the route table hands the page it opens by name, compared by value.

import type { Etape } from '@/openapi/src/model/etape';
import { Equatable } from '@/app/bloc/equality';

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
