// The Capacitor plugins behind the push interfaces: FCM on Android and APNs on iOS through the
// push-notifications plugin, the channel and the shown notifications through the
// local-notifications plugin.

import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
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

export class CapacitorPushMessaging implements PushMessaging {
  readonly #foreground = new Set<PushListener>();
  readonly #opened = new Set<PushListener>();
  readonly #tokens = new Set<(token: string) => void>();
  #token: string | undefined;
  #registered: Promise<string | undefined> | undefined;

  constructor(readonly platform: PushPlatform) {
    // Capacitor keeps the tap that launched the app until a listener is added, and hands it to
    // the tap listener then: the launch message comes as an opened one.
    void PushNotifications.addListener('pushNotificationReceived', (notification) => {
      const message = this.#messageOf(notification, false);
      for (const listener of this.#foreground) listener(message);
    });
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const message = this.#messageOf(action.notification, true);
      for (const listener of this.#opened) listener(message);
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

  initialize(): Promise<void> {
    this.#registered ??= this.#register();
    return this.#registered.then(() => undefined);
  }

  async #register(): Promise<string | undefined> {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') return undefined;
    const token = new Promise<string | undefined>((resolve) => {
      void PushNotifications.addListener('registration', ({ value }) => {
        this.#token = value;
        for (const listener of this.#tokens) listener(value);
        resolve(value);
      });
      void PushNotifications.addListener('registrationError', () => resolve(undefined));
    });
    await PushNotifications.register();
    return token;
  }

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
    await PushNotifications.unregister();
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
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    await LocalNotificationsPlugin.removeAllDeliveredNotifications();
  }
}
