/*
 * Forwards the upsert and the single read of statistics to the provider, both inside the shared
 * failure mapping. An undefined record, condition or filter is passed on as it is; nothing is
 * checked or filled in at this layer.
 */
import type { Statistiques } from '@/openapi/src/model/statistiques';
import type { StatistiquesProvider } from '@/data/dataproviders/provider/statistiques_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { StatistiquesRepository } from './statistiques_repository';

export class ImplStatistiquesRepository implements StatistiquesRepository {
  constructor(private readonly provider: StatistiquesProvider) {}

  upsertWithWhere(statistiques: Statistiques | undefined, where?: string): Promise<Statistiques> {
    return withFailureMapping(() => this.provider.upsertWithWhere(statistiques, where));
  }

  findOne(filter?: string): Promise<Statistiques | undefined> {
    return withFailureMapping(() => this.provider.findOne(filter));
  }
}
