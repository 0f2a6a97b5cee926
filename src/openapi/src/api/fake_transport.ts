// A transport for tests: records every request and answers from a handler.

import type { HttpTransport, TransportAnswer, TransportRequest } from './http_transport';

export type FakeHandler = (request: TransportRequest) => TransportAnswer | Promise<TransportAnswer>;

export function jsonAnswer(text: string, statusCode = 200, statusMessage = 'OK'): TransportAnswer {
  return { statusCode, statusMessage, headers: { 'content-type': 'application/json' }, text };
}

export class FakeTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];

  constructor(public handler: FakeHandler = () => jsonAnswer('{}')) {}

  async send(request: TransportRequest): Promise<TransportAnswer> {
    this.requests.push(request);
    return this.handler(request);
  }

  /** The one request sent so far. */
  get last(): TransportRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('No request was sent.');
    return request;
  }
}
