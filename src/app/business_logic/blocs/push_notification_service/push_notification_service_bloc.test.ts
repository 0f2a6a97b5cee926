/*
 * Runs the push bloc against fake messaging, fake local notifications and in-memory repositories,
 * and checks what it publishes, registers, stores and logs. A test builds the bloc, sends the
 * set-up event that installs the message handlers, then plays a message, a tap or a new token
 * through the fakes. The bloc works in unawaited promise chains, so each such step is followed by
 * a wait before the state is read. The driving-time tests also run the background handler, whose
 * output is what a later tap has to remove.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { Installation } from '@/openapi/src/model/installation';
import { standardSerializers } from '@/openapi/src/serializers';
import { FakeLocalNotifications, FakePushMessaging } from '@/app/commons/push/fake_push_messaging';
import { PushMessage } from '@/app/commons/push/push_message';
import type { PushPlatform } from '@/app/commons/push/push_messaging';
import { firebaseMessagingBackgroundHandler } from './push_background_handler';
import { PushNotificationServiceBloc } from './push_notification_service_bloc';
import { PushNotificationSetup } from './push_notification_service_event';

/**
 * Real zero-delay timers, ten in a row: each lets the waiting promise callbacks run first. A
 * handler goes through several awaits and may then add an event that is itself handled later, so
 * the wait leaves room for the whole chain.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Written without spaces because one test expects the background handler, which parses and encodes
 * the body again, to store exactly this text.
 */
const drivingBody =
  '{"nomNotification":"TEMPS_SERVICE","messageType":"POPUPSERVICE","message":"Pause in 15 minutes"}';
/**
 * The android part matters: a tap on Android is published only when the message's notification has
 * one.
 */
const shown = { title: 'Norvane', body: 'Pause', android: {} };

interface Options {
  readonly platform?: PushPlatform;
  /**
   * Left out, the account is one with id 12; null means that nobody is signed in.
   */
  readonly account?: Account | null;
  readonly token?: string;
  readonly tempsMessage?: string | null;
  readonly registrationFails?: boolean;
}

/**
 * Builds the bloc without sending the set-up event, so a test can still prepare the fakes, such as
 * the launching message, before the handlers are installed.
 */
function setUp(options: Options = {}) {
  const platform = options.platform ?? 'android';
  const push = new FakePushMessaging(platform, options.token);
  const localNotifications = new FakeLocalNotifications(platform);
  const registered: [string, Installation | undefined][] = [];
  const logged: string[] = [];
  // One object changed in place, so a test that holds it sees later removals and reloads.
  const store = { temps: options.tempsMessage ?? null, reloads: 0 };
  const bloc = new PushNotificationServiceBloc({
    authenticationRepository: {
      getLoggedAccount: () =>
        Promise.resolve(
          options.account === undefined ? Account((b) => (b.id = 12)) : options.account,
        ),
    },
    installationRepository: {
      registerPushNotification: (where, installation) => {
        // Recorded before the possible rejection, so a failing registration still shows that it
        // was attempted.
        registered.push([where, installation]);
        if (options.registrationFails === true) return Promise.reject(new Error('HTTP 500'));
        return Promise.resolve(installation ?? Installation((b) => (b.deviceToken = '')));
      },
    },
    localStore: {
      reload: () => {
        store.reloads++;
        return Promise.resolve();
      },
      getTempsMessage: () => Promise.resolve(store.temps),
      removeTempsMessage: () => {
        store.temps = null;
        return Promise.resolve();
      },
    },
    push,
    localNotifications,
    packageInfo: () => Promise.resolve({ version: '3.2.1', build: '45' }),
    appId: 'com.norvane.driver',
    log: (text) => logged.push(text),
  });
  return { bloc, push, localNotifications, registered, logged, store };
}

/**
 * For tests that need the handlers in place: returns only after the set-up and the first token
 * registration have had time to run.
 */
async function started(options: Options = {}) {
  const context = setUp(options);
  context.bloc.add(new PushNotificationSetup());
  await settle();
  return context;
}

