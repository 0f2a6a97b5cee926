/*
 * Runs the push adapter against a fake native plugin, with hand-fired timers, a captured log and a
 * simulated return to the foreground. The tests emit plugin events before or after the adapter and
 * its listeners exist, then check which messages, tokens and registrations result. Because the
 * adapter works through promises, a test settles them before it reads state or fires timers. The
 * last suite checks the notification request passed to a mocked local-notifications plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualTimers } from '@/app/business_logic/blocs/notification_service/testing/manual_timers';
import type { PushMessage } from './push_message';
import type { PushPlatform } from './push_messaging';
import { NativePushPluginFake } from './native_push_plugin_fake';

/**
 * Vitest moves the mock call above the imports, so the function its factory uses has to be hoisted
 * as well.
 */
const schedule = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { schedule } }));

const { CapacitorLocalNotifications, CapacitorPushMessaging, registrationBoundMs } =
  await import('./capacitor_push_messaging');

afterEach(() => vi.clearAllMocks());

/** Lets the plugin's queued answers and the adapter's awaits run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The set callback runs before the adapter is constructed, so an event emitted in it precedes the
 * adapter's own listeners, and a flag set in it already holds when registration starts.
 */
function adapter(platform: PushPlatform, set?: (plugin: NativePushPluginFake) => void) {
  const plugin = new NativePushPluginFake(platform);
  set?.(plugin);
  const timers = new ManualTimers();
  const logs: string[] = [];
  const returns: (() => void)[] = [];
  const push = new CapacitorPushMessaging(platform, {
    plugin,
    configured: () => Promise.resolve(platform === 'ios' || plugin.firebaseConfigured),
    onReturnToForeground: (listener) => returns.push(listener),
    timers,
    log: (text) => logs.push(text),
  });
  // Calls the captured listeners directly, then waits, because asking for permission again runs in
  // the background and returns no promise to the caller.
  const comeBack = async () => {
    for (const listener of returns) listener();
    await settle();
  };
  return { plugin, timers, logs, push, comeBack };
}

const tap = (body: string) => ({ actionId: 'tap', notification: { id: '1', data: { body } } });
const bodies = (messages: PushMessage[]) => messages.map((message) => message.data.body);

