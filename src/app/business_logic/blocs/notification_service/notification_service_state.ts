/*
 * Holds the immutable state of the notification bloc: the progress of the unread count, the
 * progress of marking messages read, the number of unread messages and the last error. The two
 * progress values are separate, so one request can be loading while the other has failed. Changes
 * are made by building a new state through `copyWith`.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

export const NotificationServiceCountUnreadStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
/**
 * The union of the object's values, so a status added above joins the type without a second edit.
 */
export type NotificationServiceCountUnreadStatus =
  (typeof NotificationServiceCountUnreadStatus)[keyof typeof NotificationServiceCountUnreadStatus];

export const NotificationServiceUpdateNotificationStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type NotificationServiceUpdateNotificationStatus =
  (typeof NotificationServiceUpdateNotificationStatus)[keyof typeof NotificationServiceUpdateNotificationStatus];

export interface NotificationServiceFields {
  readonly error: ResponseError | undefined;
  readonly countUnreadStatus: NotificationServiceCountUnreadStatus;
  readonly updateNotificationStatus: NotificationServiceUpdateNotificationStatus;
  /** Unread in-app messages, for the unread markers of the menu and the dashboard. */
  readonly unreadCount: number;
}

export class NotificationServiceState extends BaseBlocState implements NotificationServiceFields {
  readonly countUnreadStatus: NotificationServiceCountUnreadStatus;
  readonly updateNotificationStatus: NotificationServiceUpdateNotificationStatus;
  readonly unreadCount: number;

  /**
   * With no argument this is the starting state: both statuses `initial`, no error and a count of
   * 0.
   */
  constructor(fields: Partial<NotificationServiceFields> = {}) {
    super(fields.error);
    // `??` falls back on undefined or null alone, so a given value is kept even when it is falsy,
    // such as a count of 0.
    this.countUnreadStatus =
      fields.countUnreadStatus ?? NotificationServiceCountUnreadStatus.initial;
    this.updateNotificationStatus =
      fields.updateNotificationStatus ?? NotificationServiceUpdateNotificationStatus.initial;
    this.unreadCount = fields.unreadCount ?? 0;
  }

  get props(): readonly unknown[] {
    return [this.countUnreadStatus, this.updateNotificationStatus, this.unreadCount];
  }

  /** Keeps what is not given; the error can be replaced, never cleared. */
  copyWith(changes: CopyWith<NotificationServiceFields>): NotificationServiceState {
    // Goes through the constructor, so the current object stays as it was and its defaults apply
    // here too.
    return new NotificationServiceState(withChanges<NotificationServiceFields>(this, changes));
  }
}
