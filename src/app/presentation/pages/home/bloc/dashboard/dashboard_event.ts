export abstract class DashboardEvent {
  declare protected readonly eventOf: 'DashboardBloc';
}

/** Fetches now and restarts the 600 s refresh. */
export class DashboardFetchInitial extends DashboardEvent {
  static readonly eventName = 'DashboardFetchInitial';
}

/** Fetches the figures once. */
export class DashboardFetch extends DashboardEvent {
  static readonly eventName = 'DashboardFetch';
}
