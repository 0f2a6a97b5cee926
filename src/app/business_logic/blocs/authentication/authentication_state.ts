/*
 * Holds the sign-in status together with whether the first one has been dealt with, as one value
 * compared through `props`. A state starts as `unknown` and `initial`; `copyWith` builds a new
 * state and leaves the present one as it is.
 */
import { Equatable } from '@/app/bloc/equality';

export const AuthenticationStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
  synchronization: 'synchronization',
  verifications: 'verifications',
} as const;
export type AuthenticationStatus = (typeof AuthenticationStatus)[keyof typeof AuthenticationStatus];

/** Whether the root view has handled the first status decided after start. */
export const LoadAuthStatus = { initial: 'initial', done: 'done' } as const;
export type LoadAuthStatus = (typeof LoadAuthStatus)[keyof typeof LoadAuthStatus];

export class AuthenticationState extends Equatable {
  constructor(
    readonly status: AuthenticationStatus = AuthenticationStatus.unknown,
    readonly loadAuthStatus: LoadAuthStatus = LoadAuthStatus.initial,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.loadAuthStatus];
  }

  /**
   * A field left out, or given as undefined, keeps its present value: `copyWith({ loadAuthStatus:
   * 'done' })` leaves `status` alone.
   */
  copyWith(changes: {
    status?: AuthenticationStatus;
    loadAuthStatus?: LoadAuthStatus;
  }): AuthenticationState {
    return new AuthenticationState(
      changes.status ?? this.status,
      changes.loadAuthStatus ?? this.loadAuthStatus,
    );
  }
}
