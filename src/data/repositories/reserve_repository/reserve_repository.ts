import type { Reserve } from '@/openapi/src/model/reserve';

export interface ReserveRepository {
  /** Whether this build sends keys: then a queued reserve without one is given one first. */
  readonly sendsIdempotencyKeys?: boolean;
  /**
   * `idempotencyKey`: the reserve's own key, the same on every attempt; sent only by a build that
   * sends keys.
   */
  create(reserve: Reserve, idempotencyKey?: string): Promise<Reserve>;
}
