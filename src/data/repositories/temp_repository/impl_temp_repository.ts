/*
 * Passes a search for TempService records to the provider, filter unchanged, inside the shared
 * failure mapping, so no call goes to the provider outside it.
 */
import type { TempService } from '@/openapi/src/model/temp_service';
import type { TempProvider } from '@/data/dataproviders/provider/temp_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { TempRepository } from './temp_repository';

export class ImplTempRepository implements TempRepository {
  constructor(private readonly provider: TempProvider) {}

  find(filter?: string): Promise<TempService[]> {
    return withFailureMapping(() => this.provider.find(filter));
  }
}
