import type { AuthenticationStatus } from './authentication_state';

export abstract class AuthenticationEvent {
  declare protected readonly eventOf: 'AuthenticationBloc';
}

export class AuthenticationStatusChanged extends AuthenticationEvent {
  static readonly eventName = 'AuthenticationStatusChanged';

  /**
   * `skipPendingTestOnce`: after a synchronisation run, records that could not be sent must not
   * send the driver straight back to the synchronisation page.
   */
  constructor(
    readonly status: AuthenticationStatus,
    readonly skipPendingTestOnce = false,
  ) {
    super();
  }
}

export class AuthenticationLogout extends AuthenticationEvent {
  static readonly eventName = 'AuthenticationLogout';
}

export class AuthenticationInitialDone extends AuthenticationEvent {
  static readonly eventName = 'AuthenticationInitialDone';
}
