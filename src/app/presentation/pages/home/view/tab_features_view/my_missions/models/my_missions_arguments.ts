// What the route table hands the page it opens by name, compared by value.

import type { Etape } from '@/openapi/src/model/etape';
import { Equatable } from '@/app/bloc/equality';

/** The missions list opened for a stop: it shows that stop's day and mission. */
export class MyMissionsArguments extends Equatable {
  constructor(readonly etape?: Etape) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.etape];
  }
}
