import type { HttpInterceptor } from '@/openapi/src/api/http_types';
import { AccessTokenInterceptor, type AccessTokenSource } from './access_token_interceptor';
import { LoggingInterceptor, type LoggingOptions } from './logging_interceptor';
import { UnauthorizedInterceptor } from './unauthorized_interceptor';

/**
 * The interceptors of the REST client, in their order: the token goes on before the request is
 * logged, and a failure is logged before the 401 test.
 */
export function appInterceptors(
  localStore: AccessTokenSource,
  logging: LoggingOptions,
): HttpInterceptor[] {
  return [
    new AccessTokenInterceptor(localStore),
    new LoggingInterceptor(logging),
    new UnauthorizedInterceptor(),
  ];
}
