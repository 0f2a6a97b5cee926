import type { DateTime } from '@/openapi/src/core/date_time';
import type { Ecoconduite } from '@/openapi/src/model/ecoconduite';

export interface EcoDrivingProvider {
  /** Never fails: an empty result stands for no challenge and for a failed read alike. */
  ecoconduiteGetChallengeTrip(filter?: string): Promise<Ecoconduite>;
  ecoconduiteGetAverageTrip(
    teltoDriverId: string,
    startTime?: DateTime,
    endTime?: DateTime,
  ): Promise<Ecoconduite>;
}
