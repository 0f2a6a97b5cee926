/*
 * Lists POIs through the API, copied into a new array that the caller may change.
 */
import type { POIApi } from '@/openapi/src/api/poi_api';
import type { POI } from '@/openapi/src/model/poi';
import type { POIProvider } from '../provider/poi_provider';

export class ApiPOIProvider implements POIProvider {
  constructor(private readonly api: POIApi) {}

  async find(filter?: string): Promise<POI[]> {
    return [...(await this.api.pOIFind(filter)).body];
  }
}
