/*
 * Reads eco-driving figures, either one trip or an average over a period with optional bounds. The
 * two differ on failure: the first falls back to an empty record, the second rejects.
 */
import type { EcoconduiteApi } from '@/openapi/src/api/ecoconduite_api';
import type { DateTime } from '@/openapi/src/core/date_time';
import { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import type { EcoDrivingProvider } from '../provider/eco_driving_provider';

/** ISO-8601 in the moment's own zone: the letter Z for UTC, no offset for local time. */
function periodText(moment: DateTime): string {
  // A string pattern replaces the first space only, the one between date and time.
  return moment.toString().replace(' ', 'T');
}

export class ApiEcoDrivingProvider implements EcoDrivingProvider {
  constructor(private readonly api: EcoconduiteApi) {}

  async ecoconduiteGetChallengeTrip(filter?: string): Promise<Ecoconduite> {
    try {
      return (await this.api.ecoconduiteFind(filter)).body[0] ?? Ecoconduite();
    } catch {
      // A failed request looks the same to the caller as an empty list.
      return Ecoconduite();
    }
  }

  async ecoconduiteGetAverageTrip(
    teltoDriverId: string,
    startTime?: DateTime,
    endTime?: DateTime,
  ): Promise<Ecoconduite> {
    const start = startTime === undefined ? undefined : periodText(startTime);
    const end = endTime === undefined ? undefined : periodText(endTime);
    return (await this.api.ecoconduiteGetAverageTrip(teltoDriverId, start, end)).body;
  }
}
