/*
 * Declares the calls that patch an `Accueil` by id or read one.
 */
import type { Accueil } from '@/openapi/src/model/accueil';

export interface AccueilProvider {
  accueilPrototypePatchAttributes(accueil: Accueil, id: string): Promise<Accueil>;
  accueilFindOne(filter?: string): Promise<Accueil>;
}
