import type { Reserve } from '../../../openapi/src/model/reserve';
import type { ReserveProvider } from '../../dataproviders/provider/reserve_provider';
import { withFailureMapping } from '../../models/exception_utils';
import type { ReserveRepository } from './reserve_repository';

export class ImplReserveRepository implements ReserveRepository {
  constructor(private readonly provider: ReserveProvider) {}

  create(reserve: Reserve): Promise<Reserve> {
    return withFailureMapping(() => this.provider.create(reserve));
  }
}
