/*
 * Holds the choice of sign-in view as a cubit state. Each goto method wraps one view name in a new
 * state object and emits it; widgets reach the cubit through the provider key. No order between
 * views is enforced here, so callers decide which move makes sense.
 */
import { Cubit } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';

export const AuthNavigator = {
  scanIdentification: 'scanIdentification',
  manualIdentification: 'manualIdentification',
  unlockCode: 'unlockCode',
  configCode: 'configCode',
} as const;
/**
 * Shares its name with the object above, so one import serves both as the values and as the union
 * of their strings.
 */
export type AuthNavigator = (typeof AuthNavigator)[keyof typeof AuthNavigator];

/** Deliberately without value equality: every move is emitted, even to the same view. */
export class AuthNavigatorState {
  constructor(readonly navigator: AuthNavigator) {}
}

/** Which sign-in view fills the sign-in page. */
export class AuthNavigatorCubit extends Cubit<AuthNavigatorState> {
  constructor(initial: AuthNavigator) {
    super(new AuthNavigatorState(initial), 'AuthNavigatorCubit');
  }

  gotoScanIdentifier(): void {
    this.emit(new AuthNavigatorState(AuthNavigator.scanIdentification));
  }

  gotoManualIdentifier(): void {
    this.emit(new AuthNavigatorState(AuthNavigator.manualIdentification));
  }

  gotoUnlockCode(): void {
    this.emit(new AuthNavigatorState(AuthNavigator.unlockCode));
  }

  gotoConfigCode(): void {
    this.emit(new AuthNavigatorState(AuthNavigator.configCode));
  }
}

export const AuthNavigatorCubitKey = createProviderKey<AuthNavigatorCubit>('AuthNavigatorCubit');
