/*
 * Declares creating a `Reserve`, optionally under an idempotency key.
 */
import type { Reserve } from '@/openapi/src/model/reserve';

export interface ReserveProvider {
  create(reserve: Reserve, idempotencyKey?: string): Promise<Reserve>;
}
