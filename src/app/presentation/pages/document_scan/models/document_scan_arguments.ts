// What the route table hands the page it opens by name, compared by value.

import { Equatable } from '@/app/bloc/equality';

export class DocumentScanArguments extends Equatable {
  constructor(readonly isScan: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isScan];
  }
}
