/*
 * Passes the creation of a reserve to its provider inside the shared failure mapping, and lets the
 * caller's idempotency key through only when the build sends keys.
 */
import type { Reserve } from '@/openapi/src/model/reserve';
import type { ReserveProvider } from '@/data/dataproviders/provider/reserve_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { ReserveRepository } from './reserve_repository';

export class ImplReserveRepository implements ReserveRepository {
  /** `sendsIdempotencyKeys`: whether the back end of this build takes the Idempotency-Key header. */
  constructor(
    private readonly provider: ReserveProvider,
    readonly sendsIdempotencyKeys = false,
  ) {}

  create(reserve: Reserve, idempotencyKey?: string): Promise<Reserve> {
    // With the flag at its default of false, the provider gets undefined even if the caller
    // supplied a key.
    const key = this.sendsIdempotencyKeys ? idempotencyKey : undefined;
    return withFailureMapping(() => this.provider.create(reserve, key));
  }
}
