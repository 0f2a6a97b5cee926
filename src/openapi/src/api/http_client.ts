// The one HTTP client of the REST calls and uploads: base address, time-outs, an ordered
// interceptor chain, JSON answers decoded by the project's codec and a status check.

import { decodeJson, encodeJson, EngineTree, JsonText, type JsonValue } from '../core/json_codec';
import { AxiosTransport } from './axios_transport';
import type { HttpTransport, TransportAnswer, TransportRequest } from './http_transport';
import { TransportError } from './http_transport';
import { lazyJsonResponse } from './json_answer';
import {
  TransportFailure,
  TransportFailureKind,
  type HttpInterceptor,
  type HttpResponse,
  type RequestOptions,
} from './http_types';

export interface HttpClientOptions {
  /** Prefixed as it stands to every request path. */
  readonly baseUrl: string;
  /** Milliseconds. */
  readonly connectTimeout: number;
  /** Milliseconds. */
  readonly receiveTimeout: number;
}

export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function queryText(parameters: ReadonlyMap<string, string>): string {
  const pairs: string[] = [];
  for (const [key, value] of parameters) {
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  }
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

export class HttpClient {
  /** Run in list order for requests, answers and failures alike. */
  readonly interceptors: HttpInterceptor[] = [];

  constructor(
    readonly options: HttpClientOptions,
    private readonly transport: HttpTransport = new AxiosTransport(),
  ) {}

  /** Sends one request; an answer outside 200 to 299 fails as bad status. */
  async request(options: RequestOptions): Promise<HttpResponse> {
    let current = options;
    try {
      for (const interceptor of this.interceptors) {
        if (interceptor.onRequest !== undefined) current = await interceptor.onRequest(current);
      }
      let response = await this.exchange(current);
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse !== undefined) response = await interceptor.onResponse(response);
      }
      return response;
    } catch (error) {
      let failure =
        error instanceof TransportFailure
          ? error
          : new TransportFailure(TransportFailureKind.other, current, undefined, error);
      for (const interceptor of this.interceptors) {
        if (interceptor.onError !== undefined) failure = await interceptor.onError(failure);
      }
      throw failure;
    }
  }

  private async exchange(options: RequestOptions): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | FormData | undefined;
    if (options.body instanceof FormData) {
      // The form's own multipart type and boundary must go out, never the declared JSON type.
      body = options.body;
    } else {
      headers['content-type'] = options.contentType;
      const json = options.body;
      if (json instanceof JsonText) body = json.text;
      else if (json !== undefined) body = encodeJson(json);
    }
    const request: TransportRequest = {
      method: options.method,
      url: this.options.baseUrl + options.path + queryText(options.queryParameters),
      headers,
      connectTimeout: this.options.connectTimeout,
      receiveTimeout: this.options.receiveTimeout,
      ...(body === undefined ? {} : { body }),
      ...(options.responseType === 'blob' ? { binary: true } : {}),
    };
    let answer: TransportAnswer;
    try {
      answer = await this.transport.send(request);
    } catch (error) {
      if (error instanceof TransportError) {
        throw new TransportFailure(error.kind, options, undefined, error.cause);
      }
      throw new TransportFailure(TransportFailureKind.other, options, undefined, error);
    }
    const fields: Omit<HttpResponse, 'body'> = {
      ...(answer.statusCode === undefined ? {} : { statusCode: answer.statusCode }),
      ...(answer.statusMessage === undefined ? {} : { statusMessage: answer.statusMessage }),
      headers: answer.headers,
      request: options,
      extra: options.extra,
    };
    const response = (body: JsonValue): HttpResponse => ({ ...fields, body });
    const status = answer.statusCode;
    const ok = status !== undefined && status >= 200 && status <= 299;
    if (options.responseType === 'blob') {
      const type = answer.headers['content-type'] ?? '';
      const blob = new Blob(answer.bytes === undefined ? [] : [answer.bytes], { type });
      const result = { ...response(''), blob };
      if (!ok) throw new TransportFailure(TransportFailureKind.badStatus, options, result);
      return result;
    }
    let decoded: JsonValue = answer.text;
    if (answer.text !== '' && isJsonContentType(answer.headers['content-type'])) {
      // The engine's parse stands for the decode where it can (see `EngineTree.parse`); the
      // tree is decoded from the text only when someone reads the body.
      const tree = ok ? EngineTree.parse(answer.text) : undefined;
      if (tree !== undefined) return lazyJsonResponse(fields, answer.text, tree);
      try {
        decoded = decodeJson(answer.text);
      } catch (error) {
        // A refused request stays a bad status whatever its body (an error page of a proxy, a
        // body cut short); the text goes up as it came.
        const kind = ok ? TransportFailureKind.other : TransportFailureKind.badStatus;
        throw new TransportFailure(kind, options, response(answer.text), error);
      }
    }
    const result = response(decoded);
    if (!ok) throw new TransportFailure(TransportFailureKind.badStatus, options, result);
    return result;
  }
}
