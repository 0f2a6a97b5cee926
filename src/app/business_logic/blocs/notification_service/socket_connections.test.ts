/*
 * Exercises the in-app and account connections against a real local Socket.IO server, covering
 * handshake, acknowledgements, retry waits and closing. Retry timers are manual: a wait passes
 * only when a test calls `fireAll`, so the delays can be read without real time going by. Tests
 * follow progress by waiting on recorded status messages or on what the server received, since
 * socket traffic is asynchronous.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AccountConnection } from './account_connection';
import { InAppNotificationConnection } from './in_app_notification_connection';
import type { ConnectionContext, RealtimeConnection } from './socket_connection';
import { ManualTimers } from './testing/manual_timers';
import { RecordingMessageReporter } from './testing/recording_message_reporter';
import {
  startSocketServer,
  type LocalSocketServer,
  type SocketServerOptions,
} from './testing/local_socket_server.mjs';

/**
 * A distinctive text, so a search of the status messages would find it if it leaked into one.
 */
const token = 'tok-SECRET-41';

const opened: RealtimeConnection[] = [];
const servers: LocalSocketServer[] = [];

// Connections close before their servers, so a server shutting down does not look to them like a
// drop that calls for a retry.
afterEach(async () => {
  for (const connection of opened.splice(0)) connection.close();
  for (const server of servers.splice(0)) await server.close();
});

async function server(options: SocketServerOptions = {}): Promise<LocalSocketServer> {
  const started = await startSocketServer(options);
  servers.push(started);
  return started;
}

/**
 * Builds a fresh context for account 5 along with the recorders behind it. Overrides are spread
 * last and win; a test that replaced `onError` would find `errors` empty.
 */
function context(overrides: Partial<ConnectionContext> = {}) {
  const errors: unknown[] = [];
  const reporter = new RecordingMessageReporter();
  const timers = new ManualTimers();
  const base: ConnectionContext = {
    token,
    accountId: 5,
    messageReporter: reporter,
    timers,
    onError: (error) => errors.push(error),
  };
  return { context: { ...base, ...overrides }, errors, reporter, timers };
}

/**
 * Returns the connection it registers, so a test can wrap the constructor call and still hold the
 * result.
 */
function keep<T extends RealtimeConnection>(connection: T): T {
  opened.push(connection);
  return connection;
}

// Answers "authentication" as the API host does.
const authenticating: SocketServerOptions = {
  onEvent: (socket, event) => {
    if (event === 'authentication') socket.emit('authenticated');
  },
};

/**
 * Leaves the `method` key out entirely when there is none, which is the missing-method case tested
 * below.
 */
const change = (method: string | undefined, data: Record<string, unknown>) =>
  method === undefined ? { data } : { method, data };

