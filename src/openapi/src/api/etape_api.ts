// The endpoint operations of "/Etapes".

import { listOf, type ImmutableList } from '../core/field_types';
import type { Serializers } from '../core/registry';
import { CMR } from '../model/cmr';
import { Etape } from '../model/etape';
import { pathWithId } from './api_path';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForValue } from './operation';

/**
 * Each method only describes its request and names the result type; `sendForValue` does the
 * sending and decoding.
 */
export class EtapeApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /**
   * Without `filter` the URL has no query at all.
   */
  etapeFindById(id: string, filter?: string): Promise<HttpResponse<Etape>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: pathWithId('/Etapes/{id}', id), query: [['filter', filter]] },
      Etape,
    );
  }

  /**
   * A record that cannot be serialized, such as one holding a local `DateTime`, rejects the
   * promise before a request goes out.
   */
  etapePrototypePatchAttributes(id: string, etape: Etape): Promise<HttpResponse<Etape>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'PATCH', path: pathWithId('/Etapes/{id}', id), body: recordBody(etape, Etape) },
      Etape,
    );
  }

  /**
   * The answer must be a JSON array, which `listOf(CMR)` turns into a frozen list.
   */
  etapePrototypeGetCMRs(id: string): Promise<HttpResponse<ImmutableList<CMR>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: pathWithId('/Etapes/{id}/cMRs', id) },
      listOf(CMR),
    );
  }
}
