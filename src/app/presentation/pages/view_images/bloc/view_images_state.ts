/*
 * An immutable index compared by value through its props, so the same index counts as unchanged.
 */
import { Equatable } from '@/app/bloc/equality';

export class ViewImagesState extends Equatable {
  constructor(readonly index: number) {
    super();
  }

  copyWith({ index }: { index?: number }): ViewImagesState {
    return new ViewImagesState(index ?? this.index);
  }

  get props(): readonly unknown[] {
    return [this.index];
  }
}
