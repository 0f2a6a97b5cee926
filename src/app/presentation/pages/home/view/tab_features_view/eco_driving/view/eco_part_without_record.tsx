// What a tab of the eco-driving page shows while it has no record: in a dead zone the no-network
// view with a RETRY, as my times shows it, rather than the server error the bloc keeps.

import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { NoNetworkResponseError, type ResponseError } from '@/app/data/models/response_error';
import { AppLoadingView } from '@/app/presentation/widgets/app_loading_view';
import { AppErrorView, AppNoContentView } from '@/app/presentation/widgets/app_no_content_view';
import { ErrorRetryView } from '@/app/presentation/widgets/load_failure_view';
import { EcoStatus } from '../bloc/eco_driving_state';

const connectionChanged = (previous: AppConnectivityState, current: AppConnectivityState) =>
  previous.isConnected !== current.isConnected;

export function EcoPartWithoutRecord({
  status,
  error,
  onRetry,
  minHeight = 0,
}: {
  readonly status: EcoStatus;
  readonly error: ResponseError;
  /** Fetches the part again. */
  readonly onRetry: () => void;
  readonly minHeight?: number;
}) {
  const { isConnected } = useBlocState(useBloc(AppConnectivityBlocKey), connectionChanged);
  // Offline a fetch fails at once, so a RETRY shows no loading view in between.
  if (!isConnected && status !== EcoStatus.success) {
    return <ErrorRetryView error={new NoNetworkResponseError()} onRetry={onRetry} />;
  }
  if (status === EcoStatus.loading) return <AppLoadingView color="var(--app-text)" />;
  if (status === EcoStatus.failure) return <AppErrorView error={error} minHeight={minHeight} />;
  return <AppNoContentView minHeight={minHeight} />;
}
