/*
 * Declares reading and upserting `Parametres`; `where` must be passed, even if as undefined.
 */
import type { Parametres } from '@/openapi/src/model/parametres';

export interface ParamesterProvider {
  parameterFind(filter?: string): Promise<Parametres[]>;
  upsertWithWhere(
    where: string | undefined,
    parametres: Parametres,
  ): Promise<Parametres | undefined>;
}
