/**
 * Progress events for the web view's bloc; the declared eventOf serves type checking and leaves no
 * field at run time.
 */
export abstract class InAppWebViewEvent {
  declare protected readonly eventOf: 'InAppWebViewBloc';
}

export class InAppWebViewOnProgress extends InAppWebViewEvent {
  static readonly eventName = 'InAppWebViewOnProgress';

  constructor(readonly progress: number) {
    super();
  }
}
