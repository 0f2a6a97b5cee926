// What the route table hands the page it opens by name, compared by value.

import { Equatable } from '@/app/bloc/equality';

export class LoginArguments extends Equatable {
  /** "CONDUCTEUR", "PERSONNEL" or "EXTERNE". */
  constructor(readonly type: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.type];
  }
}
