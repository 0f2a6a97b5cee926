// What the route table hands the page it opens by name, compared by value.

import type { Assurance } from '@/openapi/src/model/assurance';
import { Equatable } from '@/app/bloc/equality';

/** The insurance page opened for a claim, which it highlights. */
export class MyInsuranceArguments extends Equatable {
  constructor(readonly data?: Assurance) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.data];
  }
}
