import type { Parametres } from '@/openapi/src/model/parametres';

/** Failures reach the caller as raised: transport failures are not mapped here. */
export interface ParamesterRepository {
  parameterFind(filter?: string): Promise<Parametres[]>;
  upsertWithWhere(
    where: string | undefined,
    parametres: Parametres,
  ): Promise<Parametres | undefined>;
}
