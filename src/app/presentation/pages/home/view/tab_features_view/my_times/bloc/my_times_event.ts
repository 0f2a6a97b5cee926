export abstract class MyTimesEvent {
  declare protected readonly eventOf: 'MyTimesBloc';
}

/** (Re)starts the 120 s refresh and fetches now. */
export class FetchMyTimesInitial extends MyTimesEvent {
  static readonly eventName = 'FetchMyTimesInitial';
}

/** Fetches the working-time record once. */
export class FetchMyTimes extends MyTimesEvent {
  static readonly eventName = 'FetchMyTimes';
}
