/*
 * Exercises the token, log and 401 interceptors on a real client over a fake transport. `setUp`
 * pushes them in the application's order and exposes what they act on: the changeable token, the
 * requests sent, the blocks logged and the events posted. The log's clock is fixed, so whole
 * blocks can be compared as text. The shared bus is destroyed after each test, which keeps one
 * test's listener from hearing another's events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport, jsonAnswer } from '@/openapi/src/api/fake_transport';
import { HttpClient } from '@/openapi/src/api/http_client';
import { TransportError } from '@/openapi/src/api/http_transport';
import { TransportFailure, type RequestOptions } from '@/openapi/src/api/http_types';
import { requestOptions } from '@/openapi/src/api/operation';
import { DateTime } from '@/openapi/src/core/date_time';
import { JsonText } from '@/openapi/src/core/json_codec';
import { Account } from '@/openapi/src/model/account';
import { standardSerializers } from '@/openapi/src/serializers';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import { UnauthenticatedEvent } from '../events/rx_events';
import { RxBus } from '../rx_bus';
import { AccessTokenInterceptor } from './access_token_interceptor';
import { LoggingInterceptor } from './logging_interceptor';
import { UnauthorizedInterceptor } from './unauthorized_interceptor';

const base = 'https://srv.example/api';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Keeps the system timers but fixes the current time, so the time in a log heading is predictable.
 */
const at = (h: number, m: number, s: number): Timers => ({
  ...systemTimers,
  now: () => DateTime.local(2024, 5, 2, h, m, s),
});

function setUp(token: string, answer = jsonAnswer('{"id":1.0}')) {
  // The token is looked up in the object on each call, so a test can change `store.token` between
  // two requests.
  const store = { token, getAccessToken: () => Promise.resolve(store.token) };
  const transport = new FakeTransport(() => answer);
  const client = new HttpClient(
    { baseUrl: base, connectTimeout: 30000, receiveTimeout: 10000 },
    transport,
  );
  const log: string[] = [];
  // The token interceptor goes first, so the log receives a request that already carries the
  // token; that is what lets the masking tests mean something.
  client.interceptors.push(
    new AccessTokenInterceptor(store),
    new LoggingInterceptor({
      baseUrl: base,
      enabled: true,
      write: (m) => log.push(m),
      timers: at(14, 5, 9),
    }),
    new UnauthorizedInterceptor(),
  );
  const unauthenticated: UnauthenticatedEvent[] = [];
  RxBus.register(UnauthenticatedEvent).listen((e) => unauthenticated.push(e));
  return { store, transport, client, log, unauthenticated };
}

const get = (query: [string, string][] = []): RequestOptions =>
  requestOptions('GET', '/Missions/activeMissions', new Map(query));

afterEach(() => RxBus.destroy());

describe('AccessTokenInterceptor', () => {
  it('sends no token when none is stored', async () => {
    const { client, transport } = setUp('');
    await client.request(get());
    expect(transport.last.headers['Authorization']).toBeUndefined();
    expect(transport.last.url).toBe(`${base}/Missions/activeMissions`);
  });

  // `Map.set` appends a new key, which puts the token after `filter`, while an existing
  // `access_token` is overwritten. The second request therefore sends `tok2` once, with no trace
  // of `old`.
  it('sends the bare token as header and as the last query parameter, read per request', async () => {
    const { client, transport, store } = setUp('tok1');
    await client.request(get([['filter', '{}']]));
    expect(transport.last.headers['Authorization']).toBe('tok1');
    expect(transport.last.url).toBe(
      `${base}/Missions/activeMissions?filter=%7B%7D&access_token=tok1`,
    );
    store.token = 'tok2';
    await client.request(get([['access_token', 'old']]));
    expect(transport.last.url).toBe(`${base}/Missions/activeMissions?access_token=tok2`);
  });
});

describe('UnauthorizedInterceptor', () => {
  // The event is an addition to the failure, not a replacement: the request must still reject.
  it('posts one event for a 401 and the caller still fails', async () => {
    const { client, unauthenticated } = setUp('t', jsonAnswer('{}', 401, 'Unauthorized'));
    await expect(client.request(get())).rejects.toBeInstanceOf(TransportFailure);
    await settle();
    expect(unauthenticated).toHaveLength(1);
  });

  it.each([403, 500])('posts nothing for %s', async (status) => {
    const { client, unauthenticated } = setUp('t', jsonAnswer('{}', status, 'x'));
    await expect(client.request(get())).rejects.toBeInstanceOf(TransportFailure);
    await settle();
    expect(unauthenticated).toHaveLength(0);
  });

  // A time-out has no answer and so no status to compare with 401. The handler is replaced after
  // `setUp`, which makes the transport itself throw.
  it('posts nothing for a receive time-out', async () => {
    const { client, transport, unauthenticated } = setUp('t');
    transport.handler = () => {
      throw new TransportError('receiveTimeout');
    };
    await expect(client.request(get())).rejects.toMatchObject({ kind: 'receiveTimeout' });
    await settle();
    expect(unauthenticated).toHaveLength(0);
  });
});

