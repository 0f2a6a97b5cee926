// The endpoint operations of "/Assurances".

import { listOf, type ImmutableList } from '../core/field_types';
import type { Serializers } from '../core/registry';
import { Assurance } from '../model/assurance';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForText, sendForValue } from './operation';

export class AssuranceApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  assuranceFind(filter?: string): Promise<HttpResponse<ImmutableList<Assurance>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Assurances', query: [['filter', filter]] },
      listOf(Assurance),
    );
  }

  assuranceFindOne(filter?: string): Promise<HttpResponse<Assurance>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Assurances/findOne', query: [['filter', filter]] },
      Assurance,
    );
  }

  assurancePatchOrCreate(assurance: Assurance): Promise<HttpResponse<Assurance>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'PATCH', path: '/Assurances', body: recordBody(assurance, Assurance) },
      Assurance,
    );
  }

  assuranceGenPdf(id: string): Promise<HttpResponse<string | undefined>> {
    return sendForText(this.client, this.serializers, {
      method: 'POST',
      path: '/Assurances/genPdf',
      query: [['id', id]],
    });
  }
}
