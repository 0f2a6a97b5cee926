/*
 * Adapts the period object of the contract to the two positional moments the provider takes, and
 * runs both reads inside withFailureMapping.
 */
import type { DateTime } from '@/openapi/src/core/date_time';
import type { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import type { EcoDrivingProvider } from '@/data/dataproviders/provider/eco_driving_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { EcoDrivingRepository } from './eco_driving_repository';

export class ImplEcoDrivingRepository implements EcoDrivingRepository {
  constructor(private readonly provider: EcoDrivingProvider) {}

  /**
   * Without a period the {} default leaves both moments undefined, so reading startTime and
   * endTime does not throw.
   */
  ecoconduiteGetAverageTrip(
    teltoDriverId: string,
    period: { readonly startTime?: DateTime; readonly endTime?: DateTime } = {},
  ): Promise<Ecoconduite> {
    return withFailureMapping(() =>
      this.provider.ecoconduiteGetAverageTrip(teltoDriverId, period.startTime, period.endTime),
    );
  }

  /**
   * The repository tests expect an empty Ecoconduite here, not a rejection, after an error status
   * or a connect time-out.
   */
  ecoconduiteGetChallengeTrip(filter?: string): Promise<Ecoconduite> {
    return withFailureMapping(() => this.provider.ecoconduiteGetChallengeTrip(filter));
  }
}
