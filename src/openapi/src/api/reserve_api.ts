// The endpoint operations of "/Reserves".

import type { Serializers } from '../core/registry';
import { Reserve } from '../model/reserve';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { idempotencyHeader, recordBody, sendForValue } from './operation';

/**
 * Creates a reserve with one POST and returns the record read from the answer.
 */
export class ReserveApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /** `idempotencyKey`: sent as the Idempotency-Key header when given. */
  reserveCreate(reserve: Reserve, idempotencyKey?: string): Promise<HttpResponse<Reserve>> {
    // The key is quoted and escaped: `a"b` is sent as `"a\"b"`. Without a key the header map is
    // empty, so no such header is added here.
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/Reserves',
        body: recordBody(reserve, Reserve),
        headers: idempotencyHeader(idempotencyKey),
      },
      Reserve,
    );
  }
}
