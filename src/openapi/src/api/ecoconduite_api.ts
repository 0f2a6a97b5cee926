// The endpoint operations of "/Ecoconduites".

import { listOf, type ImmutableList } from '../core/field_types';
import type { Serializers } from '../core/registry';
import { Ecoconduite } from '../model/ecoconduite';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { sendForValue } from './operation';

/**
 * Both operations are reads without a body. They differ in what they expect back: a list from the
 * collection path, a single record from the average.
 */
export class EcoconduiteApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  ecoconduiteFind(filter?: string): Promise<HttpResponse<ImmutableList<Ecoconduite>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Ecoconduites', query: [['filter', filter]] },
      listOf(Ecoconduite),
    );
  }

  /**
   * The driver id is a query value here, not a path segment, so pathWithId is not needed. Either
   * date may be omitted on its own; both are passed on as given, with no check of their format or
   * order.
   */
  ecoconduiteGetAverageTrip(
    teltoDriverId: string,
    startDate?: string,
    endDate?: string,
  ): Promise<HttpResponse<Ecoconduite>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'GET',
        path: '/Ecoconduites/getAverageTrip',
        query: [
          ['teltoDriverId', teltoDriverId],
          ['startDate', startDate],
          ['endDate', endDate],
        ],
      },
      Ecoconduite,
    );
  }
}
