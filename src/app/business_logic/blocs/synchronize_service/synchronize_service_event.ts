import { Equatable } from '@/app/bloc/equality';

export abstract class SynchronizeServiceEvent extends Equatable {
  declare protected readonly eventOf: 'SynchronizeServiceBloc';

  get props(): readonly unknown[] {
    return [];
  }
}

/** Replays the offline queues once. */
export class SynchronizeServiceSyncData extends SynchronizeServiceEvent {
  static readonly eventName = 'SynchronizeServiceSyncData';
}

/** Hands the session on when something is queued and the device is online. */
export class SynchronizeServiceCheckSyncData extends SynchronizeServiceEvent {
  static readonly eventName = 'SynchronizeServiceCheckSyncData';
}

/** The driver signed out, his forms closed: the queued photos no record names go. */
export class SynchronizeServiceSignedOut extends SynchronizeServiceEvent {
  static readonly eventName = 'SynchronizeServiceSignedOut';
}
