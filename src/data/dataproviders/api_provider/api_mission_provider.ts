import { TransportFailure } from '@/openapi/src/api/http_types';
import type { MissionApi } from '@/openapi/src/api/mission_api';
import { JsonKindError } from '@/openapi/src/core/errors';
import type { ImmutableList } from '@/openapi/src/core/field_types';
import { isJsonObject, jsonKind, type JsonValue } from '@/openapi/src/core/json_codec';
import { Etape } from '@/openapi/src/model/etape';
import type { Mission } from '@/openapi/src/model/mission';
import { standardSerializers } from '@/openapi/src/serializers';
import type { MissionProvider } from '../provider/mission_provider';

export class ApiMissionProvider implements MissionProvider {
  constructor(private readonly api: MissionApi) {}

  async findById(id: string, filter?: string): Promise<Mission> {
    return (await this.api.missionFindById(id, filter)).body;
  }

  /**
   * The stop under "data". An answer of status 200 that holds no stop (no body, JSON null, no
   * "data") means there is none; an answer that is no JSON object is a fault.
   */
  async currentEtape(): Promise<Etape | undefined> {
    let value: JsonValue;
    try {
      value = (await this.api.missionCurrentEtape()).body;
    } catch (error) {
      if (error instanceof TransportFailure && error.response?.statusCode === 200) return undefined;
      throw error;
    }
    // The client hands an empty body over as empty text.
    if (value === '') return undefined;
    if (!isJsonObject(value)) throw new JsonKindError('a JSON object', jsonKind(value));
    return standardSerializers().deserialize(value['data'], Etape);
  }

  async activeMissions(): Promise<ImmutableList<Mission>> {
    return (await this.api.missionActiveMissions()).body;
  }
}
