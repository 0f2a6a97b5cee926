/*
 * Contract for listing POI records by optional filter.
 */
import type { POI } from '@/openapi/src/model/poi';

export interface POIRepository {
  find(filter?: string): Promise<POI[]>;
}
