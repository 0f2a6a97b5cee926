import type { Assurance, AssuranceField } from '@/openapi/src/model/assurance';

export interface SinisterProvider {
  find(filter?: string): Promise<Assurance[]>;
  /** PATCH "/Assurances": creates, or patches the claim of the `id`; `cleared` sent as null. */
  create(assurance: Assurance, cleared?: readonly AssuranceField[]): Promise<Assurance>;
  /** The address of the generated PDF. */
  genPdf(id: string): Promise<string>;
  findOne(filter?: string): Promise<Assurance>;
}
