// The places of the map tab and the driver's position. Events are handled one at a time, so the
// position asked for once the map exists is read after the first fetch has ended.

import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import type { DeviceLocation } from '@/app/commons/location/device_location';
import type { POIRepository } from '@/data/repositories/poi_repository/poi_repository';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { defaultPOIs } from '@/app/presentation/pages/map_filter/models/default_pois';
import {
  TabPointsOfInterestGetCurrentLocation,
  TabPointsOfInterestInitial,
  TabPointsOfInterestOnChange,
  type TabPointsOfInterestEvent,
} from './tab_points_of_interest_event';
import {
  TabPointsOfInterestFetchMakerStatus as Status,
  TabPointsOfInterestState,
} from './tab_points_of_interest_state';

// {"where":{"or":[{"composition":{"regexp":"/.*Parking.*/i"}}]}}: a case-insensitive "contains"
// per kind, joined by "or", in the order given. The patterns are built from the fixed type table
// only, never from outside text: a title the table does not know asks for nothing.
export function poiFilter(titles: readonly string[]): string | undefined {
  const conditions = titles.flatMap((title) => {
    const kind = defaultPOIs.find((entry) => entry.title === title);
    return kind ? [{ composition: { regexp: `/.*${kind.title}.*/i` } }] : [];
  });
  return conditions.length === 0 ? undefined : encodeJson({ where: { or: conditions } });
}

export class TabPointsOfInterestBloc extends Bloc<
  TabPointsOfInterestEvent,
  TabPointsOfInterestState
> {
  constructor(
    private readonly connectivity: { readonly state: { readonly isConnected: boolean } },
    private readonly repository: Pick<POIRepository, 'find'>,
    private readonly location: DeviceLocation,
  ) {
    super(new TabPointsOfInterestState(), 'TabPointsOfInterestBloc');
    this.on(TabPointsOfInterestInitial, async (_event, emit) => {
      emit(this.state.copyWith({ initCompleted: true }));
      await this.#fetch(this.state.selectedPOIs, emit);
    });
    this.on(TabPointsOfInterestGetCurrentLocation, (event, emit) =>
      this.#readPosition(event, emit),
    );
    this.on(TabPointsOfInterestOnChange, (event, emit) => this.#fetch(event.selectedPOIs, emit));
  }

  async #fetch(titles: readonly string[], emit: Emitter<TabPointsOfInterestState>): Promise<void> {
    emit(this.state.copyWith({ fetchMarkerStatus: Status.loading, selectedPOIs: titles }));
    const filter = poiFilter(titles);
    if (filter === undefined) {
      emit(this.state.copyWith({ fetchMarkerStatus: Status.success, pois: [] }));
      return;
    }
    // Offline, the places of the previous fetch stay on the map.
    if (!this.connectivity.state.isConnected) {
      emit(this.state.copyWith({ fetchMarkerStatus: Status.failure }));
      return;
    }
    try {
      const pois = (await this.repository.find(filter)).filter(
        (poi) => poi.composition !== undefined && poi.composition !== '',
      );
      emit(this.state.copyWith({ fetchMarkerStatus: Status.success, pois }));
    } catch (error) {
      console.debug('The places could not be read', error);
      emit(this.state.copyWith({ fetchMarkerStatus: Status.failure, pois: [] }));
    }
  }

  async #readPosition(
    event: TabPointsOfInterestGetCurrentLocation,
    emit: Emitter<TabPointsOfInterestState>,
  ): Promise<void> {
    try {
      if (!(await this.location.isServiceEnabled()) && !(await this.location.requestService())) {
        return;
      }
      if ((await this.location.checkPermission()) === 'denied') {
        // An approximate position is enough to show the places nearby.
        const answer = await this.location.requestPermission();
        if (answer !== 'granted' && answer !== 'limited') return;
      }
      emit(this.state.copyWith({ currentLocation: await this.location.currentPosition() }));
    } catch (error) {
      this.addError(error, event);
    } finally {
      emit(this.state.copyWith({ positionSettled: true }));
    }
  }
}

export const TabPointsOfInterestBlocKey =
  createProviderKey<TabPointsOfInterestBloc>('TabPointsOfInterestBloc');
