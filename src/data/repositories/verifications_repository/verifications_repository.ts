import type { Verifications } from '@/openapi/src/model/verifications';

export interface VerificationsRepository {
  /** Whether this build sends keys: then a queued check line without one is given one first. */
  readonly sendsIdempotencyKeys?: boolean;
  /**
   * `idempotencyKey`: the check record's own key, the same on every attempt; sent only by a build
   * that sends keys.
   */
  create(verifications: Verifications, idempotencyKey?: string): Promise<Verifications | undefined>;
}
