// The push facilities of the platform the app runs on: the Capacitor plugins on a device, the
// fake in a browser, where a test build also offers the fake's control to the browser tests.

import { Capacitor } from '@capacitor/core';
import { CapacitorLocalNotifications, CapacitorPushMessaging } from './capacitor_push_messaging';
import { FakeLocalNotifications, FakePushMessaging } from './fake_push_messaging';
import { PushMessage, type PushNotificationPart } from './push_message';
import type { LocalNotificationRequest, LocalNotifications, PushMessaging } from './push_messaging';

export interface PushFacilities {
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
}

/** What a browser test can do with the fake, under `globalThis.norvanePush`. */
export interface PushTestControl {
  receive(data: Record<string, string>, notification?: PushNotificationPart): void;
  tap(data: Record<string, string>, notification?: PushNotificationPart): void;
  token(token: string): void;
  selectLocalNotification(): void;
  readonly shown: readonly LocalNotificationRequest[];
}

export function pushTestControl(
  push: FakePushMessaging,
  localNotifications: FakeLocalNotifications,
): PushTestControl {
  return {
    receive: (data, notification) => push.receive(new PushMessage(data, notification)),
    tap: (data, notification) => push.tap(new PushMessage(data, notification)),
    token: (token) => push.giveToken(token),
    selectLocalNotification: () => localNotifications.select(),
    get shown() {
      return [...localNotifications.shown];
    },
  };
}

export function platformPush(): PushFacilities {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') {
    return {
      push: new CapacitorPushMessaging(platform),
      localNotifications: new CapacitorLocalNotifications(platform),
    };
  }
  const push = new FakePushMessaging('android');
  const localNotifications = new FakeLocalNotifications('android');
  if (import.meta.env.VITE_TEST_CONTROLS === '1') {
    (globalThis as { norvanePush?: PushTestControl }).norvanePush = pushTestControl(
      push,
      localNotifications,
    );
  }
  return { push, localNotifications };
}
