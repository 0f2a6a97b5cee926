export abstract class UseTimeEvent {
  declare protected readonly eventOf: 'UseTimeBloc';
}

/** The application went to the background. */
export class UseTimeAppOnPaused extends UseTimeEvent {
  static readonly eventName = 'UseTimeAppOnPaused';
}

/** The home page started, or the application came back to the foreground. */
export class UseTimeAppOnResumed extends UseTimeEvent {
  static readonly eventName = 'UseTimeAppOnResumed';
}

/** The driver's code was accepted by the return lock. */
export class UseTimeVerified extends UseTimeEvent {
  static readonly eventName = 'UseTimeVerified';
}
