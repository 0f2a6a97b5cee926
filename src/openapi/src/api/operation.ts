// The one anatomy of every endpoint operation: path, options, query, body, send, read the answer.
// Every failure leaves as a transport failure: a body that cannot be written fails before
// anything is sent, an answer that cannot be read fails with the answer attached.

import type { SpecifiedType } from '../core/field_types';
import type { JsonText } from '../core/json_codec';
import type { Serializers } from '../core/registry';
import type { HttpClient } from './http_client';
import {
  TransportFailure,
  TransportFailureKind,
  type HttpMethod,
  type HttpResponse,
  type RequestOptions,
} from './http_types';
import { takeUnreadTree, withBody } from './json_answer';

/** The record sent as body, written under its own type; an absent record sends no body. */
export interface OperationBody {
  write(serializers: Serializers): JsonText | undefined;
}

/** Written straight to text, without the JSON tree between. */
export function recordBody<T>(value: T | undefined, type: SpecifiedType<T>): OperationBody {
  return { write: (serializers) => serializers.serializeToJsonText(value, type) };
}

export interface OperationRequest {
  readonly method: HttpMethod;
  readonly path: string;
  /** In the order they are sent; a parameter whose value is undefined is left out. */
  readonly query?: readonly (readonly [string, string | undefined])[];
  readonly body?: OperationBody;
  /** Headers of this operation alone, beside those the client adds. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The Idempotency-Key header of a create, its value a structured-field string; none without a
 * key. A request sent again under it gets the first answer back instead of a second record.
 */
export function idempotencyHeader(key: string | undefined): Readonly<Record<string, string>> {
  if (key === undefined) return {};
  return { 'Idempotency-Key': `"${key.replace(/[\\"]/g, (c) => `\\${c}`)}"` };
}

const jsonContentType = 'application/json';

/** The options every operation and upload sends: no headers of its own and the extra "secure". */
export function requestOptions(
  method: HttpMethod,
  path: string,
  queryParameters: ReadonlyMap<string, string> = new Map(),
): RequestOptions {
  return {
    method,
    path,
    queryParameters,
    headers: {},
    extra: { secure: [] },
    contentType: jsonContentType,
  };
}

function queryMap(query: OperationRequest['query']): Map<string, string> {
  const map = new Map<string, string>();
  for (const [key, value] of query ?? []) if (value !== undefined) map.set(key, value);
  return map;
}

async function send(
  client: HttpClient,
  serializers: Serializers,
  request: OperationRequest,
): Promise<HttpResponse> {
  const plain = requestOptions(request.method, request.path, queryMap(request.query));
  const options = request.headers === undefined ? plain : { ...plain, headers: request.headers };
  let body: JsonText | undefined;
  try {
    body = request.body?.write(serializers);
  } catch (error) {
    throw new TransportFailure(TransportFailureKind.other, options, undefined, error);
  }
  return client.request(body === undefined ? options : { ...options, body });
}

function readFailure(response: HttpResponse, cause: unknown): TransportFailure {
  return new TransportFailure(TransportFailureKind.other, response.request, response, cause);
}

/** An answer read under `type`: a record, a list of records, or any JSON value. */
export async function sendForValue<T>(
  client: HttpClient,
  serializers: Serializers,
  request: OperationRequest,
  type: SpecifiedType<T>,
): Promise<HttpResponse<T>> {
  const response = await send(client, serializers, request);
  let value: T | undefined;
  try {
    // Read from the engine's parse, unless someone has read the decoded body already.
    const tree = takeUnreadTree(response);
    value =
      tree === undefined
        ? serializers.deserialize(response.body, type)
        : serializers.readParsedJson(tree, () => response.body, type);
  } catch (error) {
    throw readFailure(response, error);
  }
  if (value === undefined) throw readFailure(response, new TypeError('The answer has no body.'));
  return withBody(response, value);
}

/** An answer taken as text; JSON null passes as an absent text. */
export async function sendForText(
  client: HttpClient,
  serializers: Serializers,
  request: OperationRequest,
): Promise<HttpResponse<string | undefined>> {
  const response = await send(client, serializers, request);
  const body = response.body;
  if (body === null) return { ...response, body: undefined };
  if (typeof body !== 'string') {
    throw readFailure(response, new TypeError('The answer is not a text.'));
  }
  return { ...response, body };
}

/** The answer as received, its body not read. */
export function sendForAnswer(
  client: HttpClient,
  serializers: Serializers,
  request: OperationRequest,
): Promise<HttpResponse> {
  return send(client, serializers, request);
}
