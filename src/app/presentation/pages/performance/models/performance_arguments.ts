// What the route table hands the page it opens by name, compared by value.

import type { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import { Equatable } from '@/app/bloc/equality';

export class PerformanceArguments extends Equatable {
  constructor(readonly ecoconduite: Ecoconduite) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.ecoconduite];
  }
}
