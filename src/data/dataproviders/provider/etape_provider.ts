/*
 * Declares reading and patching an `Etape` by id, and listing the CMRs for an id.
 */
import type { CMR } from '@/openapi/src/model/cmr';
import type { Etape } from '@/openapi/src/model/etape';

export interface EtapeProvider {
  getCMRs(id: string): Promise<CMR[]>;
  patchAttributes(id: string, etape: Etape): Promise<Etape>;
  findById(id: string, filter?: string): Promise<Etape>;
}
