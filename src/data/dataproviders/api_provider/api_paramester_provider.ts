/*
 * Reads and upserts parameters through the API.
 */
import type { ParametresApi } from '@/openapi/src/api/parametres_api';
import type { Parametres } from '@/openapi/src/model/parametres';
import type { ParamesterProvider } from '../provider/paramester_provider';

export class ApiParamesterProvider implements ParamesterProvider {
  constructor(private readonly api: ParametresApi) {}

  async parameterFind(filter?: string): Promise<Parametres[]> {
    return [...(await this.api.parametresFind(filter)).body];
  }

  async upsertWithWhere(
    where: string | undefined,
    parametres: Parametres,
  ): Promise<Parametres | undefined> {
    // Logged before the request, so the line appears even when the upsert then fails.
    console.log(`upsertWithWhere: ${parametres.toString()}`);
    // The API takes the record before the where text, the reverse of this method.
    return (await this.api.parametresUpsertWithWhere(parametres, where)).body;
  }
}
