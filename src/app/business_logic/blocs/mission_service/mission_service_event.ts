import type { Etape } from '@/openapi/src/model/etape';

export abstract class MissionServiceEvent {
  declare protected readonly eventOf: 'MissionServiceBloc';
}

/** Fetches the current stop at once and (re)starts the 60 s poll. */
export class MissionServiceFetchCurrentEtapeInitial extends MissionServiceEvent {
  static readonly eventName = 'MissionServiceFetchCurrentEtapeInitial';
}

/** One fetch of the current stop: a poll tick. */
export class MissionServiceFetchCurrentEtape extends MissionServiceEvent {
  static readonly eventName = 'MissionServiceFetchCurrentEtape';
}

/** Moves the current stop on past finished stops, over the stored missions and the queues. */
export class MissionServiceRecalculateCurrentEtape extends MissionServiceEvent {
  static readonly eventName = 'MissionServiceRecalculateCurrentEtape';
}

export class MissionServiceFetchActiveMissions extends MissionServiceEvent {
  static readonly eventName = 'MissionServiceFetchActiveMissions';

  /** The stop the missions list was opened for, which it then scrolls to. */
  constructor(readonly currentEtape?: Etape) {
    super();
  }
}

/** A stop page returned this stop: it replaces the current stop when it is the same stop. */
export class MissionServiceUpdateCurrentEtape extends MissionServiceEvent {
  static readonly eventName = 'MissionServiceUpdateCurrentEtape';

  constructor(readonly etape: Etape) {
    super();
  }
}
