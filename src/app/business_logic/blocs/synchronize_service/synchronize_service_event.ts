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
