// The first tab: the driver's average result.

import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { AppLoadingView } from '@/app/presentation/widgets/app_loading_view';
import { AppErrorView, AppNoContentView } from '@/app/presentation/widgets/app_no_content_view';
import { EcoDrivingBlocKey } from '../bloc/eco_driving_bloc';
import { EcoStatus } from '../bloc/eco_driving_state';
import { EcoPanels } from './eco_panels';

export function ECOAverageView() {
  const bloc = useBloc(EcoDrivingBlocKey);
  // Rebuilt on a new status only: every fetch passes through loading.
  const state = useBlocState(
    bloc,
    (previous, current) => previous.ecoAverageStatus !== current.ecoAverageStatus,
  );
  const status = state.ecoAverageStatus;
  const record = state.averageEcoConduite;
  if (record !== undefined) {
    return (
      <div className="eco-tab-scroll">
        <EcoPanels record={record} commentOpens />
      </div>
    );
  }
  if (status === EcoStatus.loading) return <AppLoadingView color="var(--app-text)" />;
  if (status === EcoStatus.failure) return <AppErrorView error={state.averageError} />;
  return <AppNoContentView />;
}
