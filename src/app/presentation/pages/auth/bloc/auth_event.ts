export abstract class AuthEvent {
  declare protected readonly eventOf: 'AuthBloc';
}

export class ValidateIdentificationSubmitted extends AuthEvent {
  constructor(
    readonly type: string,
    readonly identification: string,
  ) {
    super();
  }
}

export class UnlockCodeSubmitted extends AuthEvent {
  constructor(
    readonly type: string,
    readonly code: string,
  ) {
    super();
  }
}

export class CodeConfigSubmitted extends AuthEvent {
  constructor(
    readonly type: string,
    readonly code: string,
    readonly confirmCode: string,
  ) {
    super();
  }
}

export class AcceptCGUChange extends AuthEvent {
  constructor(readonly isAcceptCGU: boolean) {
    super();
  }
}

export class ResetAuthState extends AuthEvent {}
