/**
 * Defines what the sign-in page can ask of AuthBloc, as read-only values handled by class. The
 * code events leave out the identifier, which the bloc takes from its state. The declare on
 * eventOf makes it a type-level mark that creates no field at runtime.
 */
export abstract class AuthEvent {
  declare protected readonly eventOf: 'AuthBloc';
}

export class ValidateIdentificationSubmitted extends AuthEvent {
  static readonly eventName = 'ValidateIdentificationSubmitted';

  constructor(
    readonly type: string,
    readonly identification: string,
  ) {
    super();
  }
}

export class UnlockCodeSubmitted extends AuthEvent {
  static readonly eventName = 'UnlockCodeSubmitted';

  constructor(
    readonly type: string,
    readonly code: string,
  ) {
    super();
  }
}

export class CodeConfigSubmitted extends AuthEvent {
  static readonly eventName = 'CodeConfigSubmitted';

  constructor(
    readonly type: string,
    readonly code: string,
    readonly confirmCode: string,
  ) {
    super();
  }
}

export class AcceptCGUChange extends AuthEvent {
  static readonly eventName = 'AcceptCGUChange';

  constructor(readonly isAcceptCGU: boolean) {
    super();
  }
}

export class ResetAuthState extends AuthEvent {
  static readonly eventName = 'ResetAuthState';
}
