import type { DateTime } from '@/openapi/src/core/date_time';

export abstract class EcoDrivingEvent {
  declare protected readonly eventOf: 'EcoDrivingBloc';
}

/** Fetches the average, the period and the challenge in turn and arms their refreshes. */
export class EcoDrivingInitial extends EcoDrivingEvent {}

/** A fetch with `restart` owns its part's refresh timer; a timer tick leaves it alone. */
abstract class EcoDrivingFetch extends EcoDrivingEvent {
  constructor(readonly restart: boolean) {
    super();
  }
}

export class EcoDrivingFetchAverage extends EcoDrivingFetch {}
export class EcoDrivingFetchPeriod extends EcoDrivingFetch {}
export class EcoDrivingFetchChallenge extends EcoDrivingFetch {}

export class EcoDrivingPeriodicAverage extends EcoDrivingEvent {}
export class EcoDrivingPeriodicPeriod extends EcoDrivingEvent {}
export class EcoDrivingPeriodicChallenge extends EcoDrivingEvent {}

/** The driver picked a start or an end: the period to fetch from now on. */
export class EcoDrivingPeriodChangeDate extends EcoDrivingEvent {
  constructor(
    readonly startTime: DateTime,
    readonly endTime: DateTime,
  ) {
    super();
  }
}
