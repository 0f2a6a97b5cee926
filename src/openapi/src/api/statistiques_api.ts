// The endpoint operations of "/Statistiques".

import type { Serializers } from '../core/registry';
import { Statistiques } from '../model/statistiques';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForValue } from './operation';

/**
 * Reads one "/Statistiques" record by filter, or upserts one by condition; both answers are read
 * as a single `Statistiques`.
 */
export class StatistiquesApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /**
   * The filter is optional and its text is not checked here.
   */
  statistiquesFindOne(filter?: string): Promise<HttpResponse<Statistiques>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Statistiques/findOne', query: [['filter', filter]] },
      Statistiques,
    );
  }

  /**
   * Both arguments may be undefined: without a record no body is sent, and without `where` no
   * query parameter is.
   */
  statistiquesUpsertWithWhere(
    statistiques: Statistiques | undefined,
    where?: string,
  ): Promise<HttpResponse<Statistiques>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/Statistiques/upsertWithWhere',
        query: [['where', where]],
        body: recordBody(statistiques, Statistiques),
      },
      Statistiques,
    );
  }
}
