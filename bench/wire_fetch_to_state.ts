// The mission list's road from the active-missions answer to the missions bloc's state, on the
// benchmark's answer: the HTTP client reads the answer's text into records, the repository hands
// them to the mission service bloc, which splits them by day, lays the queued offline input over
// today's, and stores its state (a loading state, then the new lists). Each is timed on the
// engine's parse, as in a production build, and with the body read first, as the log does in
// development and as every answer was read before.

import { MissionServiceBloc } from '@/app/business_logic/blocs/mission_service/mission_service_bloc';
import { MissionServiceFetchActiveMissions } from '@/app/business_logic/blocs/mission_service/mission_service_event';
import { ActiveMissionsStatus } from '@/app/business_logic/blocs/mission_service/mission_service_state';
import { systemTimers } from '@/app/bloc/clock';
import { HydratedStorage } from '@/app/bloc/hydrated_storage';
import { memoryQueues } from '@/app/commons/offline_sync_test_support';
import { ApiMissionProvider } from '@/data/dataproviders/api_provider/api_mission_provider';
import { ImplMissionRepository } from '@/data/repositories/mission_repository/impl_mission_repository';
import { FakeTransport, jsonAnswer } from '@/openapi/src/api/fake_transport';
import { HttpClient } from '@/openapi/src/api/http_client';
import { MissionApi } from '@/openapi/src/api/mission_api';
import { DateTime } from '@/openapi/src/core/date_time';
import type { WireCase, WireFixture } from './wire_records.bench';

// Within the week the answer's stops span, so its missions fall on today, tomorrow and later.
const today = DateTime.fromEpochMilliseconds(1_614_852_300_000 + 2 * 86_400_000, true);

export async function fetchToStateCases({ text, missions, registry }: WireFixture) {
  const transport = new FakeTransport((request) =>
    jsonAnswer(request.url.endsWith('/Missions/currentEtape') ? '{"data":null}' : text),
  );
  const missionApi = (readsBody: boolean) => {
    const client = new HttpClient(
      { baseUrl: '', connectTimeout: 60_000, receiveTimeout: 60_000 },
      transport,
    );
    // A copy reads the body, so the records come from the decoded tree.
    if (readsBody) client.interceptors.push({ onResponse: (response) => ({ ...response }) });
    return new MissionApi(client, registry);
  };

  const { queues } = await memoryQueues();
  const bloc = (readsBody: boolean) => {
    const repository = new ImplMissionRepository(new ApiMissionProvider(missionApi(readsBody)));
    return new MissionServiceBloc({ state: { isConnected: true } }, queues, repository, {
      storage: HydratedStorage.inMemory(),
      timers: { ...systemTimers, now: () => today },
    });
  };
  const fetchToState = (service: MissionServiceBloc) => () =>
    new Promise<number>((resolve, reject) => {
      const stop = service.subscribe((state) => {
        if (state.activeMissionsStatus === ActiveMissionsStatus.loading) return;
        stop();
        if (state.activeMissionsStatus !== ActiveMissionsStatus.success) {
          reject(new Error(`The missions bloc ended as ${state.activeMissionsStatus}.`));
        }
        resolve(
          state.todayActiveMissions.length +
            state.tomorrowActiveMissions.length +
            state.nextDaysActiveMissions.length,
        );
      });
      service.add(new MissionServiceFetchActiveMissions());
    });

  const engine = fetchToState(bloc(false));
  const decoded = fetchToState(bloc(true));
  const shown = await engine();
  if (shown === 0 || shown !== (await decoded())) {
    throw new Error(`The two roads show ${shown} and another count of missions.`);
  }
  const read = (await missionApi(false).missionActiveMissions()).body;
  if (read.length !== missions.length || !read.every((m, i) => m.equals(missions[i]))) {
    throw new Error('The client reads the answer otherwise than the registry.');
  }
  console.log(`fetch to state: ${shown} of the ${missions.length} missions shown, by day`);

  const cases: WireCase[] = [
    {
      label: 'fetch: answer to records',
      run: () => missionApi(false).missionActiveMissions(),
      baseline: 'JSON.parse',
      target: 2,
    },
    {
      label: 'fetch: answer to records, body read first',
      run: () => missionApi(true).missionActiveMissions(),
      baseline: 'JSON.parse',
    },
    { label: 'fetch to state: missions bloc', run: engine, baseline: 'JSON.parse' },
    { label: 'fetch to state, body read first', run: decoded, baseline: 'JSON.parse' },
  ];
  return cases;
}