describe('in-app notification connection', () => {
  it('authenticates, then acknowledges notifications except time and mission changes', async () => {
    const api = await server(authenticating);
    const { context: ctx, reporter } = context();
    keep(new InAppNotificationConnection(api.url, ctx));
    await reporter.waitFor('InAppNotification socket authenticated ');
    expect(api.payloadsOf('authentication')).toEqual([{ id: token, userId: 5 }]);
    expect(api.attempts[0]?.transport).toBe('websocket');

    const event = `InAppNotification?accountToken=${token}`;
    // The first two, a time change and a mission change, are reported as received but get no
    // acknowledgement.
    api.emit(event, change('POST', { id: 1, messageType: 'TEMPS_SERVICE' }));
    api.emit(event, change('PUT', { id: 2, messageType: 'MODIFY_MISSION' }));
    api.emit(event, change('POST', { id: 12, messageType: 'NEW_MISSION' }));
    // No `messageType` at all still counts as something to acknowledge.
    api.emit(event, change('PUT', { id: 13 }));
    // A fractional id has to come back unchanged, and DELETE is acknowledged like the other
    // methods.
    api.emit(event, change('DELETE', { id: 14.5, messageType: 'CUSTOM_NOTI_MESSAGE' }));
    await api.whenReceived('InAppNotification', 3);
    // Ids 1 and 2 were sent first, so an acknowledgement of either would stand ahead of 12 here.
    expect(api.payloadsOf('InAppNotification')).toEqual([
      { accountToken: token, inAppNotificationId: 12 },
      { accountToken: token, inAppNotificationId: 13 },
      { accountToken: token, inAppNotificationId: 14.5 },
    ]);
    // The prefix also matches "received send back": 5 arrivals + 3 acknowledgements = 8.
    expect(reporter.count('InAppNotification socket received ')).toBe(8);
    // The detail follows the account id with no separator, and the id is written 12.0 here
    // although the payload carries 12.
    expect(
      reporter.messages.find((m) => m.startsWith('InAppNotification socket received send back')),
    ).toBe(
      'InAppNotification socket received send back 2024-05-06 07:08:09.010\nuserId: 5' +
        'inAppNotificationId: 12.0',
    );
    expect(reporter.messages.some((m) => m.includes(token))).toBe(false);
  });

  it.each([
    [
      'a missing method',
      undefined,
      'A value must be provided. Supported values: POST, PUT, DELETE',
    ],
    ['another method', 'PATCH', '`PATCH` is not one of the supported values: POST, PUT, DELETE'],
  ])('refuses %s and acknowledges nothing, staying open', async (_name, method, message) => {
    const api = await server(authenticating);
    const { context: ctx, reporter, errors } = context();
    keep(new InAppNotificationConnection(api.url, ctx));
    await reporter.waitFor('InAppNotification socket authenticated ');
    const event = `InAppNotification?accountToken=${token}`;
    // Two bad messages go ahead of a good one. The acknowledgement of id 4 shows that neither of
    // them ended the connection or removed its handler.
    api.emit(event, change(method, { id: 3 }));
    api.emit(event, 'not an object');
    api.emit(event, change('POST', { id: 4 }));
    await api.whenReceived('InAppNotification');
    expect(api.payloadsOf('InAppNotification')).toEqual([
      { accountToken: token, inAppNotificationId: 4 },
    ]);
    // Each failure reaches `onError` once, in the order sent.
    expect(errors.map((error) => (error as Error).message)).toEqual([
      message,
      'A change-stream payload must be a JSON object.',
    ]);
  });

  it('after the server sends it away, waits, reconnects and holds one handler of each', async () => {
    const api = await server(authenticating);
    const { context: ctx, reporter, timers } = context();
    keep(new InAppNotificationConnection(api.url, ctx));
    await reporter.waitFor('InAppNotification socket authenticated ');
    // A disconnect made by the server leaves the client's socket inactive, so the library does not
    // reconnect and the connection's own retry has to.
    api.disconnectAll();
    await reporter.waitFor('InAppNotification socket disconnect ');
    // The first wait is 1000 ms and nothing reconnects until the timer is fired by hand.
    expect(timers.pendingDelays).toEqual([1000]);
    timers.fireAll();
    await reporter.waitFor('InAppNotification socket authenticated ', 2);
    // Authentication belongs to a single connect, so it is sent again after the reopening.
    expect(api.payloadsOf('authentication')).toHaveLength(2);

    const event = `InAppNotification?accountToken=${token}`;
    api.emit(event, change('POST', { id: 7 }));
    api.emit(event, change('POST', { id: 8 }));
    await api.whenReceived('InAppNotification', 2);
    // Handlers piling up over the two connects would acknowledge 7 twice, giving 7, 7 in place of
    // 7, 8.
    expect(api.payloadsOf('InAppNotification')).toEqual([
      { accountToken: token, inAppNotificationId: 7 },
      { accountToken: token, inAppNotificationId: 8 },
    ]);
    // One per connect. A second "authenticated" handler left from the first connect would make it
    // 1 + 2 = 3.
    expect(reporter.count('InAppNotification socket authenticated ')).toBe(2);
  });

  it('with no stored token authenticates with the empty text and hears the bare event', async () => {
    const api = await server(authenticating);
    // Only the token is replaced; the account stays 5.
    const { context: ctx, reporter } = context({ token: '' });
    keep(new InAppNotificationConnection(api.url, ctx));
    await reporter.waitFor('InAppNotification socket authenticated ');
    api.emit('InAppNotification?accountToken=', change('POST', { id: 9 }));
    await api.whenReceived('InAppNotification');
    expect(api.payloadsOf('authentication')).toEqual([{ id: '', userId: 5 }]);
    expect(api.payloadsOf('InAppNotification')).toEqual([
      { accountToken: '', inAppNotificationId: 9 },
    ]);
  });
});

