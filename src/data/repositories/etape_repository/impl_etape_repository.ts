/*
 * Runs the Etape reads and the patch of the injected provider inside withFailureMapping, so
 * callers see mapped failures instead of raw transport ones.
 */
import type { CMR } from '@/openapi/src/model/cmr';
import type { Etape } from '@/openapi/src/model/etape';
import type { EtapeProvider } from '@/data/dataproviders/provider/etape_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { EtapeRepository } from './etape_repository';

export class ImplEtapeRepository implements EtapeRepository {
  constructor(private readonly provider: EtapeProvider) {}

  getCMRs(id: string): Promise<CMR[]> {
    return withFailureMapping(() => this.provider.getCMRs(id));
  }

  /**
   * Set only the fields to change on the record: those left unset are not sent, not even as null.
   */
  patchAttributes(id: string, etape: Etape): Promise<Etape> {
    return withFailureMapping(() => this.provider.patchAttributes(id, etape));
  }

  /**
   * The {} default lets a caller omit options; the filter then reaches the provider as undefined.
   */
  findById(id: string, options: { readonly filter?: string } = {}): Promise<Etape> {
    return withFailureMapping(() => this.provider.findById(id, options.filter));
  }
}
