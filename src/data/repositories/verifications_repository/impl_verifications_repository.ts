import type { Verifications } from '../../../openapi/src/model/verifications';
import type { VerificationsProvider } from '../../dataproviders/provider/verifications_provider';
import { withFailureMapping } from '../../models/exception_utils';
import type { VerificationsRepository } from './verifications_repository';

export class ImplVerificationsRepository implements VerificationsRepository {
  constructor(private readonly provider: VerificationsProvider) {}

  create(verifications: Verifications): Promise<Verifications | undefined> {
    return withFailureMapping(() => this.provider.verificationsCreate(verifications));
  }
}
