/*
 * Events that drive the push bloc: pages send the set-up, and the bloc sends itself the other two
 * when a token or message arrives.
 */
import type { PushMessage } from '@/app/commons/push/push_message';

export abstract class PushNotificationServiceEvent {
  /**
   * Type-level only, with no field at run time: it stops another bloc's similarly shaped event
   * from being accepted here.
   */
  declare protected readonly eventOf: 'PushNotificationServiceBloc';
}

/** Sent once by each page that hosts the push dispatch when it opens. */
export class PushNotificationSetup extends PushNotificationServiceEvent {
  static readonly eventName = 'PushNotificationSetup';
}

export class PushNotificationRegisterToken extends PushNotificationServiceEvent {
  static readonly eventName = 'PushNotificationRegisterToken';

  constructor(readonly token: string) {
    super();
  }
}

export class PushNotificationHandleRemoteMessage extends PushNotificationServiceEvent {
  static readonly eventName = 'PushNotificationHandleRemoteMessage';

  constructor(
    readonly message: PushMessage,
    readonly flag: boolean,
  ) {
    super();
  }
}
