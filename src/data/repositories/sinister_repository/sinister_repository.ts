import type { Assurance, AssuranceField } from '@/openapi/src/model/assurance';

export interface SinisterRepository {
  findAllMeschandise(accountId?: number): Promise<Assurance[]>;
  findAllMateriel(accountId?: number): Promise<Assurance[]>;
  /**
   * Creates the claim, or patches the one its `id` names. The back end merges what it is sent:
   * a field left out keeps its stored value, and only the `cleared` fields (sent as null) lose it.
   */
  create(assurance: Assurance, cleared?: readonly AssuranceField[]): Promise<Assurance>;
  genPdf(id: string): Promise<string>;
  findOne(filter?: string): Promise<Assurance>;
}