describe('CapacitorPushMessaging against the native plugin', () => {
  describe.each(['android', 'ios'] as const)('on %s, a tap that launched the app', (platform) => {
    it.each([
      ['before the app listened', true],
      ['after the app listened, before the home page subscribed', false],
    ])('is handed to the first tap listener when it came %s', async (_when, early) => {
      const launch = (plugin: NativePushPluginFake) =>
        plugin.emit('pushNotificationActionPerformed', tap('launch'));
      const { plugin, push } = adapter(platform, early ? launch : undefined);
      if (!early) launch(plugin);
      await settle();
      const first: PushMessage[] = [];
      const second: PushMessage[] = [];
      push.onMessageOpened((message) => first.push(message));
      push.onMessageOpened((message) => second.push(message));
      plugin.emit('pushNotificationActionPerformed', tap('later'));
      // The first listener empties the inbox on subscribing, so the second gets only what is
      // emitted afterwards: launch and later for one, later for the other.
      expect([bodies(first), bodies(second)]).toEqual([['launch', 'later'], ['later']]);
    });
  });

  it('keeps an Android message received before the home page subscribed', async () => {
    const { plugin, push } = adapter('android', (plugin) =>
      plugin.emit('pushNotificationReceived', { id: '1', data: { body: 'early' } }),
    );
    await settle();
    const received: PushMessage[] = [];
    push.onForegroundMessage((message) => received.push(message));
    plugin.emit('pushNotificationReceived', { id: '2', data: { body: 'now' } });
    expect(bodies(received)).toEqual(['early', 'now']);
  });

  // The last column lists the timeouts still pending after the promises settle. A forwarded token
  // cancels the bound, leaving none; without an answer the 30,000 ms bound remains, and firing it
  // resolves the token to undefined and logs 30 s.
  it.each([
    ['forwards the callbacks', true, 'device-token', []],
    ['does not forward them', false, undefined, [registrationBoundMs]],
  ])(
    'on iOS, when the app delegate %s, the token settles',
    async (_case, forwards, token, pending) => {
      const { push, timers, logs } = adapter('ios', (plugin) => {
        plugin.delegateForwards = forwards;
      });
      const asked = push.getToken();
      await settle();
      expect(timers.pendingDelays).toEqual(pending);
      timers.fireAll();
      await expect(asked).resolves.toBe(token);
      expect(logs.some((line) => line.includes('no answer within 30 s'))).toBe(!forwards);
    },
  );

  it('gives no token and says why when the platform refuses the registration', async () => {
    const { plugin, push, timers, logs } = adapter('ios', (plugin) => {
      plugin.delegateForwards = false;
    });
    const asked = push.getToken();
    await settle();
    plugin.emit('registrationError', { error: 'no valid aps-environment' });
    await expect(asked).resolves.toBeUndefined();
    // The refusal settles the registration through the same path as a token, which cancels the
    // bound; a leftover timer would later log a missing answer too.
    expect(timers.pendingDelays).toEqual([]);
    expect(logs).toEqual(['Push registration refused by the platform: no valid aps-environment']);
  });

  it('does not register an Android build without Firebase, and says so once', async () => {
    const { plugin, push, logs } = adapter('android', (plugin) => {
      plugin.firebaseConfigured = false;
    });
    await push.initialize();
    await expect(push.getToken()).resolves.toBeUndefined();
    await push.removeRegistration();
    // Removal forgets the stored registration promise, so this call runs the configuration check
    // again; the single log line shows that the adapter remembers having reported it.
    await push.initialize();
    expect([plugin.registerCalls, plugin.unregisterCalls, plugin.permissionRequests]).toEqual([
      0, 0, 0,
    ]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('no Firebase configuration');
  });

  // The last two columns are the tokens heard and the total permission requests. Android registers
  // even when denied, so its count stays at 1 after the return, while iOS goes from 0 to 1 once
  // granted. With permission granted at first, a return asks nothing, hence 1 request.
  it.each([
    // platform, answers, registrations after set-up, then after the driver came back
    ['ios', ['denied', 'granted'], 0, 1, ['device-token'], 2],
    ['ios', ['denied', 'denied'], 0, 0, [], 2],
    ['android', ['denied', 'granted'], 1, 1, ['device-token'], 2],
    ['ios', ['granted'], 1, 1, ['device-token'], 1],
  ] as const)(
    'on %s with the answers %j, registers %i time(s), then %i after a return',
    async (platform, answers, before, after, tokens, requests) => {
      const { plugin, push, comeBack } = adapter(platform, (plugin) => {
        plugin.permissionAnswers = [...answers];
      });
      await push.initialize();
      expect(plugin.registerCalls).toBe(before);
      const heard: string[] = [];
      // Subscribing after set-up covers both routes: a token already obtained is replayed at once,
      // and one obtained on the return arrives through the registration event.
      push.onToken((token) => heard.push(token));
      await comeBack();
      expect([plugin.registerCalls, heard, plugin.permissionRequests]).toEqual([
        after,
        tokens,
        requests,
      ]);
    },
  );
});

describe('CapacitorLocalNotifications', () => {
  it('shows a notification with a status-bar icon the Android app packages', async () => {
    await new CapacitorLocalNotifications('android').show({
      title: 't',
      body: 'b',
      channelId: 'high_importance_channel',
    });
    const [{ notifications }] = schedule.mock.calls[0] as unknown as [
      { notifications: { smallIcon?: string }[] },
    ];
    const icon = notifications[0]?.smallIcon;
    const drawables = Object.keys(
      import.meta.glob('/android/app/src/main/res/drawable*/*.{png,xml}', { query: '?url' }),
    );
    // Compares the file name without folder or extension, as Android resource names are written:
    // drawable/ic_notification.png would match ic_notification.
    const packaged = drawables.some((path) => /\/([^/]+)\.(png|xml)$/.exec(path)?.[1] === icon);
    expect(packaged).toBe(true);
  });
});
