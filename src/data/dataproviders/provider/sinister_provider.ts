import type { Assurance } from '../../../openapi/src/model/assurance';

export interface SinisterProvider {
  find(filter?: string): Promise<Assurance[]>;
  create(assurance: Assurance): Promise<Assurance>;
  /** The address of the generated PDF. */
  genPdf(id: string): Promise<string>;
  findOne(filter?: string): Promise<Assurance>;
}
