// The endpoint operations of "/Missions".

import { jsonType, listOf, type ImmutableList } from '../core/field_types';
import type { JsonValue } from '../core/json_codec';
import type { Serializers } from '../core/registry';
import { Mission } from '../model/mission';
import { pathWithId } from './api_path';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { sendForValue } from './operation';

/**
 * Reads missions with GET requests, each naming a path and the type that `sendForValue` reads the
 * answer under. That type decides whether the caller gets one record, a list or plain JSON.
 */
export class MissionApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /**
   * `filter` travels as text; when undefined, the query is empty.
   */
  missionFindById(id: string, filter?: string): Promise<HttpResponse<Mission>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: pathWithId('/Missions/{id}', id), query: [['filter', filter]] },
      Mission,
    );
  }

  /**
   * `jsonType` yields the answer as plain JSON, so callers must check its shape themselves.
   */
  missionCurrentEtape(): Promise<HttpResponse<JsonValue>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Missions/currentEtape' },
      jsonType,
    );
  }

  /**
   * Takes no filter; the path alone states which missions are wanted.
   */
  missionActiveMissions(): Promise<HttpResponse<ImmutableList<Mission>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Missions/activeMissions' },
      listOf(Mission),
    );
  }
}
