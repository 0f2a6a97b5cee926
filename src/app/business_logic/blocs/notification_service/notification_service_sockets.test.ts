/*
 * Drives the notification bloc through start, restart and stop over real sockets to two local
 * servers, one for the API address and one for the socket host. The bloc's other collaborators are
 * stubs, and progress is followed through the recorded status messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { AppSettingsState } from '../app_settings/app_settings_state';
import { NotificationServiceBloc } from './notification_service_bloc';
import {
  NotificationServiceChangeStream,
  NotificationServiceStopListenerNotification,
} from './notification_service_event';
import { SocketRealtimeConnections } from './realtime_connections';
import { ManualTimers } from './testing/manual_timers';
import { RecordingMessageReporter } from './testing/recording_message_reporter';
import { startSocketServer, type LocalSocketServer } from './testing/local_socket_server.mjs';

const servers: LocalSocketServer[] = [];
const blocs: NotificationServiceBloc[] = [];

// `splice(0)` empties each list while handing over its items, so nothing is closed twice in a
// later test. Blocs go first, while their servers are still up.
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
  for (const server of servers.splice(0)) await server.close();
});

async function setUp() {
  const api = await startSocketServer({
    onEvent: (socket, event) => {
      // Without this answer the "authenticated" status the test waits for would not be reported.
      if (event === 'authentication') socket.emit('authenticated');
    },
  });
  servers.push(api);
  const host = await startSocketServer();
  servers.push(host);
  const reporter = new RecordingMessageReporter();
  const backoff = new ManualTimers();
  const signedIn = Account((b) => (b.id = 7));
  const bloc = new NotificationServiceBloc(
    {
      findById: vi.fn(),
      accountCountInAppNotifications: vi.fn(),
      accountGetInAppNotifications: vi.fn(),
    },
    { state: { isConnected: true } },
    { state: new AppSettingsState(), add: vi.fn() },
    { getLoggedAccount: () => Promise.resolve(signedIn) },
    { inAppNotificationPatch: vi.fn() },
    {
      // This token and account id 7 return as text in the handshake query expected below.
      getAccessToken: () => Promise.resolve('tok-7'),
      getLoggedAccount: () => Promise.resolve(signedIn),
    },
    {
      connections: new SocketRealtimeConnections(reporter, backoff),
      apiBaseUrl: `${api.url}/api`,
      socketHost: host.url,
    },
  );
  blocs.push(bloc);
  return { bloc, api, host, reporter, backoff };
}

describe('notification service over real sockets', () => {
  it('a restart replaces both connections and a stop leaves none open', async () => {
    const { bloc, api, host, reporter, backoff } = await setUp();
    bloc.add(new NotificationServiceChangeStream());
    await reporter.waitFor('InAppNotification socket authenticated ');
    await reporter.waitFor('Account PriseCarburant socket connect ');
    // Started again with no stop between, so the bloc itself has to let go of the first pair.
    bloc.add(new NotificationServiceChangeStream());
    // The count runs from the start of the test: 2 means one from each start.
    await reporter.waitFor('InAppNotification socket authenticated ', 2);
    await reporter.waitFor('Account PriseCarburant socket connect ', 2);
    await api.whenSockets(1);
    await host.whenSockets(1);
    // Two attempts but one open socket per server: the second connection took the first one's
    // place.
    expect(api.attempts).toHaveLength(2);
    expect(host.attempts.map((attempt) => attempt.query)).toEqual([
      { userId: '7', token: 'tok-7', app: 'true' },
      { userId: '7', token: 'tok-7', app: 'true' },
    ]);

    bloc.add(new NotificationServiceStopListenerNotification());
    await api.whenIdle();
    await host.whenIdle();
    // No reopening is left waiting after the stop.
    expect(backoff.pendingDelays).toEqual([]);
  });
});
