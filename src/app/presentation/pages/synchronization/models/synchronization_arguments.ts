// What the route table hands the synchronisation page, compared by value.

import { Equatable } from '@/app/bloc/equality';

export class SynchronizationArguments extends Equatable {
  /** The page shows the run that ended while a form was open, instead of starting one. */
  static readonly endedRun = new SynchronizationArguments(true);

  constructor(readonly showsEndedRun: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.showsEndedRun];
  }
}
