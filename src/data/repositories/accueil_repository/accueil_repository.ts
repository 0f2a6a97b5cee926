/*
 * Contract for fetching one `Accueil` and patching its attributes by id.
 */
import type { Accueil } from '@/openapi/src/model/accueil';

export interface AccueilRepository {
  accueilPrototypePatchAttributes(accueil: Accueil, id: string): Promise<Accueil>;
  findOne(filter?: string): Promise<Accueil>;
}
