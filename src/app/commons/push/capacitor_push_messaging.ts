// The Capacitor plugins behind the push interfaces: FCM on Android and APNs on iOS through the
// push-notifications plugin, the channel and the shown notifications through the
// local-notifications plugin.

import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { systemTimers, type Timers } from '@/data/timers';
import { describeError } from '../crash_report/crash_report';
import { dataMapOf, PushMessage } from './push_message';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  PushListener,
  PushMessaging,
  PushPlatform,
} from './push_messaging';

/** A sound resource as the plugins name it: the file in the app's sound folder. */
const soundFile = (name: string) => `${name}.wav`;

/** The drawable shown in the status bar for the app's notifications (Android). */
export const notificationSmallIcon = 'ic_notification';

/** How long a registration may go unanswered before it is given up for this run. */
export const registrationBoundMs = 30_000;

/** The part of the push plugin the adapter uses. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'requestPermissions' | 'register' | 'unregister'
>;

/** What the adapter needs of the device besides the push plugin; the tests give fakes. */
export interface PushEnvironment {
  readonly plugin: PushPlugin;
  /** Whether this build can register at all (Android: a Firebase configuration is packaged). */
  readonly configured: () => Promise<boolean>;
  /** Calls `listener` each time the app comes back from the background. */
  readonly onReturnToForeground: (listener: () => void) => void;
  readonly timers: Timers;
  /** The developer log; never given the token. */
  readonly log: (text: string) => void;
}

/** The app's own Android plugin that reads the build's Firebase configuration. */
const PushConfiguration = registerPlugin<{ read(): Promise<{ configured: boolean }> }>(
  'PushConfiguration',
);

export function devicePushEnvironment(platform: PushPlatform): PushEnvironment {
  return {
    plugin: PushNotifications,
    // APNs needs nothing packaged; FCM needs google-services.json.
    configured: async () => platform === 'ios' || (await PushConfiguration.read()).configured,
    onReturnToForeground: (listener) => {
      // "resume" also follows the permission dialog itself; a stop and a start is a return.
      let stopped = false;
      void App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) stopped = true;
        else if (stopped) {
          stopped = false;
          listener();
        }
      });
    },
    timers: systemTimers,
    log: (text) => console.debug(text),
  };
}

/** Messages for listeners; those that come before the first listener wait for it. */
class Inbox {
  readonly #listeners = new Set<PushListener>();
  #waiting: PushMessage[] = [];

  deliver(message: PushMessage): void {
    if (this.#listeners.size === 0) this.#waiting.push(message);
    for (const listener of this.#listeners) listener(message);
  }

  add(listener: PushListener): void {
    this.#listeners.add(listener);
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const message of waiting) listener(message);
  }
}

export class CapacitorPushMessaging implements PushMessaging {
  readonly #env: PushEnvironment;
  readonly #foreground = new Inbox();
  readonly #opened = new Inbox();
  readonly #tokens = new Set<(token: string) => void>();
  #token: string | undefined;
  #registered: Promise<string | undefined> | undefined;
  /** Settles the registration waiting for the platform's answer. */
  #answer: ((token: string | undefined) => void) | undefined;
  #refused = false;
  #reportedUnconfigured = false;

  constructor(
    readonly platform: PushPlatform,
    env: PushEnvironment = devicePushEnvironment(platform),
  ) {
    this.#env = env;
    // The plugin keeps a launch tap (and, on Android, what came while no page listened) only
    // until the first listener of its kind is added, and gives it to that listener alone: the
    // listeners are added here, at start-up, and the inboxes keep the messages until the pages
    // that set push up subscribe.
    void env.plugin.addListener('pushNotificationReceived', (notification) =>
      this.#foreground.deliver(this.#messageOf(notification, false)),
    );
    void env.plugin.addListener('pushNotificationActionPerformed', (action) =>
      this.#opened.deliver(this.#messageOf(action.notification, true)),
    );
    void env.plugin.addListener('registration', ({ value }) => {
      this.#token = value;
      for (const listener of this.#tokens) listener(value);
      this.#settle(value);
    });
    void env.plugin.addListener('registrationError', ({ error }) => {
      env.log(`Push registration refused by the platform: ${error}`);
      this.#settle(undefined);
    });
    env.onReturnToForeground(() => {
      if (this.#refused && this.#registered !== undefined) void this.#askAgain();
    });
  }

  /**
   * On Android a tapped notification was displayed by the system, so the message had a
   * notification part; the plugin gives its data but not always its texts.
   */
  #messageOf(notification: PushNotificationSchema, tapped: boolean): PushMessage {
    const data = dataMapOf(notification.data);
    const texts = {
      ...(notification.title === undefined ? {} : { title: notification.title }),
      ...(notification.body === undefined ? {} : { body: notification.body }),
    };
    const shown = tapped || notification.title !== undefined || notification.body !== undefined;
    if (!shown) return new PushMessage(data);
    return new PushMessage(data, this.platform === 'android' ? { ...texts, android: {} } : texts);
  }

  #settle(token: string | undefined): void {
    const answer = this.#answer;
    this.#answer = undefined;
    answer?.(token);
  }

