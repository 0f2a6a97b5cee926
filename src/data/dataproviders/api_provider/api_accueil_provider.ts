/*
 * Passes both calls on to the accueil API and returns the body of the answer; nothing is caught,
 * so a failed request rejects to the caller.
 */
import type { AccueilApi } from '@/openapi/src/api/accueil_api';
import type { Accueil } from '@/openapi/src/model/accueil';
import type { AccueilProvider } from '../provider/accueil_provider';

export class ApiAccueilProvider implements AccueilProvider {
  constructor(private readonly api: AccueilApi) {}

  async accueilPrototypePatchAttributes(accueil: Accueil, id: string): Promise<Accueil> {
    return (await this.api.accueilPrototypePatchAttributes(accueil, id)).body;
  }

  async accueilFindOne(filter?: string): Promise<Accueil> {
    return (await this.api.accueilFindOne(filter)).body;
  }
}
