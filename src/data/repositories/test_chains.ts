// Every repository over its provider over its endpoint object, on one client over a fake
// transport, as start-up builds them.

import { FakeTransport } from '@/openapi/src/api/fake_transport';
import { HttpClient } from '@/openapi/src/api/http_client';
import { Openapi } from '@/openapi/src/openapi';
import { standardSerializers } from '@/openapi/src/serializers';
import type { LocalStore } from '../dataproviders/local_store/local_store';
import { buildApiRepositories, type RepositoryOptions } from './api_repositories';

export const testBaseUrl = 'http://h/api';

export function buildChains(localStore: LocalStore, options?: RepositoryOptions) {
  const transport = new FakeTransport();
  const client = new HttpClient(
    { baseUrl: testBaseUrl, connectTimeout: 30000, receiveTimeout: 10000 },
    transport,
  );
  const api = new Openapi(client, standardSerializers());
  return { transport, ...buildApiRepositories(localStore, api, options) };
}

export type Chains = ReturnType<typeof buildChains>;
