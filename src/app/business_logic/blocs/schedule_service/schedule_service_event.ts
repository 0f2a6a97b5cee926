import { Equatable } from '../../../bloc/equality';
import type { ScheduleServiceState } from './schedule_service_state';

export abstract class ScheduleServiceEvent extends Equatable {
  declare protected readonly eventOf: 'ScheduleServiceBloc';
  get props(): readonly unknown[] {
    return [];
  }
}

/** Test the vehicle-check flags now and every 60 s; a running poll is replaced. */
export class ScheduleServiceCheckVerification extends ScheduleServiceEvent {}

export class ScheduleServiceCancelCheckVerification extends ScheduleServiceEvent {}

/** Empty both CMR reminders. */
export class ScheduleServiceClearCMRNotCreate extends ScheduleServiceEvent {}

/** Publish a state made outside the event handling. */
export class ScheduleServiceChanged extends ScheduleServiceEvent {
  constructor(readonly state: ScheduleServiceState) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.state];
  }
}
