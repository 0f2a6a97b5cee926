// The mission service for a subtree: the home page hosts it. It is made when the subtree first
// shows, fetches the current stop and starts its poll at once, forgets its stored state when the
// persisted bloc states are cleared (logout), and closes with the subtree.

import { useEffect, type ReactNode } from 'react';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { HydratedBlocClearEvent } from '@/app/commons/events/rx_events';
import { RxBus } from '@/app/commons/rx_bus';
import {
  HydratedStorageKey,
  MissionRepositoryKey,
  OfflineSyncStoreKey,
} from '@/app/repository_keys';
import { AppConnectivityBlocKey } from '../app_connectivity/app_connectivity_bloc';
import { MissionServiceBloc, MissionServiceBlocKey } from './mission_service_bloc';
import { MissionServiceFetchCurrentEtapeInitial } from './mission_service_event';

function ClearOnLogout({ children }: { readonly children: ReactNode }) {
  const bloc = useBloc(MissionServiceBlocKey);
  useEffect(() => {
    const subscription = RxBus.register(HydratedBlocClearEvent, { tag: 'HydratedBloc' }).listen(
      () => void bloc.clear(),
    );
    return () => subscription.cancel();
  }, [bloc]);
  return children;
}

export function MissionServiceScope({ children }: { readonly children: ReactNode }) {
  const connectivity = useBloc(AppConnectivityBlocKey);
  const queues = useRepository(OfflineSyncStoreKey);
  const missionRepository = useRepository(MissionRepositoryKey);
  const storage = useRepository(HydratedStorageKey);
  const create = () => {
    const bloc = new MissionServiceBloc(connectivity, queues, missionRepository, { storage });
    bloc.add(new MissionServiceFetchCurrentEtapeInitial());
    return bloc;
  };
  return (
    <BlocProvider of={MissionServiceBlocKey} create={create}>
      <ClearOnLogout>{children}</ClearOnLogout>
    </BlocProvider>
  );
}
