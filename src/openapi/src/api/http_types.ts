// What the HTTP client exchanges with the endpoint operations and the interceptors.

import type { JsonText, JsonValue } from '../core/json_codec';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

/** A request body: a JSON value or a JSON text (a record written straight to text), or a form. */
export type RequestBody = JsonValue | JsonText | FormData;

export interface RequestOptions {
  readonly method: HttpMethod;
  /** The path under the base address, already holding its encoded ids. */
  readonly path: string;
  /** Query parameters in the order they are sent; the client URL-encodes them. */
  readonly queryParameters: ReadonlyMap<string, string>;
  readonly headers: Readonly<Record<string, string>>;
  readonly extra: Readonly<Record<string, unknown>>;
  /** The declared content type; a multipart body is sent as multipart whatever it says. */
  readonly contentType: string;
  readonly body?: RequestBody;
  /** "blob": the answer's bytes, untouched, for a file download. */
  readonly responseType?: 'blob';
}

export interface HttpResponse<B = JsonValue> {
  readonly statusCode?: number;
  readonly statusMessage?: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Decoded JSON for a non-empty JSON answer, otherwise the text as received. An OK answer's is
   * decoded at its first read (see `json_answer.ts`).
   */
  readonly body: B;
  /** The answer's bytes, for a request of the response type "blob". */
  readonly blob?: Blob;
  readonly request: RequestOptions;
  readonly extra: Readonly<Record<string, unknown>>;
}

export const TransportFailureKind = {
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badStatus: 'badStatus',
  cancelled: 'cancelled',
  other: 'other',
} as const;
export type TransportFailureKind = (typeof TransportFailureKind)[keyof typeof TransportFailureKind];

/**
 * The HTTP client's failure. Its text names kind, method, path and status only: the query carries
 * the token and the sign-in values, and bodies may carry personal data.
 */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';
  constructor(
    readonly kind: TransportFailureKind,
    readonly request: RequestOptions,
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(
      `${kind} ${request.method} ${request.path}` +
        (response?.statusCode === undefined ? '' : ` status ${response.statusCode}`),
      cause === undefined ? undefined : { cause },
    );
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The cause of a failure of the network itself: no name lookup, connection refused or reset. */
export class SocketFailure extends Error {
  override readonly name = 'SocketFailure';
  constructor(
    readonly code: string,
    cause?: unknown,
  ) {
    super(`Socket failure (${code})`, cause === undefined ? undefined : { cause });
  }
}

/**
 * One link of the client's interceptor chain. Each hook gets what the previous interceptor gave
 * and returns what the next one gets; a hook left out passes its value on unchanged.
 */
export interface HttpInterceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(failure: TransportFailure): TransportFailure | Promise<TransportFailure>;
}
