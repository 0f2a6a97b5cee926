// A few whole roads, repository to socket, against a small local server.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '@/openapi/src/api/http_client';
import { startLocalServer, type LocalServer } from '@/openapi/src/api/local_http_server.mjs';
import { Openapi } from '@/openapi/src/openapi';
import { standardSerializers } from '@/openapi/src/serializers';
import { ApiEtapeProvider } from '../dataproviders/api_provider/api_etape_provider';
import { ApiMissionProvider } from '../dataproviders/api_provider/api_mission_provider';
import { ApiResponseError } from '../models/api_response_error';
import { ImplEtapeRepository } from './etape_repository/impl_etape_repository';
import { ImplMissionRepository } from './mission_repository/impl_mission_repository';

/**
 * Shared by both canned answers, so that their bodies are announced as JSON.
 */
const json = { 'content-type': 'application/json; charset=utf-8' };

/**
 * Assigned in beforeAll, so repositories() can only be called from inside a test, when the base
 * URL is known.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer((request) => {
    // The query is cut off first, so a request with a filter would still match its path.
    const path = request.url.split('?')[0];
    if (path === '/api/Missions/activeMissions') {
      // The second mission has no ot and writes its id as 13.0; the first test expects undefined
      // and 13 for them.
      return {
        status: 200,
        headers: json,
        body: '[{"id":12,"ot":"OT-1","etapes":[{"id":3,"heureArriveReelle":"2024-03-01T08:30:00.000Z"}]},{"id":13.0}]',
      };
    }
    if (path === '/api/Etapes/404') {
      return {
        status: 404,
        statusMessage: 'Not Found',
        headers: json,
        body: '{"error":{"statusCode":404,"name":"Error","message":"Unknown \\"Etape\\" id \\"404\\".","code":"MODEL_NOT_FOUND"}}',
      };
    }
    // Other paths get no answer. The time-out test relies on this: its findById('1') matches
    // neither path above.
    return undefined;
  });
});

afterAll(() => server.close());

/**
 * Builds a fresh client and real providers for each call, so a test can shorten the time-outs
 * without affecting the others.
 */
function repositories(connectTimeout = 2000, receiveTimeout = 2000) {
  const client = new HttpClient({
    baseUrl: `${server.baseUrl}/api`,
    connectTimeout,
    receiveTimeout,
  });
  const api = new Openapi(client, standardSerializers());
  return {
    mission: new ImplMissionRepository(new ApiMissionProvider(api.getMissionApi())),
    etape: new ImplEtapeRepository(new ApiEtapeProvider(api.getEtapeApi())),
  };
}

describe('repositories against a local server', () => {
  it('reads an answer into records', async () => {
    const missions = await repositories().mission.activeMissions();
    expect(missions.map((m) => [m.id, m.ot])).toEqual([
      [12, 'OT-1'],
      [13, undefined],
    ]);
    // Follows the nested stop as well, to show that its date is parsed and written back with the
    // same milliseconds and Z.
    const stop = missions[0]?.etapes?.[0];
    expect(stop?.heureArriveReelle?.toWireText()).toBe('2024-03-01T08:30:00.000Z');
  });

  it('maps a 404 with the server error', async () => {
    // The catch turns the rejection into a value. Had the call succeeded, the mission stop would
    // arrive here and fail the instance check.
    const error = await repositories()
      .etape.findById('404')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResponseError);
    const failure = error as ApiResponseError;
    // Two codes are involved: the HTTP status as text on the failure, and the server's own code on
    // the nested error.
    expect([failure.code, failure.message, failure.error?.code]).toEqual([
      '404',
      'Not Found',
      'MODEL_NOT_FOUND',
    ]);
  });

  it('maps a server that never answers as a time-out', async () => {
    // Both time-outs drop from 2000 to 30, so the test ends quickly.
    const error = await repositories(30, 30)
      .mission.findById('1')
      .catch((e: unknown) => e);
    // No status was received, yet the standard mapping reports '500' with an empty message; equals
    // compares by content, not identity.
    expect(
      (error as ApiResponseError).equals(new ApiResponseError({ code: '500', message: '' })),
    ).toBe(true);
  });
});
