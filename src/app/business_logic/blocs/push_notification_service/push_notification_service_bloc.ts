// The push service: prepares the notification channel and the platform's message handlers,
// registers the device's token as an installation, and publishes every message received while a
// driver is signed in as its state. The pages that dispatch messages (the home page and the
// vehicle-check home page) send `PushNotificationSetup` when they open and listen to the state:
// `remoteMessage` is the message, `flag` says which handler published it (see the state).

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { InstallationRepository } from '@/data/repositories/installation_repository/installation_repository';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { Installation } from '@/openapi/src/model/installation';
import { Bloc } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { describeError } from '@/app/commons/crash_report/crash_report';
import {
  decodeBody,
  isDrivingTimeMessage,
  type PushMessage,
} from '@/app/commons/push/push_message';
import {
  highImportanceChannel,
  type LocalNotifications,
  type PushMessaging,
  type PushPlatform,
} from '@/app/commons/push/push_messaging';
import { PackageInfoText, type PackageInfoSource } from '../app_settings/package_info';
import {
  PushNotificationHandleRemoteMessage,
  PushNotificationRegisterToken,
  PushNotificationSetup,
  type PushNotificationServiceEvent,
} from './push_notification_service_event';
import { PushNotificationServiceState } from './push_notification_service_state';

export interface PushNotificationServiceDeps {
  readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>;
  readonly installationRepository: InstallationRepository;
  readonly localStore: Pick<LocalStore, 'reload' | 'getTempsMessage' | 'removeTempsMessage'>;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly packageInfo: PackageInfoSource;
  /** The application identifier registered with the token, a deployment setting. */
  readonly appId: string;
  /** The developer log; never given the token. */
  readonly log?: (text: string) => void;
}

/** An account id as the text of its integer value: 12, never 12.0. */
const integerText = (value: number) => BigInt(Math.trunc(value)).toString();

export class PushNotificationServiceBloc extends Bloc<
  PushNotificationServiceEvent,
  PushNotificationServiceState