describe('account connection', () => {
  it('names the account in its handshake and answers every message once', async () => {
    const host = await server();
    const { context: ctx, reporter } = context();
    keep(new AccountConnection(host.url, ctx));
    await reporter.waitFor('Account PriseCarburant socket connect ');
    // Query values travel as text, hence '5' and 'true'; in the answers below `app` is a real
    // boolean while `userId` stays text.
    expect(host.attempts).toEqual([
      { query: { userId: '5', token, app: 'true' }, transport: 'websocket' },
    ]);
    host.emit(`Account?accountToken=${token}`, { prisecarburant: true });
    // A message without a payload is answered too; the next one carries another token in its name
    // and is not expected to be.
    host.emit(`Account?accountToken=${token}`);
    host.emit('Account?accountToken=other', {});
    await host.whenReceived('receiveNotification', 2);
    expect(host.payloadsOf('receiveNotification')).toEqual([
      { userId: '5', token, app: true },
      { userId: '5', token, app: true },
    ]);
    // Cutting at the year drops the moment and the account line, leaving the step. Sending an
    // answer adds no status message of its own.
    expect(reporter.messages.map((m) => m.split(' 2024')[0])).toEqual([
      'Account PriseCarburant socket connect',
      'Account PriseCarburant socket received',
      'Account PriseCarburant socket received',
    ]);
  });

  it('retries a refused connection after 1 s, 2 s, 4 s ... up to 30 s, never at once', async () => {
    // Returning a text refuses the handshake; returning undefined, as a later test does, lets it
    // through.
    const host = await server({ refuse: () => 'unauthorized' });
    const { context: ctx, reporter, timers } = context();
    const connection = keep(new AccountConnection(host.url, ctx));
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 7; attempt++) {
      await reporter.waitFor('Account PriseCarburant socket error ', attempt);
      // Checked before the timer fires: the attempts equal the errors so far, so no retry ran
      // ahead of its wait.
      expect(host.attempts).toHaveLength(attempt);
      waits.push(...timers.pendingDelays);
      timers.fireAll();
    }
    // Each wait doubles the last until the cap: 16000 * 2 = 32000 is cut to 30000 and stays there.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // The seventh `fireAll` started this eighth attempt, and its refusal leaves one more retry
    // waiting for `close` to cancel.
    await host.whenAttempts(8);
    await reporter.waitFor('Account PriseCarburant socket error ', 8);
    connection.close();
    expect(timers.pendingDelays).toEqual([]);
    await host.whenIdle();
  });

  it('starts again from 1 s once the server has accepted it', async () => {
    let refusing = true;
    // `refuse` reads the variable at each attempt, so flipping it later changes the answer for the
    // next one.
    const host = await server({ refuse: () => (refusing ? 'offline' : undefined) });
    const { context: ctx, reporter, timers } = context();
    keep(new AccountConnection(host.url, ctx));
    await reporter.waitFor('Account PriseCarburant socket error ');
    timers.fireAll();
    await reporter.waitFor('Account PriseCarburant socket error ', 2);
    // Flipped before the timer fires, so the third attempt is the one accepted.
    refusing = false;
    timers.fireAll();
    await reporter.waitFor('Account PriseCarburant socket connect ');
    host.disconnectAll();
    await reporter.waitFor('Account PriseCarburant socket disconnect ');
    // The two refusals used up 1000 and 2000, so without the reset on acceptance this wait would
    // be 4000.
    expect(timers.pendingDelays).toEqual([1000]);
  });
});

describe('closing', () => {
  it.each([
    [
      'in-app',
      'InAppNotification socket',
      (url: string, ctx: ConnectionContext) => new InAppNotificationConnection(url, ctx),
    ],
    [
      'account',
      'Account PriseCarburant socket',
      (url: string, ctx: ConnectionContext) => new AccountConnection(url, ctx),
    ],
  ])('a closed %s connection leaves nothing open and never comes back', async (_n, name, open) => {
    // Both kinds of connection share this server; its authentication reply matters to the in-app
    // one.
    const host = await server(authenticating);
    const { context: ctx, reporter, timers } = context();
    const connection = open(host.url, ctx);
    await reporter.waitFor(`${name} connect `);
    connection.close();
    // Read with no waiting, because `close` reports the disconnect before it returns. It removes
    // the handlers only after disconnecting; the other order would lose this message.
    expect(reporter.count(`${name} disconnect `)).toBe(1);
    await host.whenIdle();
    // The disconnect handler does run during `close`, but the closed flag is already set by then
    // and keeps it from planning a retry.
    expect(timers.pendingDelays).toEqual([]);
    // A second close returns at once and must do no harm.
    connection.close();
    // A fresh client proves the server still answers while the closed one stays away.
    const attempts = host.attempts.length;
    const { context: other, reporter: otherReporter } = context();
    keep(open(host.url, other));
    await otherReporter.waitFor(`${name} connect `);
    // Exactly one more attempt, the fresh client's own.
    expect(host.attempts).toHaveLength(attempts + 1);
    expect(reporter.count(`${name} connect `)).toBe(1);
  });
});
