/*
 * Keeps what the notifications page renders from as one read-only snapshot: the items loaded so
 * far, whether more may follow, and two separate progress statuses, one for loading and one for
 * marking as read. A changed snapshot is made by `copyWith`, which lays the changes over the
 * current fields and runs the constructor again. The constructor's defaults therefore apply to
 * whatever field comes out undefined.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';
import type { InAppNotification } from '@/openapi/src/model/in_app_notification';

export const FetchNotificationStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type FetchNotificationStatus =
  (typeof FetchNotificationStatus)[keyof typeof FetchNotificationStatus];

/**
 * The same object under a second name: the compiler takes the two statuses as interchangeable, so
 * it won't notice when one is compared in place of the other.
 */
export const NotificationUpdateReadStatus = FetchNotificationStatus;
export type NotificationUpdateReadStatus = FetchNotificationStatus;

export interface NotificationsFields {
  readonly error: ResponseError | undefined;
  readonly inAppNotificationStatus: FetchNotificationStatus;
  readonly notificationUpdateReadStatus: NotificationUpdateReadStatus;
  readonly notifications: readonly InAppNotification[];
  readonly hasReachedMax: boolean;
}

export class NotificationsState extends BaseBlocState implements NotificationsFields {
  readonly inAppNotificationStatus: FetchNotificationStatus;
  readonly notificationUpdateReadStatus: NotificationUpdateReadStatus;
  readonly notifications: readonly InAppNotification[];
  readonly hasReachedMax: boolean;

  constructor(fields: Partial<NotificationsFields> = {}) {
    super(fields.error);
    this.inAppNotificationStatus =
      fields.inAppNotificationStatus ?? FetchNotificationStatus.initial;
    this.notificationUpdateReadStatus =
      fields.notificationUpdateReadStatus ?? NotificationUpdateReadStatus.initial;
    this.notifications = fields.notifications ?? [];
    // False until a load says otherwise, so a fresh state still lets the page ask for more.
    this.hasReachedMax = fields.hasReachedMax ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.inAppNotificationStatus,
      this.notificationUpdateReadStatus,
      this.notifications,
      this.hasReachedMax,
    ];
  }

  copyWith(changes: CopyWith<NotificationsFields>): NotificationsState {
    return new NotificationsState(withChanges<NotificationsFields>(this, changes));
  }
}
