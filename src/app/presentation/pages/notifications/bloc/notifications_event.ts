import type { InAppNotification } from '@/openapi/src/model/in_app_notification';
import type { NavigatorState } from '@/app/navigation/navigator';

export abstract class NotificationsEvent {
  declare protected readonly eventOf: 'NotificationsBloc';
}

/** Loads the next page; nothing without an account. */
export class FetchInAppNotification extends NotificationsEvent {
  static readonly eventName = 'FetchInAppNotification';

  constructor(readonly accountId: number | undefined) {
    super();
  }
}

/** The navigator through which a tapped notification opens what it is about. */
export type NotificationsNavigator = Pick<NavigatorState, 'popUntilFirst' | 'pushNamed'>;

/** A tap: marks the notification read, then opens what it is about. */
export class NotificationsUpdateRead extends NotificationsEvent {
  static readonly eventName = 'NotificationsUpdateRead';

  constructor(
    readonly navigator: NotificationsNavigator,
    readonly notification: InAppNotification,
    /** The stop's or claim's id from the notification's `metaData`, as integer text. */
    readonly id: string | undefined,
  ) {
    super();
  }
}
