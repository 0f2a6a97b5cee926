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

/**
 * The driver signed out, his forms closed: the queued photos no record names that were written
 * before that moment go. The moment is taken when he signed out, since a replay still under way
 * holds the event back, and the next driver's photos may come meanwhile.
 */
export class SynchronizeServiceSignedOut extends SynchronizeServiceEvent {
  static readonly eventName = 'SynchronizeServiceSignedOut';

  constructor(
    /** Epoch milliseconds. */
    readonly signedOutAt: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.signedOutAt];
  }
}
