/*
 * Contract for creating a PleinCarburant and listing them by optional filter.
 */
import type { PleinCarburant } from '@/openapi/src/model/plein_carburant';

export interface FuelRepository {
  create(pleinCarburant: PleinCarburant): Promise<PleinCarburant>;
  find(filter?: string): Promise<PleinCarburant[]>;
}
