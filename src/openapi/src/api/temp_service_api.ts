// The endpoint operations of "/TempServices".

import { listOf, type ImmutableList } from '../core/field_types';
import type { Serializers } from '../core/registry';
import { TempService } from '../model/temp_service';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { sendForValue } from './operation';

/**
 * Lists the "/TempServices" records with one GET, optionally narrowed by a filter text. The client
 * and serializers come from the caller, and the result is an immutable list inside the response,
 * beside its status and headers.
 */
export class TempServiceApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  tempServiceFind(filter?: string): Promise<HttpResponse<ImmutableList<TempService>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/TempServices', query: [['filter', filter]] },
      listOf(TempService),
    );
  }
}
