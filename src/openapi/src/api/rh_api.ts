// The endpoint operations of "/RHs".

import type { Serializers } from '../core/registry';
import { RH } from '../model/rh';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForValue } from './operation';

/**
 * Sends an RH record by PATCH to the collection path. The path holds no id, so only the body can
 * say which record is meant.
 */
export class RHApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  rHPatchOrCreate(rh: RH): Promise<HttpResponse<RH>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'PATCH', path: '/RHs', body: recordBody(rh, RH) },
      RH,
    );
  }
}
