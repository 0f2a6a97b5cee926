/*
 * Forwards both calls to the provider under the standard failure mapping: a data-layer failure
 * rejects as an `ApiResponseError`, a programming fault passes unchanged, and a successful answer
 * is handed back as it came.
 */
import type { Accueil } from '@/openapi/src/model/accueil';
import type { AccueilProvider } from '@/data/dataproviders/provider/accueil_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { AccueilRepository } from './accueil_repository';

export class ImplAccueilRepository implements AccueilRepository {
  constructor(private readonly provider: AccueilProvider) {}

  accueilPrototypePatchAttributes(accueil: Accueil, id: string): Promise<Accueil> {
    return withFailureMapping(() => this.provider.accueilPrototypePatchAttributes(accueil, id));
  }

  findOne(filter?: string): Promise<Accueil> {
    return withFailureMapping(() => this.provider.accueilFindOne(filter));
  }
}