  initialize(): Promise<void> {
    this.#registered ??= this.#register();
    return this.#registered.then(() => undefined);
  }

  async #register(): Promise<string | undefined> {
    const { plugin, log } = this.#env;
    if (!(await this.#configured())) return undefined;
    const permission = await plugin.requestPermissions();
    this.#refused = permission.receive !== 'granted';
    // An FCM token does not depend on the notification permission, and data messages still
    // come without it; APNs gives nothing useful to an app whose alerts are refused.
    if (this.#refused && this.platform === 'ios') return undefined;
    return this.#registerDevice().catch((error: unknown) => {
      log(`Push registration failed: ${describeError(error)}`);
      return undefined;
    });
  }

  async #configured(): Promise<boolean> {
    if (await this.#env.configured()) return true;
    if (!this.#reportedUnconfigured) {
      this.#reportedUnconfigured = true;
      this.#env.log(
        'Push messaging is not set up in this build (no Firebase configuration): not registered.',
      );
    }
    return false;
  }

  /** Registers and waits for the platform's token, at most `registrationBoundMs`. */
  async #registerDevice(): Promise<string | undefined> {
    const { plugin, timers, log } = this.#env;
    const answered = new Promise<string | undefined>((resolve) => {
      const bound = timers.timeout(registrationBoundMs, () => {
        log(`Push registration got no answer within ${registrationBoundMs / 1000} s.`);
        this.#settle(undefined);
      });
      this.#answer = (token) => {
        bound.cancel();
        resolve(token);
      };
    });
    try {
      await plugin.register();
    } catch (error) {
      this.#settle(undefined);
      throw error;
    }
    return answered;
  }

  /** A refusal is asked about again when the driver comes back, maybe from the settings. */
  async #askAgain(): Promise<void> {
    const { plugin, log } = this.#env;
    // One question at a time, however quickly the driver comes and goes.
    this.#refused = false;
    try {
      const permission = await plugin.requestPermissions();
      this.#refused = permission.receive !== 'granted';
      if (!this.#refused && this.platform === 'ios' && this.#token === undefined) {
        this.#registered = this.#registerDevice();
        await this.#registered;
      }
    } catch (error) {
      log(`Push permission not asked again: ${describeError(error)}`);
    }
  }

  /** The launch tap comes to the first `onMessageOpened` listener instead (see the inboxes). */
  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  onForegroundMessage(listener: PushListener): void {
    this.#foreground.add(listener);
  }

  onMessageOpened(listener: PushListener): void {
    this.#opened.add(listener);
  }

  getToken(): Promise<string | undefined> {
    this.#registered ??= this.#register();
    return this.#registered;
  }

  onToken(listener: (token: string) => void): void {
    this.#tokens.add(listener);
    if (this.#token !== undefined) listener(this.#token);
  }

  async removeRegistration(): Promise<void> {
    this.#registered = undefined;
    this.#token = undefined;
    this.#refused = false;
    // Without Firebase the plugin's unregister fails as its register does.
    if (await this.#env.configured()) await this.#env.plugin.unregister();
  }
}

export class CapacitorLocalNotifications implements LocalNotifications {
  #nextId = 1;

  constructor(private readonly platform: PushPlatform) {}

  get android(): LocalNotifications['android'] {
    if (this.platform !== 'android') return undefined;
    return {
      createChannel: (channel: NotificationChannel) =>
        LocalNotificationsPlugin.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: channel.importance,
          sound: soundFile(channel.sound),
          vibration: channel.vibration,
          lights: channel.lights,
        }),
    };
  }

  get ios(): LocalNotifications['ios'] {
    if (this.platform !== 'ios') return undefined;
    return {
      requestPermissions: async () => {
        await LocalNotificationsPlugin.requestPermissions();
      },
    };
  }

  async initialize(onSelected: () => void): Promise<void> {
    await LocalNotificationsPlugin.addListener('localNotificationActionPerformed', () =>
      onSelected(),
    );
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    await LocalNotificationsPlugin.schedule({
      notifications: [
        {
          id: this.#nextId++,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          sound: soundFile('alarm'),
          smallIcon: notificationSmallIcon,
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    await LocalNotificationsPlugin.removeAllDeliveredNotifications();
  }
}
