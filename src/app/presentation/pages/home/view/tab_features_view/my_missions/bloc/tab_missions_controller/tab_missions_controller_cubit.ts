/*
 * Keeps the index of the selected day tab, starting at 0, and emits a new state for each
 * selection. States compare by that index alone. It is not checked against the number of tabs, so
 * callers must pass one that exists.
 */
import { Cubit } from '@/app/bloc/bloc';
import { Equatable } from '@/app/bloc/equality';
import { createProviderKey } from '@/app/bloc/providers';

/** The selected day tab. */
export class TabMissionsControllerState extends Equatable {
  constructor(readonly index: number = 0) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index];
  }
  copyWith(index: number): TabMissionsControllerState {
    return new TabMissionsControllerState(index);
  }
}

export class TabMissionsControllerCubit extends Cubit<TabMissionsControllerState> {
  constructor() {
    super(new TabMissionsControllerState(), 'TabMissionsControllerCubit');
  }
  onChangeSelectedIndex(index: number): void {
    this.emit(this.state.copyWith(index));
  }
}

export const TabMissionsControllerCubitKey = createProviderKey<TabMissionsControllerCubit>(
  'TabMissionsControllerCubit',
);
