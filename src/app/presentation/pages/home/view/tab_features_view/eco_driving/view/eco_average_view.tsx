// The first tab: the driver's average result.

import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { EcoDrivingBlocKey } from '../bloc/eco_driving_bloc';
import { EcoDrivingFetchAverage } from '../bloc/eco_driving_event';
import { EcoPanels } from './eco_panels';
import { EcoPartWithoutRecord } from './eco_part_without_record';

export function ECOAverageView() {
  const bloc = useBloc(EcoDrivingBlocKey);
  // Rebuilt on a new status only: every fetch passes through loading.
  const state = useBlocState(
    bloc,
    (previous, current) => previous.ecoAverageStatus !== current.ecoAverageStatus,
  );
  // The record is looked at before the status, so figures already loaded stay on screen while a
  // refresh is loading or has failed.
  const record = state.averageEcoConduite;
  if (record !== undefined) {
    return (
      <div className="eco-tab-scroll">
        <EcoPanels record={record} commentOpens />
      </div>
    );
  }
  // Reached only while no average is held. The retry passes true, which makes this fetch own the
  // part's refresh timer, unlike a timer tick.
  return (
    <EcoPartWithoutRecord
      status={state.ecoAverageStatus}
      error={state.averageError}
      onRetry={() => bloc.add(new EcoDrivingFetchAverage(true))}
    />
  );
}
