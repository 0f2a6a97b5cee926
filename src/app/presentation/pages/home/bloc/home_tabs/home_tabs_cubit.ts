// Which tab of the home page is selected, and whether the HR page is open in the features tab;
// the app bar reads both to choose its title.

import { Cubit } from '@/app/bloc/bloc';
import { Equatable } from '@/app/bloc/equality';
import { createProviderKey } from '@/app/bloc/providers';

export class HomeTabsState extends Equatable {
  constructor(
    readonly tabIndex: number = 0,
    readonly pageRHOpen: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tabIndex, this.pageRHOpen];
  }

  copyWith(changes: { tabIndex?: number; pageRHOpen?: boolean }): HomeTabsState {
    return new HomeTabsState(
      changes.tabIndex ?? this.tabIndex,
      changes.pageRHOpen ?? this.pageRHOpen,
    );
  }
}

export class HomeTabsCubit extends Cubit<HomeTabsState> {
  constructor() {
    super(new HomeTabsState(), 'HomeTabsCubit');
  }

  tabIndexChange(tabIndex: number): void {
    this.emit(this.state.copyWith({ tabIndex }));
  }

  pageRHOpen(pageRHOpen: boolean): void {
    this.emit(this.state.copyWith({ pageRHOpen }));
  }
}

export const HomeTabsCubitKey = createProviderKey<HomeTabsCubit>('HomeTabsCubit');
