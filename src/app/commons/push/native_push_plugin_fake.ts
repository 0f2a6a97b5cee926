// The push plugin as its native sides behave, for the adapter's tests: an event that finds no
// listener is kept only where the platform keeps it, and handed to the first listener of its
// kind alone; Android's register fails without Firebase; iOS's register answers at once and
// its token comes only if the app delegate forwards the system's callbacks.

import type { PluginListenerHandle } from '@capacitor/core';
import type { PushPlugin } from './capacitor_push_messaging';
import type { PushPlatform } from './push_messaging';

type EventName =
  | 'registration'
  | 'registrationError'
  | 'pushNotificationReceived'
  | 'pushNotificationActionPerformed';
type Listener = (data: never) => void;

/** Events each platform keeps until a listener comes. */
const kept: Record<PushPlatform, ReadonlySet<EventName>> = {
  android: new Set([
    'registration',
    'registrationError',
    'pushNotificationReceived',
    'pushNotificationActionPerformed',
  ]),
  ios: new Set(['pushNotificationActionPerformed']),
};

export class NativePushPluginFake implements PushPlugin {
  readonly #listeners = new Map<EventName, Listener[]>();
  readonly #retained = new Map<EventName, unknown[]>();
  /** The driver's answer to each permission request, in order; the last one repeats. */
  permissionAnswers: ('granted' | 'denied')[] = ['granted'];
  permissionRequests = 0;
  registerCalls = 0;
  unregisterCalls = 0;
  /** Android: whether a Firebase configuration is packaged. */
  firebaseConfigured = true;
  /** iOS: whether the app delegate passes the token callbacks on. */
  delegateForwards = true;
  token = 'device-token';

  constructor(readonly platform: PushPlatform) {}

  addListener(eventName: EventName, listener: Listener): Promise<PluginListenerHandle> {
    const listeners = this.#listeners.get(eventName) ?? [];
    this.#listeners.set(eventName, [...listeners, listener]);
    if (listeners.length === 0) {
      const retained = this.#retained.get(eventName) ?? [];
      this.#retained.delete(eventName);
      for (const data of retained) listener(data as never);
    }
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /** What the native side sends to the page. */
  emit(eventName: EventName, data: unknown): void {
    const listeners = this.#listeners.get(eventName) ?? [];
    if (listeners.length === 0) {
      if (kept[this.platform].has(eventName)) {
        this.#retained.set(eventName, [...(this.#retained.get(eventName) ?? []), data]);
      }
      return;
    }
    for (const listener of listeners) listener(data as never);
  }

  requestPermissions(): Promise<{ receive: 'granted' | 'denied' }> {
    const receive =
      this.permissionAnswers[Math.min(this.permissionRequests, this.permissionAnswers.length - 1)];
    this.permissionRequests++;
    return Promise.resolve({ receive: receive ?? 'granted' });
  }

  register(): Promise<void> {
    this.registerCalls++;
    if (this.platform === 'android') {
      if (!this.firebaseConfigured) {
        return Promise.reject(new Error('Default FirebaseApp is not initialized in this process'));
      }
      // The token comes from a completion listener after the call has answered.
      queueMicrotask(() => this.emit('registration', { value: this.token }));
    } else if (this.delegateForwards) {
      queueMicrotask(() => this.emit('registration', { value: this.token }));
    }
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    this.unregisterCalls++;
    if (this.platform === 'android' && !this.firebaseConfigured) {
      return Promise.reject(new Error('Default FirebaseApp is not initialized in this process'));
    }
    return Promise.resolve();
  }
}
