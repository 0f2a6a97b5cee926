/*
 * The contract for upserting and reading one statistics record; only the read may give undefined.
 */
import type { Statistiques } from '@/openapi/src/model/statistiques';

export interface StatistiquesRepository {
  upsertWithWhere(statistiques: Statistiques | undefined, where?: string): Promise<Statistiques>;
  findOne(filter?: string): Promise<Statistiques | undefined>;
}
