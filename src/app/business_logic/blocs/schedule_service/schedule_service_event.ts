import { Equatable } from '@/app/bloc/equality';
import type { ScheduleServiceState } from './schedule_service_state';

export abstract class ScheduleServiceEvent extends Equatable {
  declare protected readonly eventOf: 'ScheduleServiceBloc';
  get props(): readonly unknown[] {
    return [];
  }
}

/** Test the vehicle-check flags now and every 60 s; a running poll is replaced. */
export class ScheduleServiceCheckVerification extends ScheduleServiceEvent {
  static readonly eventName = 'ScheduleServiceCheckVerification';
}

export class ScheduleServiceCancelCheckVerification extends ScheduleServiceEvent {
  static readonly eventName = 'ScheduleServiceCancelCheckVerification';
}

/** Empty both CMR reminders. */
export class ScheduleServiceClearCMRNotCreate extends ScheduleServiceEvent {
  static readonly eventName = 'ScheduleServiceClearCMRNotCreate';
}

/** Publish a state made outside the event handling. */
export class ScheduleServiceChanged extends ScheduleServiceEvent {
  static readonly eventName = 'ScheduleServiceChanged';

  constructor(readonly state: ScheduleServiceState) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.state];
  }
}

/** Check the CMRs of the stop 60 s from now; a check already pending for it is replaced. */
export class ScheduleCheckCMRCreate extends ScheduleServiceEvent {
  static readonly eventName = 'ScheduleCheckCMRCreate';

  constructor(readonly etapeId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.etapeId];
  }
}

/** The stop's CMRs are saved: its pending check is not needed. */
export class ScheduleCancelCheckCMRCreate extends ScheduleServiceEvent {
  static readonly eventName = 'ScheduleCancelCheckCMRCreate';

  constructor(readonly etapeId: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.etapeId];
  }
}
