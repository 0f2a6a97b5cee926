import type { Reserve } from '@/openapi/src/model/reserve';

export interface ReserveRepository {
  /**
   * `idempotencyKey`: the reserve's own key, the same on every attempt; sent only by a build that
   * sends keys.
   */
  create(reserve: Reserve, idempotencyKey?: string): Promise<Reserve>;
}
