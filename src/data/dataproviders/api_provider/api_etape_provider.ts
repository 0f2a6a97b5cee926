/*
 * Forwards calls to the etape API and unwraps the body of each answer. The list of CMRs is copied,
 * while single records are handed over as the API returned them. A failed request rejects to the
 * caller.
 */
import type { EtapeApi } from '@/openapi/src/api/etape_api';
import type { CMR } from '@/openapi/src/model/cmr';
import type { Etape } from '@/openapi/src/model/etape';
import type { EtapeProvider } from '../provider/etape_provider';

export class ApiEtapeProvider implements EtapeProvider {
  constructor(private readonly api: EtapeApi) {}

  /** A new list the caller may change. */
  async getCMRs(id: string): Promise<CMR[]> {
    return [...(await this.api.etapePrototypeGetCMRs(id)).body];
  }

  async patchAttributes(id: string, etape: Etape): Promise<Etape> {
    return (await this.api.etapePrototypePatchAttributes(id, etape)).body;
  }

  async findById(id: string, filter?: string): Promise<Etape> {
    return (await this.api.etapeFindById(id, filter)).body;
  }
}
