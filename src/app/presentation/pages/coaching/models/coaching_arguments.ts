// What the route table hands the page it opens by name, compared by value.

import { Equatable } from '@/app/bloc/equality';

export class CoachingArguments extends Equatable {
  constructor(readonly comment: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.comment];
  }
}
