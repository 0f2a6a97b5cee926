import type { RH } from '../../../openapi/src/model/rh';
import type { LocalStore } from '../../dataproviders/local_store/local_store';
import type { RHProvider } from '../../dataproviders/provider/rh_provider';
import { ApiResponseError } from '../../models/api_response_error';
import { withFailureMapping } from '../../models/exception_utils';
import type { RHRepository } from './rh_repository';

export class ImplRHRepository implements RHRepository {
  constructor(
    private readonly provider: RHProvider,
    readonly localStore: LocalStore,
  ) {}

  /** Transport failures keep the code of their answer: no "500" for time-outs or the network. */
  patchRH(rh: RH): Promise<RH | undefined> {
    return withFailureMapping(() => this.provider.patchRH(rh), ApiResponseError.fromAnswer);
  }
}