> {
  readonly #deps: PushNotificationServiceDeps;
  readonly #log: (text: string) => void;
  #iosConnectorSubscribed = false;

  constructor(deps: PushNotificationServiceDeps) {
    super(new PushNotificationServiceState(), 'PushNotificationServiceBloc');
    this.#deps = deps;
    this.#log = deps.log ?? ((text) => console.debug(text));
    this.on(PushNotificationSetup, (_event, emit) => {
      // A message published before is cleared; the set-up itself is not waited for.
      emit(new PushNotificationServiceState(undefined, false, this.state.error));
      const setUp =
        deps.push.platform === 'android'
          ? this._androidRegisterNotifications()
          : Promise.resolve(this._iOSRegisterNotifications());
      setUp.catch((error: unknown) => this.#log(`Push set-up failed: ${describeError(error)}`));
    });
    this.on(PushNotificationRegisterToken, (event) =>
      this._mapPushNotificationRegisterTokenToState(event.token),
    );
    this.on(PushNotificationHandleRemoteMessage, (event, emit) =>
      emit(this.state.copyWith(event.flag, { remoteMessage: event.message })),
    );
  }

  async _androidRegisterNotifications(): Promise<void> {
    const { push, localNotifications } = this.#deps;
    await push.initialize();
    await localNotifications.android?.createChannel(highImportanceChannel);
    await localNotifications.initialize(() => {
      const message = this.state.remoteMessage;
      if (message !== undefined) void this._androidOnMessage(message);
    });
    void push.getInitialMessage().then((message) => {
      if (message !== undefined) void this._androidOnMessage(message);
    });
    push.onForegroundMessage((message) => void this._androidOnMessageForeground(message));
    push.onMessageOpened((message) => void this._androidOnMessage(message));
    // The background handler is the app's native messaging service (see push_background_handler).
    const token = await push.getToken();
    if (token !== undefined) this.add(new PushNotificationRegisterToken(token));
  }

  _iOSRegisterNotifications(): void {
    const { push, localNotifications } = this.#deps;
    const report = (error: unknown) => this.#log(`Push set-up failed: ${describeError(error)}`);
    localNotifications.ios?.requestPermissions().catch(report);
    localNotifications
      .initialize(() => {
        const message = this.state.remoteMessage;
        if (message !== undefined) void this._iosOnMessage(message);
      })
      .catch(report);
    // The connector's handlers are this bloc's own methods: a later set-up keeps them.
    if (!this.#iosConnectorSubscribed) {
      this.#iosConnectorSubscribed = true;
      push.onForegroundMessage((message) => void this._iosOnMessageForeground(message));
      push.onMessageOpened((message) => void this._iosOnMessage(message));
      void push.getInitialMessage().then((message) => {
        if (message !== undefined) void this._iosOnMessage(message);
      });
    }
    push.initialize().catch(report);
    push.onToken((token) => this.add(new PushNotificationRegisterToken(token)));
  }

  async _mapPushNotificationRegisterTokenToState(token: string): Promise<void> {
    const { authenticationRepository, installationRepository, packageInfo, push, appId } =
      this.#deps;
    try {
      const account = await authenticationRepository.getLoggedAccount();
      const info = await packageInfo();
      const where = encodeJson({ deviceToken: token });
      const installation = Installation((b) => {
        b.appId = appId;
        if (info !== undefined) b.appVersion = PackageInfoText.registered(info);
        b.deviceToken = token;
        b.deviceType = push.platform;
        if (account?.id !== undefined) b.userId = integerText(account.id);
      });
      await installationRepository.registerPushNotification(where, installation);
    } catch (error) {
      this.#log(`Push registration failed: ${describeError(error)}`);
    }
  }

  /** The platform the messages come from: some are shown on Android only. */
  get platform(): PushPlatform {
    return this.#deps.push.platform;
  }

  /** Shows a message as a local notification on the channel of push messages. */
  showLocalNotification(title: string, body: string): Promise<void> {
    return this.#deps.localNotifications.show({
      title,
      body,
      channelId: highImportanceChannel.id,
    });
  }

  /** Whether a driver is signed in; messages to nobody are dropped. */
  async #signedIn(): Promise<boolean> {
    return (await this.#deps.authenticationRepository.getLoggedAccount()) !== null;
  }

  async #publishIfSignedIn(message: PushMessage, flag: boolean): Promise<void> {
    try {
      if (await this.#signedIn()) this.add(new PushNotificationHandleRemoteMessage(message, flag));
    } catch (error) {
      this.#log(`Push message dropped: ${describeError(error)}`);
    }
  }

  _androidOnMessageForeground(message: PushMessage): Promise<void> {
    return this.#publishIfSignedIn(message, false);
  }

  _iosOnMessageForeground(message: PushMessage): Promise<void> {
    return this.#publishIfSignedIn(message, true);
  }

  _iosOnMessage(message: PushMessage): Promise<void> {
    return this.#publishIfSignedIn(message, false);
  }

  async _androidOnMessage(message: PushMessage): Promise<void> {
    const { localNotifications, localStore } = this.#deps;
    try {
      await localNotifications.cancelAll();
      if (!(await this.#signedIn())) return;
    } catch (error) {
      this.#log(`Push message dropped: ${describeError(error)}`);
      return;
    }
    try {
      if (isDrivingTimeMessage(decodeBody(message))) {
        // The background worker may have written it: its cached copy is read again first.
        await localStore.reload();
        const stored = await localStore.getTempsMessage();
        if (stored !== null && stored !== '') await localStore.removeTempsMessage();
      }
    } catch (error) {
      this.#log(`Push message body unreadable: ${describeError(error)}`);
    }
    if (message.notification?.android !== undefined) {
      this.add(new PushNotificationHandleRemoteMessage(message, true));
    }
  }
}

export const PushNotificationServiceBlocKey = createProviderKey<PushNotificationServiceBloc>(
  'PushNotificationServiceBloc',
);
