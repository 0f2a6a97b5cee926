// The push-messaging and local-notification facilities the push service works through: the
// Capacitor plugins on a device, a fake in tests and in the browser.

import { createProviderKey } from '@/app/bloc/providers';
import type { PushMessage } from './push_message';

export type PushPlatform = 'android' | 'ios';

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** The operating system whose set-up the service runs. */
  readonly platform: PushPlatform;
  /** Asks for the notification permission and registers with the platform's push service. */
  initialize(): Promise<void>;
  /** The message whose notification launched the app, if the platform keeps it apart. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): void;
  /** Messages whose notification was tapped (app in the background, or launched by it). */
  onMessageOpened(listener: PushListener): void;
  /** The device token, once the platform gives it; undefined when registration failed. */
  getToken(): Promise<string | undefined>;
  /** Every token the platform gives from now on, the current one first if already known. */
  onToken(listener: (token: string) => void): void;
  /** Drops the device's registration at logout. */
  removeRegistration(): Promise<void>;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android's importance level, 4 being high. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  /** A sound resource of the app, by name without extension. */
  readonly sound: string;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly showBadge: boolean;
}

export interface LocalNotificationRequest {
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
}

export interface LocalNotifications {
  /** Android's channels; undefined where the platform has none. */
  readonly android: { createChannel(channel: NotificationChannel): Promise<void> } | undefined;
  /** iOS's permission request; undefined elsewhere. */
  readonly ios: { requestPermissions(): Promise<void> } | undefined;
  /** Starts the facility; `onSelected` runs when one of its notifications is tapped. */
  initialize(onSelected: () => void): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
  /** Removes every local notification the app shows. */
  cancelAll(): Promise<void>;
}

/** The channel push and local notifications are shown on. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  sound: 'alarm',
  vibration: true,
  lights: false,
  showBadge: true,
};

export const LocalNotificationsKey = createProviderKey<LocalNotifications>('LocalNotifications');
