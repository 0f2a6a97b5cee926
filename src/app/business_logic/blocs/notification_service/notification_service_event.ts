import { Equatable } from '@/app/bloc/equality';

export abstract class NotificationServiceEvent extends Equatable {
  declare protected readonly eventOf: 'NotificationServiceBloc';
  get props(): readonly unknown[] {
    return [];
  }
}

/** Start the account poll and open both sockets. */
export class NotificationServiceChangeStream extends NotificationServiceEvent {}

export class NotificationServiceCountUnread extends NotificationServiceEvent {}

export class NotificationServiceReadMessage extends NotificationServiceEvent {
  constructor(readonly inAppNotificationId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.inAppNotificationId];
  }
}

/** Mark read the unread announcement of the stop just opened. */
export class NotificationServiceCheckReadMessage extends NotificationServiceEvent {
  constructor(readonly etapeId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.etapeId];
  }
}

/** Stop the poll and close both sockets. */
export class NotificationServiceStopListenerNotification extends NotificationServiceEvent {}
