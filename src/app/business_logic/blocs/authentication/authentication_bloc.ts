// The session status, which decides the top-level page: the splash page, the synchronisation of
// queued input, the vehicle checks or home. It checks for a stored session at start, recomputes
// the driver's destination on every report of the status authenticated and carries out logout.

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import type { AppConnectivityState } from '../app_connectivity/app_connectivity_state';
import {
  AppSettingsClearSettings,
  AppSettingsUpdateAccountChanged,
  type AppSettingsEvent,
} from '../app_settings/app_settings_event';
import { LoadingStatus, LoadingStatusChanged } from '../loading/loading_bloc';
import {
  AuthenticationEvent,
  AuthenticationInitialDone,
  AuthenticationLogout,
  AuthenticationStatusChanged,
} from './authentication_event';
import { AuthenticationState, AuthenticationStatus, LoadAuthStatus } from './authentication_state';
import { noPushConnector, type PushConnector } from './push_connector';

/** The real-time service, told to stop its poll and sockets at logout. */
export interface RealtimeServiceControl {
  stopListenerNotification(): void;
}

/**
 * Each collaborator is narrowed to the members this bloc uses, so a small object literal can take
 * its place. The other blocs are reached only by sending them events, or by reading their current
 * state in the case of connectivity.
 */
export interface AuthenticationDependencies {
  readonly accountRepository: Pick<AccountRepository, 'logout'>;
  readonly connectivityBloc: { readonly state: Pick<AppConnectivityState, 'isConnected'> };
  readonly appSettingsBloc: { add(event: AppSettingsEvent): void };
  readonly authenticationRepository: Pick<
    AuthenticationRepository,
    'hasAuthenticated' | 'getLoggedAccount' | 'removeCredentials'
  >;
  readonly loadingBloc: { add(event: LoadingStatusChanged): void };
  readonly localStore: Pick<
    LocalStore,
    | 'getAccessToken'
    | 'isShowVerifications'
    | 'isVerificationsTracteEnabled'
    | 'isVerificationsMoteurEnabled'
  >;
  readonly notificationService: RealtimeServiceControl;
  /** The persisted page states, which hold the account's data. */
  readonly pageStates: { clear(): Promise<void> };
  /** True when queued offline input waits to be sent. */
  readonly checkNeedSyncOfflineData: () => Promise<boolean>;
  /**
   * When this is left out, noPushConnector takes its place at logout.
   */
  readonly pushConnector?: PushConnector;
}

