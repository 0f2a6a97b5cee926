export abstract class InAppWebViewEvent {
  declare protected readonly eventOf: 'InAppWebViewBloc';
}

export class InAppWebViewOnProgress extends InAppWebViewEvent {
  constructor(readonly progress: number) {
    super();
  }
}
