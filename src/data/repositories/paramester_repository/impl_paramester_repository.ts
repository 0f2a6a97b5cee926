/*
 * Passes settings reads and upserts to the injected provider and prints each result. There is no
 * withFailureMapping, so a rejection leaves the await unchanged and skips the log line.
 */
import type { Parametres } from '@/openapi/src/model/parametres';
import type { ParamesterProvider } from '@/data/dataproviders/provider/paramester_provider';
import type { ParamesterRepository } from './paramester_repository';

export class ImplParamesterRepository implements ParamesterRepository {
  constructor(private readonly provider: ParamesterProvider) {}

  async parameterFind(filter?: string): Promise<Parametres[]> {
    const result = await this.provider.parameterFind(filter);
    // An empty answer prints "result: []".
    console.log(`result: [${result.map((record) => record.toString()).join(', ')}]`);
    return result;
  }

  async upsertWithWhere(
    where: string | undefined,
    parametres: Parametres,
  ): Promise<Parametres | undefined> {
    const result = await this.provider.upsertWithWhere(where, parametres);
    // String() also copes with an undefined result, which has no toString to call.
    console.log(`result: ${String(result)}`);
    return result;
  }
}
