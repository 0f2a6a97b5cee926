// The endpoint operations of "/Moteurs".

import { listOf, type ImmutableList } from '../core/field_types';
import type { Serializers } from '../core/registry';
import { Moteur } from '../model/moteur';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { sendForValue } from './operation';

/**
 * Queries the "/Moteurs" records, either as a list or as a single one, with an optional filter
 * text that is passed on unparsed.
 */
export class MoteurApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /**
   * An undefined `filter` is left out, so the request is then a bare "/Moteurs".
   */
  moteurFind(filter?: string): Promise<HttpResponse<ImmutableList<Moteur>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Moteurs', query: [['filter', filter]] },
      listOf(Moteur),
    );
  }

  /**
   * The answer must be one record: a value read as undefined rejects with a `TransportFailure`.
   */
  moteurFindOne(filter?: string): Promise<HttpResponse<Moteur>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Moteurs/findOne', query: [['filter', filter]] },
      Moteur,
    );
  }
}
