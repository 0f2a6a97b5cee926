import type { HttpInterceptor, TransportFailure } from '@/openapi/src/api/http_types';
import { UnauthenticatedEvent } from '../events/rx_events';
import { RxBus } from '../rx_bus';

/** Tells the application root that the server refused the session; the caller still fails. */
export class UnauthorizedInterceptor implements HttpInterceptor {
  onError(failure: TransportFailure): TransportFailure {
    if (failure.response?.statusCode === 401) RxBus.post(new UnauthenticatedEvent());
    return failure;
  }
}
