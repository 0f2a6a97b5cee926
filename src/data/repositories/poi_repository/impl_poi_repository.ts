/*
 * Delegates the POI search to the injected provider inside withFailureMapping, so transport
 * failures reach the caller already mapped.
 */
import type { POI } from '@/openapi/src/model/poi';
import type { POIProvider } from '@/data/dataproviders/provider/poi_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { POIRepository } from './poi_repository';

export class ImplPOIRepository implements POIRepository {
  constructor(private readonly provider: POIProvider) {}

  find(filter?: string): Promise<POI[]> {
    return withFailureMapping(() => this.provider.find(filter));
  }
}
