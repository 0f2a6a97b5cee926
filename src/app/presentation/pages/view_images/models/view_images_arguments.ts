// What the route table hands the page it opens by name, compared by value.

import { Equatable } from '@/app/bloc/equality';

export class ViewImagesArguments extends Equatable {
  constructor(
    readonly files: readonly File[],
    readonly urls: readonly string[],
    readonly initialIndex: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.files, this.urls, this.initialIndex];
  }
}
