// The kinds switched on in the filter page; the page returns them when the driver leaves.

import { Bloc } from '@/app/bloc/bloc';
import { Equatable } from '@/app/bloc/equality';
import { createProviderKey } from '@/app/bloc/providers';
import { defaultPOIs, type POIKind } from '../models/default_pois';

export class MapFilterState extends Equatable {
  constructor(
    readonly listPOIs: readonly POIKind[],
    readonly selectedPOIs: readonly string[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.listPOIs, this.selectedPOIs];
  }

  copyWith(selectedPOIs?: readonly string[]): MapFilterState {
    return new MapFilterState(this.listPOIs, selectedPOIs ?? this.selectedPOIs);
  }
}

export abstract class MapFilterEvent {
  declare protected readonly eventOf: 'MapFilterBloc';
}

/** A tap on a kind: switches it off when selected, else on at the end of the selection. */
export class MapFilterOnPOISelect extends MapFilterEvent {
  static readonly eventName = 'MapFilterOnPOISelect';

  constructor(readonly kind: POIKind) {
    super();
  }
}

export class MapFilterBloc extends Bloc<MapFilterEvent, MapFilterState> {
  constructor(selectedPOIs: readonly string[]) {
    super(new MapFilterState(defaultPOIs, selectedPOIs), 'MapFilterBloc');
    this.on(MapFilterOnPOISelect, ({ kind }, emit) => {
      const selected = this.state.selectedPOIs;
      emit(
        this.state.copyWith(
          selected.includes(kind.title)
            ? selected.filter((title) => title !== kind.title)
            : [...selected, kind.title],
        ),
      );
    });
  }
}

export const MapFilterBlocKey = createProviderKey<MapFilterBloc>('MapFilterBloc');
