/*
 * Upserts and reads statistics through the API, handing back the body of each answer. `findOne`
 * may give undefined, so its callers must allow for no record.
 */
import type { StatistiquesApi } from '@/openapi/src/api/statistiques_api';
import type { Statistiques } from '@/openapi/src/model/statistiques';
import type { StatistiquesProvider } from '../provider/statistiques_provider';

export class ApiStatistiquesProvider implements StatistiquesProvider {
  constructor(private readonly api: StatistiquesApi) {}

  async upsertWithWhere(
    statistiques: Statistiques | undefined,
    where?: string,
  ): Promise<Statistiques> {
    return (await this.api.statistiquesUpsertWithWhere(statistiques, where)).body;
  }

  async findOne(filter?: string): Promise<Statistiques | undefined> {
    return (await this.api.statistiquesFindOne(filter)).body;
  }
}
