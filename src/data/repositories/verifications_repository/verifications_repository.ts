import type { Verifications } from '../../../openapi/src/model/verifications';

export interface VerificationsRepository {
  create(verifications: Verifications): Promise<Verifications | undefined>;
}
