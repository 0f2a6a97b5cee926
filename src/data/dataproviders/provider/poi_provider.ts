/*
 * Declares reading a list of `POI` records with an optional filter.
 */
import type { POI } from '@/openapi/src/model/poi';

export interface POIProvider {
  find(filter?: string): Promise<POI[]>;
}
