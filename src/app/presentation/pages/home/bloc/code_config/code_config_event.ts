// The return lock's events; the sign-in's own code events are apart, in the auth bloc.

export abstract class CodeConfigEvent {
  declare protected readonly eventOf: 'CodeConfigBloc';
}

/** The four characters typed into the lock. */
export class CodeSubmitted extends CodeConfigEvent {
  static readonly eventName = 'CodeSubmitted';

  constructor(readonly code: string) {
    super();
  }
}

/** The lock's terms box ticked or unticked. */
export class CodeConfigAcceptCGUChange extends CodeConfigEvent {
  static readonly eventName = 'CodeConfigAcceptCGUChange';

  constructor(readonly isAcceptCGU: boolean) {
    super();
  }
}
