/**
 * The guide's events; `eventOf` exists only in types, barring other blocs' events.
 */
export abstract class GuideEvent {
  declare protected readonly eventOf: 'GuideBloc';
}

export class FetchGuide extends GuideEvent {
  static readonly eventName = 'FetchGuide';
}
