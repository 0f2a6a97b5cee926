/*
 * Lists temp services through the API.
 */
import type { TempServiceApi } from '@/openapi/src/api/temp_service_api';
import type { TempService } from '@/openapi/src/model/temp_service';
import type { TempProvider } from '../provider/temp_provider';

export class ApiTempProvider implements TempProvider {
  constructor(private readonly api: TempServiceApi) {}

  async find(filter?: string): Promise<TempService[]> {
    // An absent filter is logged as "null" but still passed to the API as undefined.
    console.log(`filter: ${filter ?? 'null'}`);
    return [...(await this.api.tempServiceFind(filter)).body];
  }
}
