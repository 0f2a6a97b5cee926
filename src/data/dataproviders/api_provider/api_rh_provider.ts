/*
 * Sends an RH record to the API's patch-or-create call and returns the body of the answer.
 */
import type { RHApi } from '@/openapi/src/api/rh_api';
import type { RH } from '@/openapi/src/model/rh';
import type { RHProvider } from '../provider/rh_provider';

export class ApiRHProvider implements RHProvider {
  constructor(private readonly api: RHApi) {}

  async patchRH(rh: RH): Promise<RH | undefined> {
    return (await this.api.rHPatchOrCreate(rh)).body;
  }
}
