// For tests: the transport failure a request ends with.

import { TransportFailure } from './http_types';

export async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof TransportFailure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}