describe('PushNotificationServiceBloc handlers', () => {
  // The flag has opposite meanings on the two platforms: a tap gives true on Android and false on
  // iOS, a foreground message the reverse. Code that reads the state has to know the platform as
  // well.
  it.each<[PushPlatform, 'receive' | 'tap', boolean]>([
    ['android', 'receive', false],
    ['android', 'tap', true],
    ['ios', 'receive', true],
    ['ios', 'tap', false],
  ])('on %s a message by %s is published with flag %s', async (platform, how, flag) => {
    const { bloc, push } = await started({ platform });
    const message = new PushMessage({ metaData: '{"id":3}' }, shown);
    push[how](message);
    await settle();
    expect(bloc.state.remoteMessage).toBe(message);
    expect(bloc.state.flag).toBe(flag);
  });

  it.each<[PushPlatform, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s the launching message is published with flag %s', async (platform, flag) => {
    const context = setUp({ platform });
    const message = new PushMessage({ payload: '{}' }, shown);
    // Must be set before the set-up event, since the bloc asks for the launching message during
    // set-up. It is then handled like a tap, hence the same flags as in the tap rows above.
    context.push.initialMessage = message;
    context.bloc.add(new PushNotificationSetup());
    await settle();
    expect(context.bloc.state.remoteMessage).toBe(message);
    expect(context.bloc.state.flag).toBe(flag);
  });

  // Tapping a local notification hands the bloc no message; its callback takes the one in the
  // state, so a message has to be received first. On Android the flag goes from false on receipt
  // to true on the tap, on iOS from true to false.
  it.each<[PushPlatform, boolean]>([
    ['android', true],
    ['ios', false],
  ])(
    'on %s a tapped local notification publishes the current message again',
    async (platform, flag) => {
      const { bloc, push, localNotifications } = await started({ platform });
      const message = new PushMessage({ body: drivingBody }, shown);
      push.receive(message);
      await settle();
      localNotifications.select();
      await settle();
      expect(bloc.state.remoteMessage).toBe(message);
      expect(bloc.state.flag).toBe(flag);
    },
  );

  // Receiving publishes the message with flag false. The tap then clears the notifications, but
  // without a notification part nothing more is published, so the flag stays false instead of
  // turning true.
  it('does not publish an Android tap on a data-only message', async () => {
    const { bloc, push, localNotifications } = await started();
    const dataOnly = new PushMessage({ body: drivingBody });
    push.receive(dataOnly);
    await settle();
    localNotifications.select();
    await settle();
    expect(bloc.state.flag).toBe(false);
    expect(localNotifications.cancelCount).toBe(1);
  });

  it.each(['receive', 'tap'] as const)(
    'drops a message by %s while nobody is signed in',
    async (how) => {
      const { bloc, push, localNotifications } = await started({ account: null });
      push[how](new PushMessage({}, shown));
      // On Android the tap handler cancels the notifications before it looks up the account, so
      // the count is 1 for a tap even though the message is dropped. A foreground message cancels
      // nothing.
      await settle();
      expect(bloc.state.remoteMessage).toBeUndefined();
      // A tap still clears the shown notifications.
      expect(localNotifications.cancelCount).toBe(how === 'tap' ? 1 : 0);
    },
  );

  it('clears the published message at each set-up', async () => {
    const { bloc, push } = await started();
    push.receive(new PushMessage({}, shown));
    await settle();
    bloc.add(new PushNotificationSetup());
    await settle();
    expect(bloc.state.remoteMessage).toBeUndefined();
    expect(bloc.state.flag).toBe(false);
  });

  it('creates the high-importance channel with the alarm sound on Android', async () => {
    const { localNotifications } = await started();
    expect(localNotifications.channels).toEqual([
      expect.objectContaining({ id: 'high_importance_channel', importance: 4, sound: 'alarm' }),
    ]);
  });
});

