import type { Assurance } from '../../../openapi/src/model/assurance';

export interface SinisterRepository {
  findAllMeschandise(accountId?: number): Promise<Assurance[]>;
  findAllMateriel(accountId?: number): Promise<Assurance[]>;
  create(assurance: Assurance): Promise<Assurance>;
  genPdf(id: string): Promise<string>;
  findOne(filter?: string): Promise<Assurance>;
}
