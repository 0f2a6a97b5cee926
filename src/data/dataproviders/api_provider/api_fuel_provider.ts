/*
 * Creates and lists fuel records through the API, returning the body of each answer.
 */
import type { PleinCarburantApi } from '@/openapi/src/api/plein_carburant_api';
import type { PleinCarburant } from '@/openapi/src/model/plein_carburant';
import type { FuelProvider } from '../provider/fuel_provider';

export class ApiFuelProvider implements FuelProvider {
  constructor(private readonly api: PleinCarburantApi) {}

  async create(pleinCarburant: PleinCarburant): Promise<PleinCarburant> {
    return (await this.api.pleinCarburantCreate(pleinCarburant)).body;
  }

  async find(filter?: string): Promise<PleinCarburant[]> {
    // A new array, so changes by the caller do not reach the response body.
    return [...(await this.api.pleinCarburantFind(filter)).body];
  }
}
