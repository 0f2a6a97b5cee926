/*
 * Hands the record and its optional where text to the CMR API and returns the body of the answer.
 */
import type { CMRApi } from '@/openapi/src/api/cmr_api';
import type { CMR } from '@/openapi/src/model/cmr';
import type { CMRProvider } from '../provider/cmr_provider';

export class ApiCMRProvider implements CMRProvider {
  constructor(private readonly api: CMRApi) {}

  async upsertWithWhere(cmr: CMR, where?: string): Promise<CMR> {
    return (await this.api.cMRUpsertWithWhere(cmr, where)).body;
  }
}
