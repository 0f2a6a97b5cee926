/*
 * Sends a check record to the provider inside the shared failure mapping, with the caller's
 * idempotency key only when the build sends keys. The answer may be undefined even when the call
 * succeeds.
 */
import type { Verifications } from '@/openapi/src/model/verifications';
import type { VerificationsProvider } from '@/data/dataproviders/provider/verifications_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { VerificationsRepository } from './verifications_repository';

export class ImplVerificationsRepository implements VerificationsRepository {
  /** `sendsIdempotencyKeys`: whether the back end of this build takes the Idempotency-Key header. */
  constructor(
    private readonly provider: VerificationsProvider,
    readonly sendsIdempotencyKeys = false,
  ) {}

  create(
    verifications: Verifications,
    idempotencyKey?: string,
  ): Promise<Verifications | undefined> {
    // Decided here, so callers may pass their key in either kind of build.
    const key = this.sendsIdempotencyKeys ? idempotencyKey : undefined;
    return withFailureMapping(() => this.provider.verificationsCreate(verifications, key));
  }
}
