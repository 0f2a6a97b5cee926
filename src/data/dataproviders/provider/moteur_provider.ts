/*
 * Declares reading `Moteur` records as a list or singly, the single one possibly undefined.
 */
import type { Moteur } from '@/openapi/src/model/moteur';

export interface MoteurProvider {
  find(filter?: string): Promise<Moteur[]>;
  findOne(filter?: string): Promise<Moteur | undefined>;
}
