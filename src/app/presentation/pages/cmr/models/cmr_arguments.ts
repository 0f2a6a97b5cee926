// What the route table hands the page it opens by name, compared by value.

import type { Etape } from '@/openapi/src/model/etape';
import { Equatable } from '@/app/bloc/equality';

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
