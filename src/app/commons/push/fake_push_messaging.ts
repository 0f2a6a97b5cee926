// Push messaging without a push service, for tests and the browser: the test delivers messages,
// taps and tokens itself, and reads what was shown.

import type { PushMessage } from './push_message';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  PushListener,
  PushMessaging,
  PushPlatform,
} from './push_messaging';

/**
 * Delivery is synchronous: `receive`, `tap` and `giveToken` run the listeners in registration
 * order before they return, and a listener that throws stops the ones after it. The listeners sit
 * in sets, so the same function registered twice is called once per message.
 */
export class FakePushMessaging implements PushMessaging {
  readonly foreground = new Set<PushListener>();
  readonly opened = new Set<PushListener>();
  readonly #tokens = new Set<(token: string) => void>();
  #token: string | undefined;
  /**
   * Set by the test before the code under test asks for it. Reading does not consume it, so
   * repeated calls of `getInitialMessage` answer the same message.
   */
  initialMessage: PushMessage | undefined;
  initializeCount = 0;

  constructor(
    readonly platform: PushPlatform = 'android',
    token?: string,
  ) {
    this.#token = token;
  }

  initialize(): Promise<void> {
    this.initializeCount++;
    return Promise.resolve();
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(this.initialMessage);
  }

  onForegroundMessage(listener: PushListener): void {
    this.foreground.add(listener);
  }

  onMessageOpened(listener: PushListener): void {
    this.opened.add(listener);
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(this.#token);
  }

  /**
   * A listener that comes after the token is known gets it at once, before `onToken` returns:
   * built with token "a", the fake calls it with "a", and a later `giveToken('b')` calls it again
   * with "b".
   */
  onToken(listener: (token: string) => void): void {
    this.#tokens.add(listener);
    if (this.#token !== undefined) listener(this.#token);
  }

  removeRegistration(): Promise<void> {
    // The token listeners stay registered and are not told of the removal; the next `giveToken`
    // reaches them again.
    this.#token = undefined;
    return Promise.resolve();
  }

  /** A message arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  /** A tap on the notification of `message`. */
  tap(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }

  /** A new token from the platform. */
  giveToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` already reads the new token.
    this.#token = token;
    for (const listener of this.#tokens) listener(token);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  permissionRequests = 0;
  cancelCount = 0;
  #onSelected: (() => void) | undefined;

  constructor(private readonly platform: PushPlatform = 'android') {}

  get android(): LocalNotifications['android'] {
    if (this.platform !== 'android') return undefined;
    // A new object on each read, but each one records into the same `channels` array.
    return {
      createChannel: (channel) => {
        this.channels.push(channel);
        return Promise.resolve();
      },
    };
  }

  get ios(): LocalNotifications['ios'] {
    if (this.platform !== 'ios') return undefined;
    return {
      requestPermissions: () => {
        this.permissionRequests++;
        return Promise.resolve();
      },
    };
  }

  initialize(onSelected: () => void): Promise<void> {
    this.#onSelected = onSelected;
    return Promise.resolve();
  }

  show(notification: LocalNotificationRequest): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.cancelCount++;
    // Emptied in place, so a test that holds a reference to `shown` sees it cleared too;
    // `channels` is left as it was.
    this.shown.length = 0;
    return Promise.resolve();
  }

  /** A tap on a shown local notification. */
  select(): void {
    // Does nothing before `initialize`. Only the callback of the latest `initialize` runs, whether
    // or not anything is in `shown`.
    this.#onSelected?.();
  }
}
