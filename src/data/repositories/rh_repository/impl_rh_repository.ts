/*
 * Hands an RH patch to its provider and has failures mapped with a conversion of its own for those
 * of the transport.
 */
import type { RH } from '@/openapi/src/model/rh';
import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { RHProvider } from '@/data/dataproviders/provider/rh_provider';
import { ApiResponseError } from '@/data/models/api_response_error';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { RHRepository } from './rh_repository';

export class ImplRHRepository implements RHRepository {
  constructor(
    private readonly provider: RHProvider,
    readonly localStore: LocalStore,
  ) {}

  /** Transport failures keep the code of their answer: no "500" for time-outs or the network. */
  patchRH(rh: RH): Promise<RH | undefined> {
    // The request is passed as a function, so it starts inside withFailureMapping and not before
    // it.
    return withFailureMapping(() => this.provider.patchRH(rh), ApiResponseError.fromAnswer);
  }
}
