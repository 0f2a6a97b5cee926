// The endpoint operations of "/Tractes".

import { listOf, type ImmutableList } from '../core/field_types';
import type { Serializers } from '../core/registry';
import { Tracte } from '../model/tracte';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { sendForValue } from './operation';

/**
 * Lists the "/Tractes" records with one GET. The filter text goes into the query as given, or is
 * left out when undefined, and `listOf` has each element read as a `Tracte`.
 */
export class TracteApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  tracteFind(filter?: string): Promise<HttpResponse<ImmutableList<Tracte>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Tractes', query: [['filter', filter]] },
      listOf(Tracte),
    );
  }
}
