/**
 * Requests a change of the privacy mode; `eventOf` is declared for the compiler only and leaves no
 * field at run time.
 */
export abstract class ViepriveeConfigEvent {
  declare protected readonly eventOf: 'ViepriveeConfigBloc';
}

/** Asks for the privacy mode `vieprivee`. */
export class ViepriveeConfigChange extends ViepriveeConfigEvent {
  static readonly eventName = 'ViepriveeConfigChange';

  constructor(readonly vieprivee: boolean) {
    super();
  }
}