export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  /**
   * True from the start of #logout until it has queued the unauthenticated status. The credentials
   * are removed after that, when the queued event is handled.
   */
  #isLoggingOut = false;
  readonly #deps: AuthenticationDependencies;

  constructor(deps: AuthenticationDependencies) {
    super(new AuthenticationState(), 'AuthenticationBloc');
    this.#deps = deps;
    this.on(AuthenticationStatusChanged, (event, emit) => this.#statusChanged(event, emit));
    this.on(AuthenticationInitialDone, (_event, emit) =>
      emit(this.state.copyWith({ loadAuthStatus: LoadAuthStatus.done })),
    );
    this.on(AuthenticationLogout, (event) => this.#logout(event));
    // Comes last because it uses the dependencies at once and reports its result through the
    // handlers registered above. The promise can be left alone, since #startCheck catches failures
    // itself.
    void this.#startCheck();
  }

  get isLoggingOut(): boolean {
    return this.#isLoggingOut;
  }

  async #startCheck(): Promise<void> {
    const { authenticationRepository, appSettingsBloc } = this.#deps;
    try {
      const stored = await authenticationRepository.hasAuthenticated();
      if (stored) {
        const account = await authenticationRepository.getLoggedAccount();
        // Sent before the status is reported, so the settings bloc has been given the account by
        // the time a page for the signed-in driver can appear.
        if (account !== null) appSettingsBloc.add(new AppSettingsUpdateAccountChanged(account));
      }
      this.add(
        new AuthenticationStatusChanged(
          stored ? AuthenticationStatus.authenticated : AuthenticationStatus.unauthenticated,
        ),
      );
    } catch (error) {
      // A stored session that cannot be read is no session: without a status the splash page
      // would show only its logo, on every start.
      this.addError(error);
      this.add(new AuthenticationStatusChanged(AuthenticationStatus.unauthenticated));
    }
  }

  /**
   * Turns a reported status into the one to show. A report of authenticated is only a claim that a
   * session exists: #destination decides whether synchronization, verifications or home comes
   * first, so sending the same report again after a step moves the driver on.
   */
  async #statusChanged(event: AuthenticationStatusChanged, emit: Emitter<AuthenticationState>) {
    const status = event.status;
    if (status === AuthenticationStatus.unauthenticated) {
      try {
        await this.#deps.authenticationRepository.removeCredentials();
      } catch (error) {
        // The session is over all the same: staying in it would keep a refused token in use.
        this.addError(error, event);
      }
      emit(this.state.copyWith({ status }));
      return;
    }
    // Synchronization and verifications are results of #destination and are not accepted as
    // reports; they end up as unknown, like unknown itself.
    if (status !== AuthenticationStatus.authenticated) {
      emit(this.state.copyWith({ status: AuthenticationStatus.unknown }));
      return;
    }
    emit(this.state.copyWith({ status: await this.#destination(event.skipPendingTestOnce) }));
  }

  /**
   * Queued input comes before the vehicle checks, and the checks before home. For example, with
   * input queued and the tracte flag true, the result is synchronization online but verifications
   * offline.
   */
  async #destination(skipPendingTest: boolean): Promise<AuthenticationStatus> {
    const { localStore, connectivityBloc } = this.#deps;
    // The skip is tested first, so the queue is not even read when the caller asks to pass over
    // it.
    const needSync = !skipPendingTest && (await this.#deps.checkNeedSyncOfflineData());
    // Connectivity is read after the queue test has finished, so the decision uses the connection
    // as it is at that moment. Offline, the method goes on to the checks instead of holding the
    // driver at a synchronization that cannot run.
    if (needSync && connectivityBloc.state.isConnected) return AuthenticationStatus.synchronization;
    // A flag that was never stored is null and counts as no check pending.
    const showChecks = (await localStore.isShowVerifications()) ?? false;
    const tracteCheck = (await localStore.isVerificationsTracteEnabled()) ?? false;
    const moteurCheck = (await localStore.isVerificationsMoteurEnabled()) ?? false;
    return showChecks || tracteCheck || moteurCheck
      ? AuthenticationStatus.verifications
      : AuthenticationStatus.authenticated;
  }

  /**
   * Ends the session in a fixed order: server first, while the credentials still exist, then push,
   * settings, page states and the real-time service. Each step that is awaited has its own catch,
   * so a failure is reported and the next step still runs.
   */
  async #logout(event: AuthenticationLogout): Promise<void> {
    if (this.#isLoggingOut) return;
    this.#isLoggingOut = true;
    const deps = this.#deps;
    deps.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.loading));
    try {
      // Read inside the try, so a store that fails here only costs the server call and not the
      // rest of the logout.
      const token = await deps.localStore.getAccessToken();
      // Without a connection or a token the server cannot be told, and the logout goes on locally.
      if (deps.connectivityBloc.state.isConnected && token !== '') {
        await deps.accountRepository.logout();
      }
    } catch (error) {
      this.addError(error, event);
    }
    // Stands after the catch so that the overlay is closed whether the server call succeeded,
    // failed or was left out.
    deps.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.success));
    try {
      await (deps.pushConnector ?? noPushConnector).removeRegistration();
    } catch (error) {
      console.warn('Push registration not removed', error);
    }
    // Only queued in the settings bloc: this method does not wait until that bloc has cleared the
    // local store.
    deps.appSettingsBloc.add(new AppSettingsClearSettings());
    try {
      await deps.pageStates.clear();
    } catch (error) {
      this.addError(error, event);
    }
    deps.notificationService.stopListenerNotification();
    // Goes through the event queue instead of emitting here, so that #statusChanged removes the
    // credentials and sets the status in one place, for a logout as well as for a session found
    // missing at start.
    this.add(new AuthenticationStatusChanged(AuthenticationStatus.unauthenticated));
    this.#isLoggingOut = false;
  }
}

export const AuthenticationBlocKey = createProviderKey<AuthenticationBloc>('AuthenticationBloc');
