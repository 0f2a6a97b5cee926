/*
 * Creates a verifications record through the API. The optional idempotency key is passed on
 * unchanged, and the result may be undefined when the answer has no body.
 */
import type { VerificationsApi } from '@/openapi/src/api/verifications_api';
import type { Verifications } from '@/openapi/src/model/verifications';
import type { VerificationsProvider } from '../provider/verifications_provider';

export class ApiVerificationsProvider implements VerificationsProvider {
  constructor(private readonly api: VerificationsApi) {}

  async verificationsCreate(
    verifications: Verifications,
    idempotencyKey?: string,
  ): Promise<Verifications | undefined> {
    return (await this.api.verificationsCreate(verifications, idempotencyKey)).body;
  }
}
