export abstract class MyTimesEvent {
  declare protected readonly eventOf: 'MyTimesBloc';
}

/** (Re)starts the 120 s refresh and fetches now. */
export class FetchMyTimesInitial extends MyTimesEvent {}

/** Fetches the working-time record once. */
export class FetchMyTimes extends MyTimesEvent {}
