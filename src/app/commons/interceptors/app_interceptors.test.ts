/*
 * Checks the interceptors as the application assembles them, through a real repository, provider
 * and client over a fake transport. A call runs down from the repository to the transport, where
 * the sent URL and headers can be read, and the answer or failure comes back up. The bus is shared
 * by the tests, so it is destroyed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiMissionProvider } from '@/data/dataproviders/api_provider/api_mission_provider';
import { ApiResponseError } from '@/data/models/api_response_error';
import { ImplMissionRepository } from '@/data/repositories/mission_repository/impl_mission_repository';
import { FakeTransport, jsonAnswer } from '@/openapi/src/api/fake_transport';
import { HttpClient } from '@/openapi/src/api/http_client';
import { Openapi } from '@/openapi/src/openapi';
import { standardSerializers } from '@/openapi/src/serializers';
import { UnauthenticatedEvent } from '../events/rx_events';
import { RxBus } from '../rx_bus';
import { appInterceptors } from './app_interceptors';

const base = 'https://srv.example/api';
/**
 * A zero timer fires after pending promise callbacks, giving a posted event time to reach its
 * listener before the events are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The log is off, so these tests see the effects of the token and 401 interceptors alone.
 */
function missions(answer: ReturnType<typeof jsonAnswer>) {
  const transport = new FakeTransport(() => answer);
  const client = new HttpClient(
    { baseUrl: base, connectTimeout: 30000, receiveTimeout: 10000 },
    transport,
  );
  const store = { getAccessToken: () => Promise.resolve('tok') };
  const openapi = new Openapi(
    client,
    standardSerializers(),
    appInterceptors(store, { baseUrl: base, enabled: false }),
  );
  const repository = new ImplMissionRepository(new ApiMissionProvider(openapi.getMissionApi()));
  return { transport, repository };
}

afterEach(() => RxBus.destroy());

describe('the data layer with the application interceptors', () => {
  it('sends the token in header and query on a repository call', async () => {
    const { transport, repository } = missions(jsonAnswer('[{"id":1.0}]'));
    const list = await repository.activeMissions();
    expect(list).toHaveLength(1);
    expect(transport.last.headers['Authorization']).toBe('tok');
    expect(transport.last.url).toBe(`${base}/Missions/activeMissions?access_token=tok`);
  });

  it('a 401 posts one event and the repository still fails with its error', async () => {
    const heard: UnauthenticatedEvent[] = [];
    // Listening starts before the call, so the event cannot be missed.
    RxBus.register(UnauthenticatedEvent).listen((e) => heard.push(e));
    const { repository } = missions(jsonAnswer('{}', 401, 'Unauthorized'));
    await expect(repository.activeMissions()).rejects.toBeInstanceOf(ApiResponseError);
    await settle();
    expect(heard).toHaveLength(1);
  });
});
