/*
 * Defines the events that start and stop the live updates, ask for the unread count and mark
 * messages read. All extend one abstract base whose `props` is empty, and the two that carry an id
 * override it to list that id.
 */
import { Equatable } from '@/app/bloc/equality';

export abstract class NotificationServiceEvent extends Equatable {
  /**
   * Type only: `declare` creates no property at run time, so reading it would give undefined.
   * Being protected, it keeps look-alike classes from passing as these events in type checks.
   */
  declare protected readonly eventOf: 'NotificationServiceBloc';
  get props(): readonly unknown[] {
    return [];
  }
}

/** Start the account poll and open both sockets. */
export class NotificationServiceChangeStream extends NotificationServiceEvent {
  static readonly eventName = 'NotificationServiceChangeStream';
}

export class NotificationServiceCountUnread extends NotificationServiceEvent {
  static readonly eventName = 'NotificationServiceCountUnread';
}

export class NotificationServiceReadMessage extends NotificationServiceEvent {
  static readonly eventName = 'NotificationServiceReadMessage';

  constructor(readonly inAppNotificationId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.inAppNotificationId];
  }
}

/** Mark read the unread announcement of the stop just opened. */
export class NotificationServiceCheckReadMessage extends NotificationServiceEvent {
  static readonly eventName = 'NotificationServiceCheckReadMessage';

  constructor(readonly etapeId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.etapeId];
  }
}

/** Stop the poll and close both sockets. */
export class NotificationServiceStopListenerNotification extends NotificationServiceEvent {
  static readonly eventName = 'NotificationServiceStopListenerNotification';
}
