// What the route table hands the page it opens by name, compared by value.

import type { POI } from '@/openapi/src/model/poi';
import { Equatable } from '@/app/bloc/equality';

export class PointsOfInterestArguments extends Equatable {
  constructor(readonly poi: POI) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.poi];
  }
}
