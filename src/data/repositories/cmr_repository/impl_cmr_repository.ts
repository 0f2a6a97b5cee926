/*
 * Hands the CMR upsert to the provider as a function, so that the call runs inside
 * `withFailureMapping` and its failures pass through there.
 */
import type { CMR } from '@/openapi/src/model/cmr';
import type { CMRProvider } from '@/data/dataproviders/provider/cmr_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { CMRRepository } from './cmr_repository';

export class ImplCMRRepository implements CMRRepository {
  constructor(private readonly provider: CMRProvider) {}

  upsertWithWhere(cmr: CMR, where?: string): Promise<CMR> {
    return withFailureMapping(() => this.provider.upsertWithWhere(cmr, where));
  }
}
