// The endpoint operations of "/PleinCarburants".

import { listOf, type ImmutableList } from '../core/field_types';
import type { Serializers } from '../core/registry';
import { PleinCarburant } from '../model/plein_carburant';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForValue } from './operation';

/**
 * Lists "/PleinCarburants" records with GET and creates one with POST on the same path, so the
 * method tells the two requests apart.
 */
export class PleinCarburantApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  pleinCarburantFind(filter?: string): Promise<HttpResponse<ImmutableList<PleinCarburant>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/PleinCarburants', query: [['filter', filter]] },
      listOf(PleinCarburant),
    );
  }

  /**
   * The record is written to JSON text before sending; if that fails, the promise rejects and no
   * request goes out. The result holds the record read from the answer, not the argument.
   */
  pleinCarburantCreate(pleinCarburant: PleinCarburant): Promise<HttpResponse<PleinCarburant>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/PleinCarburants',
        body: recordBody(pleinCarburant, PleinCarburant),
      },
      PleinCarburant,
    );
  }
}
