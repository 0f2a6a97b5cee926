// The endpoint operations of "/Verifications".

import type { Serializers } from '../core/registry';
import { Verifications } from '../model/verifications';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { idempotencyHeader, recordBody, sendForValue } from './operation';

/**
 * Creates a verification with one POST and returns the record read from the answer.
 */
export class VerificationsApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /** `idempotencyKey`: sent as the Idempotency-Key header when given. */
  verificationsCreate(
    verifications: Verifications,
    idempotencyKey?: string,
  ): Promise<HttpResponse<Verifications>> {
    // No key is made up here and nothing is resent, so a caller that repeats a create must pass
    // the same key again for both requests to carry the same header.
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/Verifications',
        body: recordBody(verifications, Verifications),
        headers: idempotencyHeader(idempotencyKey),
      },
      Verifications,
    );
  }
}
