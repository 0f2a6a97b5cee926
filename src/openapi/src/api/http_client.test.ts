/*
 * Exercises `HttpClient.request` from both ends: what the transport receives for given options,
 * and what the caller gets for a given answer. A `FakeTransport` stands in for the network, its
 * handler returning an answer or throwing. Successful calls are checked on the response, failing
 * ones through `failureOf`, which yields the failure for inspection of its kind, answer and cause.
 * The interceptor tests add to the client's own list before sending.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/errors';
import { FakeTransport, jsonAnswer } from './fake_transport';
import { HttpClient, isJsonContentType } from './http_client';
import { TransportError } from './http_transport';
import type { HttpInterceptor, RequestOptions } from './http_types';
import { requestOptions } from './operation';
import { failureOf } from './transport_failure_of';

function client(transport: FakeTransport) {
  return new HttpClient(
    { baseUrl: 'http://host/api', connectTimeout: 30000, receiveTimeout: 10000 },
    transport,
  );
}

describe('HttpClient', () => {
  it('prefixes the base address and encodes the query in the order given', async () => {
    const transport = new FakeTransport();
    // A `Map` iterates in insertion order, and the URL follows it. A space becomes `%20`, not a
    // plus sign, and the reserved characters in the second value are encoded, so its `&` does not
    // begin a new parameter.
    const query = new Map([
      ['type', 'a b'],
      ['encryptedCode', 'x/y+=&z'],
    ]);
    await client(transport).request(requestOptions('POST', '/Accounts/verifyAccount', query));
    expect(transport.last.url).toBe(
      'http://host/api/Accounts/verifyAccount?type=a%20b&encryptedCode=x%2Fy%2B%3D%26z',
    );
    expect(transport.last.method).toBe('POST');
    expect(transport.last.headers['content-type']).toBe('application/json');
    expect(transport.last.body).toBeUndefined();
    expect([transport.last.connectTimeout, transport.last.receiveTimeout]).toEqual([30000, 10000]);
  });

  it('sends a JSON body as compact text through the codec', async () => {
    const transport = new FakeTransport();
    const options = requestOptions('PATCH', '/Etapes/1');
    // JavaScript cannot tell `12.0` from `12`, so the codec writes a number as a double, `12.0`,
    // and a bigint as a whole number, `3`. `JSON.stringify` would write `12` and throw on the
    // bigint.
    await client(transport).request({ ...options, body: { id: 12.0, n: 3n, s: 'é' } });
    expect(transport.last.body).toBe('{"id":12.0,"n":3,"s":"é"}');
  });

  it('sends a form without the declared JSON content type', async () => {
    const transport = new FakeTransport();
    const form = new FormData();
    await client(transport).request({
      ...requestOptions('POST', '/Containers/c/upload'),
      body: form,
    });
    // Identity shows that the form reaches the transport itself, without passing through the JSON
    // codec.
    expect(transport.last.body).toBe(form);
    expect(transport.last.headers['content-type']).toBeUndefined();
  });

  // The content type decides, not the text: `{"a":1}` is decoded under a JSON type and stays a
  // string under `text/plain`. Whole numbers decode to bigint, so `1` becomes `1n`, while `1.5`
  // stays a number.
  it.each([
    ['application/json; charset=utf-8', '{"a":1}', { a: 1n }],
    ['text/json', '[1.5]', [1.5]],
    ['application/problem+json', 'null', null],
    ['application/json', '', ''],
    ['text/plain', '{"a":1}', '{"a":1}'],
    ['text/html', 'http://pdf', 'http://pdf'],
  ])('decodes a %s answer %j', async (contentType, text, body) => {
    const transport = new FakeTransport(() => ({
      statusCode: 200,
      headers: { 'content-type': contentType },
      text,
    }));
    const response = await client(transport).request(requestOptions('GET', '/x'));
    // The client may return a response that decodes only when `body` is read, so this access is
    // part of what is tested.
    expect(response.body).toEqual(body);
  });

  // Parameters after the semicolon and letter case are ignored. A type has to match in full or end
  // in `+json`, so `application/jsonp` is not accepted for merely beginning like JSON.
  it.each([
    [undefined, false],
    ['application/json', true],
    ['APPLICATION/JSON;charset=x', true],
    ['application/vnd.api+json', true],
    ['application/jsonp', false],
    ['text/plain', false],
  ])('tells whether %s is a JSON content type', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });

  it('fails a status outside 200 to 299 as bad status with the answer', async () => {
    const transport = new FakeTransport(() =>
      jsonAnswer('{"error":{"statusCode":404}}', 404, 'Not Found'),
    );
    const failure = await failureOf(
      client(transport).request(requestOptions('GET', '/Missions/1', new Map([['filter', 's']]))),
    );
    expect(failure.kind).toBe('badStatus');
    expect(failure.response?.statusCode).toBe(404);
    expect(failure.response?.statusMessage).toBe('Not Found');
    // The body of a refused request is decoded as well, so the 404 inside it is a bigint, while
    // the response's own `statusCode` is a plain number.
    expect(failure.response?.body).toEqual({ error: { statusCode: 404n } });
    // The query (token, sign-in values) stays out of the text.
    expect(String(failure)).toBe('TransportFailure: badStatus GET /Missions/1 status 404');
  });

  it('fails an undecodable JSON answer as other, with the text answer and the cause', async () => {
    // The status is 200, so only the broken body can cause the failure, and its kind is `other`.
    const transport = new FakeTransport(() => jsonAnswer('{oops', 200));
    const failure = await failureOf(client(transport).request(requestOptions('GET', '/x')));
    expect(failure.kind).toBe('other');
    expect(failure.response?.body).toBe('{oops');
    expect(failure.cause).toBeInstanceOf(FormatError);
  });

  // The status outranks the decoding error here: with the same kind of broken body, a 200 gives
  // `other`, but 500 and 502 give `badStatus`.
  it.each([
    ['{"error":', 500],
    ['<html>Bad gateway</html>', 502],
  ])(
    'fails an error status with the undecodable JSON body %j as bad status',
    async (text, status) => {
      const transport = new FakeTransport(() => jsonAnswer(text, status));
      const failure = await failureOf(client(transport).request(requestOptions('GET', '/x')));
      expect(failure.kind).toBe('badStatus');
      expect(failure.response?.statusCode).toBe(status);
      expect(failure.response?.body).toBe(text);
      // The cause is what tells this case from an error status with a readable body, for which the
      // client sets none.
      expect(failure.cause).toBeInstanceOf(FormatError);
    },
  );

  it('turns transport errors into failures of their kind without an answer', async () => {
    const cause = new Error('socket');
    const transport = new FakeTransport(() => {
      // Only the kind and the inner cause are carried over; the `TransportError` around them is
      // dropped, so the caller sees the socket error directly.
      throw new TransportError('connectTimeout', cause);
    });
    const failure = await failureOf(client(transport).request(requestOptions('GET', '/x')));
    expect([failure.kind, failure.response, failure.cause]).toEqual([
      'connectTimeout',
      undefined,
      cause,
    ]);
  });

  it('runs interceptors in the order given, for requests, answers and failures', async () => {
    const calls: string[] = [];
    // Each hook notes its name, so `calls` shows the exact order. `onRequest` returns new options
    // with a copied map and copied headers, leaving the caller's options untouched.
    const named = (name: string): HttpInterceptor => ({
      onRequest(options: RequestOptions) {
        calls.push(`request ${name}`);
        const query = new Map(options.queryParameters).set(name, '1');
        return { ...options, queryParameters: query, headers: { ...options.headers, [name]: 'y' } };
      },
      onResponse(response) {
        calls.push(`response ${name}`);
        return response;
      },
      onError(failure) {
        calls.push(`error ${name}`);
        return failure;
      },
    });
    const transport = new FakeTransport();
    const http = client(transport);
    // The empty object shows that an interceptor may leave out every hook; the client skips those
    // that are missing.
    http.interceptors.push(named('a'), named('b'), {});
    await http.request(requestOptions('GET', '/x', new Map([['filter', 'f']])));
    // `b` receives the options `a` returned, so both parameters are present, in the order in which
    // they were added.
    expect(transport.last.url).toBe('http://host/api/x?filter=f&a=1&b=1');
    expect(transport.last.headers).toMatchObject({ a: 'y', b: 'y' });
    transport.handler = () => jsonAnswer('', 401, 'Unauthorized');
    // On the 401 the exchange throws, so the response hooks are skipped and the error hooks run,
    // again `a` before `b` and not in reverse.
    await failureOf(http.request(requestOptions('GET', '/x')));
    // Covers both requests: the first four entries come from the success, the last four from the
    // failure.
    expect(calls).toEqual([
      'request a',
      'request b',
      'response a',
      'response b',
      'request a',
      'request b',
      'error a',
      'error b',
    ]);
  });

  it('reports a throwing interceptor as a failure of kind other', async () => {
    const http = client(new FakeTransport());
    const cause = new Error('no store');
    http.interceptors.push({
      onRequest() {
        // Thrown before anything is sent; the client wraps an error that is not yet a
        // `TransportFailure` and keeps the original as its cause.
        throw cause;
      },
    });
    const failure = await failureOf(http.request(requestOptions('GET', '/x')));
    expect([failure.kind, failure.cause]).toEqual(['other', cause]);
  });
});
