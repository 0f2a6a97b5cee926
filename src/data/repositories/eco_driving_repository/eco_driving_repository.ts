/*
 * Contract for reading Ecoconduite records: an average for one driver id over an optional period,
 * and one challenge record chosen by an optional filter.
 */
import type { DateTime } from '@/openapi/src/core/date_time';
import type { Ecoconduite } from '@/openapi/src/model/ecoconduite';

export interface EcoDrivingRepository {
  /**
   * Either end of the period may be left out on its own.
   */
  ecoconduiteGetAverageTrip(
    teltoDriverId: string,
    period?: { readonly startTime?: DateTime; readonly endTime?: DateTime },
  ): Promise<Ecoconduite>;
  ecoconduiteGetChallengeTrip(filter?: string): Promise<Ecoconduite>;
}
