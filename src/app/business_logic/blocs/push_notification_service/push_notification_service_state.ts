import type { PushMessage } from '@/app/commons/push/push_message';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

/**
 * The last message published and which handler published it: on Android `flag` is true for a
 * tapped notification and false for a message received in the foreground; on iOS it is true for
 * a message received in the foreground and false for a tapped or launching one.
 */
export class PushNotificationServiceState extends BaseBlocState {
  constructor(
    readonly remoteMessage: PushMessage | undefined = undefined,
    readonly flag = false,
    error?: ResponseError,
  ) {
    super(error);
  }

  /** The message is compared by identity. */
  get props(): readonly unknown[] {
    return [this.remoteMessage, this.flag];
  }

  copyWith(
    flag: boolean,
    changes: { remoteMessage?: PushMessage } = {},
  ): PushNotificationServiceState {
    return new PushNotificationServiceState(
      changes.remoteMessage ?? this.remoteMessage,
      flag,
      this.error,
    );
  }
}
