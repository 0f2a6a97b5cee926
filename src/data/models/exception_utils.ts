// Turning any failure of a data-access call into what its repository throws.

import { failureText } from '@/openapi/src/core/errors';
import { TransportFailure } from '@/openapi/src/api/http_types';
import { ApiResponseError } from './api_response_error';
import { isDataLayerException } from './data_exception';

export type TransportFailureBinding = (failure: TransportFailure) => ApiResponseError;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '';
}

export const ExceptionUtils = {
  /** Logs the failure and its stack, then maps any failure, programming faults included. */
  handleException(error: unknown, stackTrace: string = stackOf(error)): ApiResponseError {
    console.log(failureText(error));
    console.log(stackTrace);
    if (error instanceof TransportFailure) return ApiResponseError.bindApiResponseError(error);
    return new ApiResponseError({ message: failureText(error) });
  },
};

/**
 * What a repository throws for a failure: a transport failure through `bind`, another exception
 * as its text, a programming fault unchanged.
 */
export function mapFailure(
  error: unknown,
  bind: TransportFailureBinding = ApiResponseError.bindApiResponseError,
): unknown {
  if (error instanceof TransportFailure) return bind(error);
  if (isDataLayerException(error)) return new ApiResponseError({ message: failureText(error) });
  return error;
}

/** Awaits a provider call under the standard failure mapping. */
export async function withFailureMapping<T>(
  call: () => Promise<T>,
  bind?: TransportFailureBinding,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw mapFailure(error, bind);
  }
}