describe('driving-time messages', () => {
  // Joins both halves: the text written by the background handler becomes the stored value that
  // the tap finds. The single reload shows that the store was read afresh before the value was
  // removed.
  it('a tap removes the message the background handler stored, and publishes it', async () => {
    const message = new PushMessage({ body: drivingBody }, shown);
    const written: string[] = [];
    await firebaseMessagingBackgroundHandler(message, () => ({
      setTempsMessage: (text) => {
        written.push(text);
        return Promise.resolve();
      },
    }));
    expect(written).toEqual([drivingBody]);

    const { bloc, push, store } = await started({ tempsMessage: written[0] ?? null });
    push.tap(message);
    await settle();
    expect(store.reloads).toBe(1);
    expect(store.temps).toBeNull();
    expect(bloc.state.remoteMessage).toBe(message);
  });

  // In each case the handler returns before it asks for a store, so nothing is written and no
  // error reaches the caller.
  it.each<[string, Record<string, string>]>([
    ['no body', {}],
    ['a body that is not JSON', { body: 'pause{' }],
    ['a body that is a list', { body: '[1]' }],
    ['another kind of message', { body: '{"nomNotification":"CMR","messageType":"X"}' }],
  ])('the background handler stores nothing for %s', async (_label, data) => {
    const written: string[] = [];
    await firebaseMessagingBackgroundHandler(new PushMessage(data), () => ({
      setTempsMessage: (text) => {
        written.push(text);
        return Promise.resolve();
      },
    }));
    expect(written).toEqual([]);
  });

  // The message type alone is enough here, as the notification name is one that has no meaning of
  // its own.
  it('a "CUSTOM_NOTI_MESSAGE" counts as a driving-time message', async () => {
    const written: string[] = [];
    const body = '{"nomNotification":"OTHER","messageType":"CUSTOM_NOTI_MESSAGE","message":"x"}';
    await firebaseMessagingBackgroundHandler(new PushMessage({ body }), () => ({
      setTempsMessage: (text) => {
        written.push(text);
        return Promise.resolve();
      },
    }));
    expect(written).toHaveLength(1);
  });

  // Decoding the body has its own error handling, apart from the account check, so a failure there
  // skips only the clean-up of the stored message and the tap still reaches the state.
  it('a tap with an unreadable body is logged and still published', async () => {
    const { bloc, push, logged } = await started();
    const message = new PushMessage({ body: 'not json' }, shown);
    push.tap(message);
    await settle();
    expect(bloc.state.remoteMessage).toBe(message);
    expect(logged).toEqual([expect.stringContaining('body unreadable')]);
  });
});

describe('device registration', () => {
  // The token is registered with or without an account; only the user id depends on it.
  // Serializing the installation shows that an unset id leaves its key out instead of sending
  // null. The version joins 3.2.1 and 45 as 3.2.1+45.
  it.each<[string, Account | null, Record<string, unknown>]>([
    ['with the account id as an integer', Account((b) => (b.id = 12)), { userId: '12' }],
    ['without "userId" when no account is stored', null, {}],
  ])('registers the installation %s', async (_label, account, extra) => {
    const { registered } = await started({ account, token: 'tok-1' });
    expect(registered).toHaveLength(1);
    const [where, installation] = registered[0] ?? [];
    expect(where).toBe('{"deviceToken":"tok-1"}');
    expect(standardSerializers().serialize(installation, Installation)).toEqual({
      appId: 'com.norvane.driver',
      appVersion: '3.2.1+45',
      deviceToken: 'tok-1',
      deviceType: 'android',
      ...extra,
    });
  });

  // On iOS tokens come through a subscription rather than one request, so apns-2 leads to a second
  // registration with its own search text. Registering is no message, hence the unchanged state.
  it('follows each new token on iOS, and never logs a token', async () => {
    const { registered, push, logged, bloc } = await started({ platform: 'ios', token: 'apns-1' });
    push.giveToken('apns-2');
    await settle();
    expect(registered.map(([where]) => where)).toEqual([
      '{"deviceToken":"apns-1"}',
      '{"deviceToken":"apns-2"}',
    ]);
    expect(registered[0]?.[1]?.deviceType).toBe('ios');
    expect(logged).toEqual([]);
    expect(bloc.state.remoteMessage).toBeUndefined();
  });

  it('logs a failed registration without the token, and emits nothing', async () => {
    const { registered, logged, bloc } = await started({
      token: 'secret-token',
      registrationFails: true,
    });
    expect(registered).toHaveLength(1);
    // The exact text is compared, so adding the token or the request to this log line breaks the
    // test.
    expect(logged).toEqual(['Push registration failed: Error: HTTP 500']);
    expect(logged.join()).not.toContain('secret-token');
    expect(bloc.state.remoteMessage).toBeUndefined();
  });
});
