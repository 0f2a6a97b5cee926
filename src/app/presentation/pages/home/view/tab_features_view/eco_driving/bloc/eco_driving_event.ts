import type { DateTime } from '@/openapi/src/core/date_time';

export abstract class EcoDrivingEvent {
  declare protected readonly eventOf: 'EcoDrivingBloc';
}

/** Fetches the average, the period and the challenge in turn and arms their refreshes. */
export class EcoDrivingInitial extends EcoDrivingEvent {
  static readonly eventName = 'EcoDrivingInitial';
}

/** A fetch with `restart` owns its part's refresh timer; a timer tick leaves it alone. */
abstract class EcoDrivingFetch extends EcoDrivingEvent {
  constructor(readonly restart: boolean) {
    super();
  }
}

export class EcoDrivingFetchAverage extends EcoDrivingFetch {
  static readonly eventName = 'EcoDrivingFetchAverage';
}
export class EcoDrivingFetchPeriod extends EcoDrivingFetch {
  static readonly eventName = 'EcoDrivingFetchPeriod';
}
export class EcoDrivingFetchChallenge extends EcoDrivingFetch {
  static readonly eventName = 'EcoDrivingFetchChallenge';
}

export class EcoDrivingPeriodicAverage extends EcoDrivingEvent {
  static readonly eventName = 'EcoDrivingPeriodicAverage';
}
export class EcoDrivingPeriodicPeriod extends EcoDrivingEvent {
  static readonly eventName = 'EcoDrivingPeriodicPeriod';
}
export class EcoDrivingPeriodicChallenge extends EcoDrivingEvent {
  static readonly eventName = 'EcoDrivingPeriodicChallenge';
}

/** The driver picked a start or an end: the period to fetch from now on. */
export class EcoDrivingPeriodChangeDate extends EcoDrivingEvent {
  static readonly eventName = 'EcoDrivingPeriodChangeDate';

  constructor(
    readonly startTime: DateTime,
    readonly endTime: DateTime,
  ) {
    super();
  }
}
