/*
 * Finds and saves insurance records through the API and fetches the text of a record's PDF.
 */
import type { AssuranceApi } from '@/openapi/src/api/assurance_api';
import { StateError } from '@/openapi/src/core/errors';
import type { Assurance, AssuranceField } from '@/openapi/src/model/assurance';
import type { SinisterProvider } from '../provider/sinister_provider';

export class ApiSinisterProvider implements SinisterProvider {
  constructor(private readonly api: AssuranceApi) {}

  async find(filter?: string): Promise<Assurance[]> {
    return [...(await this.api.assuranceFind(filter)).body];
  }

  async create(assurance: Assurance, cleared?: readonly AssuranceField[]): Promise<Assurance> {
    // Goes through the patch-or-create call, with the list of cleared fields passed beside the
    // record.
    return (await this.api.assurancePatchOrCreate(assurance, cleared)).body;
  }

  async genPdf(id: string): Promise<string> {
    const text = (await this.api.assuranceGenPdf(id)).body;
    // Only a missing body is an error; an empty text is returned as it is.
    if (text === undefined) throw new StateError('The PDF answer holds no text.');
    return text;
  }

  async findOne(filter?: string): Promise<Assurance> {
    return (await this.api.assuranceFindOne(filter)).body;
  }
}
