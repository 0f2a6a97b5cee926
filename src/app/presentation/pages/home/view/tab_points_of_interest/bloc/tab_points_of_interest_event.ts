export abstract class TabPointsOfInterestEvent {
  declare protected readonly eventOf: 'TabPointsOfInterestBloc';
}

/** The tab is ready: show the map and fetch the places of the current selection. */
export class TabPointsOfInterestInitial extends TabPointsOfInterestEvent {}

/** Read the device position. */
export class TabPointsOfInterestGetCurrentLocation extends TabPointsOfInterestEvent {}

/** Fetch the places of these kinds. */
export class TabPointsOfInterestOnChange extends TabPointsOfInterestEvent {
  constructor(readonly selectedPOIs: readonly string[]) {
    super();
  }
}
