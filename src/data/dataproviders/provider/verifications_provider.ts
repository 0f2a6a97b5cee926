/*
 * Declares creating a `Verifications`, optionally under an idempotency key; the result may be
 * undefined.
 */
import type { Verifications } from '@/openapi/src/model/verifications';

export interface VerificationsProvider {
  verificationsCreate(
    verifications: Verifications,
    idempotencyKey?: string,
  ): Promise<Verifications | undefined>;
}
