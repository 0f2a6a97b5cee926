// The endpoint operations of "/CMRs".

import type { Serializers } from '../core/registry';
import { CMR } from '../model/cmr';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForValue } from './operation';

export class CMRApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /**
   * The record goes in the body and the condition in the query of the same POST. With where left
   * out, its pair is still passed on, holding undefined. The answer is read as a single CMR.
   */
  cMRUpsertWithWhere(cmr: CMR, where?: string): Promise<HttpResponse<CMR>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/CMRs/upsertWithWhere',
        query: [['where', where]],
        body: recordBody(cmr, CMR),
      },
      CMR,
    );
  }
}
