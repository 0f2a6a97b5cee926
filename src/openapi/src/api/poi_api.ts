// The endpoint operations of "/POIs".

import { listOf, type ImmutableList } from '../core/field_types';
import type { Serializers } from '../core/registry';
import { POI } from '../model/poi';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { sendForValue } from './operation';

/**
 * Lists the "/POIs" records through `sendForValue`, with an optional filter text. An undefined
 * filter adds no query parameter, and an answer that cannot be read as a list rejects with the
 * response attached.
 */
export class POIApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  pOIFind(filter?: string): Promise<HttpResponse<ImmutableList<POI>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/POIs', query: [['filter', filter]] },
      listOf(POI),
    );
  }
}
