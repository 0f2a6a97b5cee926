// The endpoint operations of "/Parametres".

import { listOf, type ImmutableList } from '../core/field_types';
import type { Serializers } from '../core/registry';
import { Parametres } from '../model/parametres';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForValue } from './operation';

/**
 * Lists the "/Parametres" records and upserts one by condition, leaving sending and reading to
 * `sendForValue`.
 */
export class ParametresApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /**
   * `filter` is sent as the caller wrote it; `listOf` makes the answer an immutable list.
   */
  parametresFind(filter?: string): Promise<HttpResponse<ImmutableList<Parametres>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Parametres', query: [['filter', filter]] },
      listOf(Parametres),
    );
  }

  /**
   * The condition goes in the query and the record in the body, so neither is mixed into the
   * other. An undefined `where` is dropped and the POST still goes out.
   */
  parametresUpsertWithWhere(
    parametres: Parametres,
    where?: string,
  ): Promise<HttpResponse<Parametres>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/Parametres/upsertWithWhere',
        query: [['where', where]],
        body: recordBody(parametres, Parametres),
      },
      Parametres,
    );
  }
}
