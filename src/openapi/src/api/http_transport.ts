// The wire under the HTTP client: one exchange of text or a form for status, headers and text.
// The client keeps interceptors, encoding and status checks above it, so tests can swap it.

import type { HttpMethod, TransportFailureKind } from './http_types';

export interface TransportRequest {
  readonly method: HttpMethod;
  /** The full address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  /** The answer as bytes rather than text. */
  readonly binary?: boolean;
}

export interface TransportAnswer {
  readonly statusCode?: number;
  readonly statusMessage?: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
  /** The answer's bytes, for a binary request. */
  readonly bytes?: ArrayBuffer;
}

/** An exchange that produced no answer; the client adds the request to it. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly kind: TransportFailureKind,
    cause?: unknown,
  ) {
    super(kind, cause === undefined ? undefined : { cause });
  }
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportAnswer>;
}
