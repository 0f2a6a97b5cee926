export abstract class TabPointsOfInterestEvent {
  declare protected readonly eventOf: 'TabPointsOfInterestBloc';
}

/** The tab is ready: show the map and fetch the places of the current selection. */
export class TabPointsOfInterestInitial extends TabPointsOfInterestEvent {
  static readonly eventName = 'TabPointsOfInterestInitial';
}

/** Read the device position. */
export class TabPointsOfInterestGetCurrentLocation extends TabPointsOfInterestEvent {
  static readonly eventName = 'TabPointsOfInterestGetCurrentLocation';
}

/** Fetch the places of these kinds. */
export class TabPointsOfInterestOnChange extends TabPointsOfInterestEvent {
  static readonly eventName = 'TabPointsOfInterestOnChange';

  constructor(readonly selectedPOIs: readonly string[]) {
    super();
  }
}
