// The client over axios against a small local server.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxiosTransport } from './axios_transport';
import { HttpClient } from './http_client';
import { SocketFailure } from './http_types';
import { startLocalServer, type LocalServer, type SeenRequest } from './local_http_server.mjs';
import { requestOptions } from './operation';
import { failureOf } from './transport_failure_of';

const json = { 'content-type': 'application/json' };

/**
 * The query is cut off before matching, so /api/ok?filter=... still finds its case. Paths without
 * a case, such as /api/silent, give undefined, which the time-out test relies on to get no answer.
 */
function route(request: SeenRequest) {
  switch (request.url.split('?')[0]) {
    case '/api/ok':
      return { status: 200, headers: json, body: '{"id":12,"ot":"A"}' };
    case '/api/missing':
      return {
        status: 404,
        statusMessage: 'Not Found',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: '{"error":{"statusCode":404,"name":"Error","message":"Unknown"}}',
      };
    case '/api/empty':
      return { status: 200, headers: json };
    // The body is deliberately unfinished JSON: some bytes arrive, then nothing more, so the
    // transport sees progress but no end.
    case '/api/stalled':
      return { status: 200, headers: json, body: '{"missions":[', thenSilent: true };
    case '/api/upload':
      return { status: 200, headers: json, body: '{"ok":true}' };
    default:
      return undefined;
  }
}

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(route);
});

afterAll(() => server.close());

/**
 * The default address is worked out at each call, not when the file loads, because server is only
 * assigned in beforeAll.
 */
function client(connectTimeout = 2000, receiveTimeout = 2000, baseUrl = `${server.baseUrl}/api`) {
  return new HttpClient({ baseUrl, connectTimeout, receiveTimeout }, new AxiosTransport());
}

describe('AxiosTransport', () => {
  // The whole number 12 is expected as the bigint 12n, since the project's codec decodes the body,
  // not axios or JSON.parse.
  it('reads a JSON answer through the codec and sends the query and headers', async () => {
    const options = requestOptions('GET', '/ok', new Map([['filter', '{"a":1}']]));
    const response = await client().request({ ...options, headers: { authorization: 't' } });
    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual({ id: 12n, ot: 'A' });
    const request = server.requests.at(-1);
    expect(request?.url).toBe('/api/ok?filter=%7B%22a%22%3A1%7D');
    expect(request?.headers['authorization']).toBe('t');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  // An empty string is not valid JSON, so this pins that the client does not fail with a parse
  // error when a JSON answer has no body.
  it('hands an empty JSON answer over as empty text', async () => {
    const response = await client().request(requestOptions('GET', '/empty'));
    expect(response.body).toBe('');
  });

  // The transport accepts every status, so the failure is raised by the client, after the body has
  // been decoded. The content type here carries a charset, which must not stop it from being
  // recognised as JSON.
  it('fails a 404 as bad status with its message and decoded body', async () => {
    const failure = await failureOf(client().request(requestOptions('GET', '/missing')));
    expect(failure.kind).toBe('badStatus');
    expect(failure.response?.statusCode).toBe(404);
    expect(failure.response?.statusMessage).toBe('Not Found');
    expect(failure.response?.body).toEqual({
      error: { statusCode: 404n, name: 'Error', message: 'Unknown' },
    });
  });

  // No progress is ever seen, so the first timer runs for both allowances together, 30 + 30 = 60
  // ms, and its expiry counts as a connect time-out.
  it('fails a server that never answers with a time-out', async () => {
    const failure = await failureOf(client(30, 30).request(requestOptions('GET', '/silent')));
    expect(failure.kind).toBe('connectTimeout');
    expect(failure.response).toBeUndefined();
  });

  // The first timer would need 5000 + 100 = 5100 ms. The bytes that arrive replace it with one of
  // 100 ms, which nothing restarts once the server falls silent.
  it('fails an answer that stops after its first bytes with a receive time-out', async () => {
    // The connect allowance is long: only the receive timer, restarted by the bytes, can expire.
    const failure = await failureOf(client(5000, 100).request(requestOptions('GET', '/stalled')));
    expect(failure.kind).toBe('receiveTimeout');
    expect(failure.response).toBeUndefined();
  });

  // Starting a server and closing it again yields an address with a port that nobody listens on,
  // so the connection is refused at once and no timer is involved.
  it('fails a refused connection with a socket failure as cause', async () => {
    const closed = await startLocalServer(() => undefined);
    await closed.close();
    const failure = await failureOf(
      client(2000, 2000, `${closed.baseUrl}/api`).request(requestOptions('GET', '/ok')),
    );
    expect(failure.kind).toBe('other');
    expect(failure.cause).toBeInstanceOf(SocketFailure);
  });

  // The injected loader fails on its first call only. The transport must forget that rejected
  // promise, or each later request would fail with the same error.
  it('fails a request whose library does not arrive, and loads it again for the next', async () => {
    const missing = new Error('chunk not fetched');
    let loads = 0;
    const transport = new AxiosTransport(undefined, () => {
      loads++;
      return loads === 1 ? Promise.reject(missing) : import('axios');
    });
    const http = new HttpClient(
      { baseUrl: `${server.baseUrl}/api`, connectTimeout: 2000, receiveTimeout: 2000 },
      transport,
    );
    const failure = await failureOf(http.request(requestOptions('GET', '/ok')));
    expect([failure.kind, failure.cause]).toEqual(['other', missing]);
    expect((await http.request(requestOptions('GET', '/ok'))).statusCode).toBe(200);
    expect((await http.request(requestOptions('GET', '/ok'))).statusCode).toBe(200);
    // Three requests make two loads: the first fails, the second loads again, and the third reuses
    // the library that the second one fetched.
    expect(loads).toBe(2);
  });

  // No content type is set by hand: the boundary is made while the form is encoded, so the header
  // has to come from that step for the server to be able to split the parts.
  it('sends a form as multipart with its boundary and length', async () => {
    const form = new FormData();
    form.append('file0', new Blob([new Uint8Array([1, 2, 3])]), 'a.jpg');
    form.append('file1', new Blob(['xyz']), 'b.jpg');
    await client().request({ ...requestOptions('POST', '/upload'), body: form });
    const request = server.requests.at(-1);
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Number(request?.headers['content-length'])).toBe(request?.body.length);
    // latin1 maps each byte to one character, so the raw file bytes 1, 2, 3 cannot upset the
    // decoding and the part headers stay searchable.
    const text = new TextDecoder('latin1').decode(request?.body);
    expect(text.indexOf('name="file0"; filename="a.jpg"')).toBeGreaterThan(-1);
    expect(text.indexOf('name="file1"; filename="b.jpg"')).toBeGreaterThan(
      text.indexOf('name="file0"'),
    );
  });
});
