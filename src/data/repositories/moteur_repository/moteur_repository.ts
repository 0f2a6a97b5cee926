/*
 * Contract for finding one Moteur or several by optional filter.
 */
import type { Moteur } from '@/openapi/src/model/moteur';

export interface MoteurRepository {
  findOne(filter?: string): Promise<Moteur | undefined>;
  find(filter?: string): Promise<Moteur[]>;
}