describe('LoggingInterceptor', () => {
  // The clock stands at 14:05:09 and the heading shows `05:09`, without the hour. The token must
  // be masked in both places it travels, the query and the header.
  it('writes request and answer blocks with minutes and seconds and the token masked', async () => {
    const { client, log } = setUp('secret-token');
    await client.request(get());
    expect(log).toHaveLength(2);
    expect(log[0]).toBe(
      '\n--------------- Request (05:09) ---------------\n' +
        "curl --location -g --request GET 'https://srv.example/api/Missions/activeMissions?access_token=***' \\\n" +
        "--header 'Authorization: ***'\n" +
        '---------------------------------------',
    );
    expect(log[1]).toBe(
      '\n--------------- Response (05:09) ---------------\n{"id":1.0}\n---------------------------------------',
    );
    expect(log.join()).not.toContain('secret-token');
  });

  // Secrets are placed in the query, in a list inside the request body, and at two depths of the
  // answer. The stored token is empty, so none of the masking seen here concerns the session token
  // the interceptor adds.
  it('masks sign-in values, codes, outside-service credentials and the token answer', async () => {
    const answer = jsonAnswer(
      '{"id":"tok-xyz","userId":12,"account":{"codeSecurity":"1234","accessTokenGmail":"g","nom":"Martin"}}',
    );
    const { client, log } = setUp('', answer);
    await client.request({
      ...requestOptions(
        'POST',
        '/Accounts/verifySecurity',
        new Map([
          ['type', 'CONDUCTEUR'],
          ['encryptedCodeSecurity', 'enc-code'],
          ['encryptedCode', 'enc-card'],
        ]),
      ),
      body: { moteurs: [{ refreshTokenGmail: 'r', cookieForMeet: 'c' }], deviceToken: 'd' },
    });
    const text = log.join('\n');
    // The one-letter secrets are searched with their quotes, since a bare `g` or `c` would turn up
    // in ordinary words of the log.
    for (const secret of ['tok-xyz', '1234', 'enc-code', 'enc-card', '"g"', '"r"', '"c"', '"d"']) {
      expect(text).not.toContain(secret);
    }
    // Harmless values must survive, otherwise a log that masked everything would pass.
    expect(text).toContain('type=CONDUCTEUR');
    expect(text).toContain('"nom":"Martin"');
    expect(text).toContain('"userId":12');
  });

  // The body is a `JsonText`, already serialized, so there is no object whose members could be
  // masked one by one before writing. `isLoaded` appears although the builder never set it.
  it('masks the secrets of a record body written straight to text', async () => {
    const { client, log } = setUp('');
    const account = Account((b) => {
      b.codeSecurity = '4321';
      b.nom = 'Martin';
    });
    await client.request({
      ...requestOptions('PATCH', '/Accounts/1'),
      body: new JsonText(standardSerializers().serializeToJson(account, Account)),
    });
    expect(log[0]).toContain(`--data-raw '{"nom":"Martin","isLoaded":false,"codeSecurity":"***"}'`);
    expect(log.join()).not.toContain('4321');
  });

  it('writes an error block with kind, cause and answer', async () => {
    const { client, log } = setUp('', jsonAnswer('{"error":{"code":"X"}}', 500, 'Internal'));
    await expect(client.request(get())).rejects.toBeInstanceOf(TransportFailure);
    // Index 0 holds the request block, so the failure is the second entry. A bad status has no
    // underlying error, hence `error: null`, but its answer is still written.
    expect(log[1]).toBe(
      '\n--------------- Error (05:09) ---------------\n' +
        'type: badStatus\nerror: null\nresponse: {"error":{"code":"X"}}\n' +
        '---------------------------------------',
    );
  });

  // Calls the interceptor directly, without a client, so the untouched `write` depends on the
  // `enabled` flag alone.
  it('writes nothing when turned off', async () => {
    const write = vi.fn();
    const interceptor = new LoggingInterceptor({ baseUrl: base, enabled: false, write });
    interceptor.onRequest(get());
    expect(write).not.toHaveBeenCalled();
  });
});
