import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { HttpInterceptor, RequestOptions } from '@/openapi/src/api/http_types';

/** The part of the local store this interceptor reads. */
export type AccessTokenSource = Pick<LocalStore, 'getAccessToken'>;

/** Puts the stored session token on every request, as header and as query parameter. */
export class AccessTokenInterceptor implements HttpInterceptor {
  constructor(private readonly localStore: AccessTokenSource) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // Read afresh each time: a token saved or removed counts from the next request on.
    const token = await this.localStore.getAccessToken();
    if (token === '') return options;
    const queryParameters = new Map(options.queryParameters);
    queryParameters.set('access_token', token);
    return { ...options, headers: { ...options.headers, Authorization: token }, queryParameters };
  }
}
