// The app's real-time connections against the development back end's two sockets.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { InAppNotificationConnection } from '@/app/business_logic/blocs/notification_service/in_app_notification_connection';
import { SocketRealtimeConnections } from '@/app/business_logic/blocs/notification_service/realtime_connections';
import { ManualTimers } from '@/app/business_logic/blocs/notification_service/testing/manual_timers';
import { RecordingMessageReporter } from '@/app/business_logic/blocs/notification_service/testing/recording_message_reporter';
import { encryptAsApp } from './testing/app_cipher';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let backend: TestBackend;
let root = '';
let accountSocketUrl = '';
/**
 * The session token from the sign-in in `beforeAll`, shared by the tests below.
 */
let token = '';

/**
 * The default type fits the controls that tell how many sockets they reached. The status is not
 * checked and the cast proves nothing, so a refused call shows up only in the expectations on the
 * answer.
 */
async function post<T = { sockets: number }>(route: string, body: unknown): Promise<T> {
  const answer = await fetch(`${root}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as T;
}

interface Ack {
  event: string;
  accountId: number;
  inAppNotificationId?: number;
}

const acks = async (): Promise<Ack[]> =>
  (await (await fetch(`${root}/__test/socket-acks`)).json()) as Ack[];

// The sign-in needs the running back end's key text to encrypt its values, so the start comes
// first.
beforeAll(async () => {
  backend = await startTestBackend('norvane-sockets-');
  ({ root, accountSocketUrl } = backend);
  const query = new URLSearchParams({
    type: 'CONDUCTEUR',
    encryptedCode: encryptAsApp(backend.keyText, '10000012345678'),
    encryptedCodeSecurity: encryptAsApp(backend.keyText, '1234'),
  });
  const answer = await fetch(`${root}/api/Accounts/verifySecurity?${query.toString()}`, {
    method: 'POST',
  });
  token = ((await answer.json()) as { id: string }).id;
});

afterAll(() => backend.close());

/**
 * What a test opens goes in here at once, so it is closed even when an expectation fails.
 * `splice(0)` empties the list as it hands the items over, so the next test does not close them
 * again. The first test also closes its connections itself, so `close` is called twice on them.
 */
const closing: { close(): unknown }[] = [];
afterEach(async () => {
  for (const item of closing.splice(0)) await item.close();
});

describe('real-time service against the development back end', () => {
  it('acknowledges notifications, answers the account channel and closes both for good', async () => {
    const reporter = new RecordingMessageReporter();
    // The waits before a reconnect stand still until the test fires them, so their delays can be
    // read without real time passing.
    const backoff = new ManualTimers();
    const connections = new SocketRealtimeConnections(reporter, backoff);
    const inputs = { token, accountId: 1, onError: () => undefined };
    const opened = [
      connections.openInAppNotification(root, inputs),
      connections.openAccount(accountSocketUrl, inputs),
    ];
    closing.push(...opened);
    // Both channels must be up before anything is posted, or the socket counts below would depend
    // on timing.
    await reporter.waitFor('InAppNotification socket authenticated ');
    await reporter.waitFor('Account PriseCarburant socket connect ');

    // This one reaches the socket, as the count of 1 shows, but its type gets no acknowledgement:
    // the list of acks below holds only the second notification's id.
    const skipped = await post('/__test/notifications', {
      accountId: 1,
      messageType: 'TEMPS_SERVICE',
    });
    expect(skipped.sockets).toBe(1);
    const { notification } = await post<{ notification: { id: number } }>('/__test/notifications', {
      accountId: 1,
      messageType: 'CUSTOM_NOTI_MESSAGE',
      method: 'PUT',
    });
    await post('/__test/accounts/1/change', { prisecarburant: true });
    await reporter.waitFor('InAppNotification socket received send back ');
    await reporter.waitFor('Account PriseCarburant socket received ');
    // Acks arrive over the sockets after the posts have answered, hence the poll. Comparing the
    // whole list also proves that nothing else was acknowledged.
    await expect.poll(acks).toEqual([
      { event: 'InAppNotification', accountId: 1, inAppNotificationId: notification.id },
      { event: 'receiveNotification', accountId: 1 },
    ]);

    for (const connection of opened) connection.close();
    // The server learns of a close a little later than the app, so the control is repeated until
    // it reaches no socket. Each try posts another notification.
    await expect
      .poll(async () => (await post('/__test/notifications', { accountId: 1 })).sockets)
      .toBe(0);
    await expect
      .poll(async () => (await post('/__test/accounts/1/change', { vieprivee: false })).sockets)
      .toBe(0);
    // A wait still pending here would mean that a closed connection was going to reconnect.
    expect(backoff.pendingDelays).toEqual([]);
    // The session token must not end up in the reported messages.
    expect(reporter.messages.some((message) => message.includes(token))).toBe(false);
  });

  it('serves the account channel on the API origin too, apart from the in-app channel', async () => {
    const reporter = new RecordingMessageReporter();
    const connections = new SocketRealtimeConnections(reporter, new ManualTimers());
    // Opened on the API address, not on `accountSocketUrl` as in the test above.
    const account = connections.openAccount(root, {
      token,
      accountId: 1,
      onError: () => undefined,
    });
    closing.push(account);
    await reporter.waitFor('Account PriseCarburant socket connect ');

    expect((await post('/__test/accounts/1/change', { prisecarburant: false })).sockets).toBe(1);
    await reporter.waitFor('Account PriseCarburant socket received ');
    // An account socket is not an authenticated in-app socket.
    expect((await post('/__test/notifications', { accountId: 1 })).sockets).toBe(0);
  });

  it('a refused authentication is retried after a wait, not at once', async () => {
    const reporter = new RecordingMessageReporter();
    const backoff = new ManualTimers();
    const connection = new InAppNotificationConnection(root, {
      token: 'not-a-session',
      accountId: 1,
      messageReporter: reporter,
      timers: backoff,
      onError: () => undefined,
    });
    closing.push(connection);
    await reporter.waitFor('InAppNotification socket disconnect ');
    // The first refusal sets a wait of 1000 ms. Firing it makes the second attempt, whose refusal
    // doubles the wait to 2000.
    expect(backoff.pendingDelays).toEqual([1000]);
    backoff.fireAll();
    // The 2 asks for the second such message; the first is already recorded and would end the wait
    // at once.
    await reporter.waitFor('InAppNotification socket disconnect ', 2);
    expect(backoff.pendingDelays).toEqual([2000]);
    // Two connects for two attempts: none was made without its timer being fired.
    expect(reporter.count('InAppNotification socket connect ')).toBe(2);
  });
});

describe('test controls', () => {
  it('take a notification away again', async () => {
    const { notification } = await post<{ notification: { id: number } }>('/__test/notifications', {
      accountId: 1,
      messageType: 'RH_48H',
      message: 'taken away',
    });
    // A function, so that the same read can be made before and after the removal.
    const read = () =>
      fetch(`${root}/api/InAppNotifications/${notification.id}`, {
        headers: { authorization: token },
      });
    expect((await read()).status).toBe(200);
    const remove = () =>
      fetch(`${root}/__test/notifications/${notification.id}`, { method: 'DELETE' });
    expect(await (await remove()).json()).toEqual({ removed: true });
    expect((await read()).status).toBe(404);
    // Removing it a second time is no error; the answer just says that nothing was there.
    expect(await (await remove()).json()).toEqual({ removed: false });
  });
});
