// What the route table hands the page it opens by name, compared by value.

import type { Assurance } from '@/openapi/src/model/assurance';
import { Equatable } from '@/app/bloc/equality';

export class SinisterMerchandiseArguments extends Equatable {
  constructor(readonly data: Assurance | undefined) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.data];
  }
}
