import type { SyncSessionHandOver } from '../synchronize_service/synchronize_service_bloc';
import { AuthenticationStatusChanged } from './authentication_event';
import { AuthenticationStatus } from './authentication_state';

/** How the synchronisation service and its page give the session back after a run. */
export function sessionHandOver(authenticationBloc: {
  add(event: AuthenticationStatusChanged): void;
}): SyncSessionHandOver {
  return {
    handOver: ({ skipPendingTestOnce }) =>
      authenticationBloc.add(
        new AuthenticationStatusChanged(AuthenticationStatus.authenticated, skipPendingTestOnce),
      ),
  };
}
