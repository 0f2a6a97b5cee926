import type { Etape } from '@/openapi/src/model/etape';
import type { Mission } from '@/openapi/src/model/mission';
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';

export enum CurrentEtapeStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export enum ActiveMissionsStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export const currentEtapeStatusText = (status: CurrentEtapeStatus) =>
  `CurrentEtapeStatus.${status}`;
export const activeMissionsStatusText = (status: ActiveMissionsStatus) =>
  `ActiveMissionsStatus.${status}`;

export interface MissionServiceFields {
  readonly error: ResponseError;
  readonly currentEtapeStatus: CurrentEtapeStatus;
  readonly activeMissionsStatus: ActiveMissionsStatus;
  /** The shown current stop. */
  readonly currentEtape: Etape | undefined;
  /** The stop the missions list scrolls to and whose day tab it selects. */
  readonly topEtape: Etape | undefined;
  /** Missions starting at or before the end of today, overdue ones included. */
  readonly todayActiveMissions: readonly Mission[];
  readonly tomorrowActiveMissions: readonly Mission[];
  readonly nextDaysActiveMissions: readonly Mission[];
  /** Ids of the missions whose stops open with their reference and address shown. */
  readonly listShow: readonly number[];
  /**
   * Why the last fetch of the missions failed, until one succeeds. A recalculation marks the
   * lists shown again, but an empty one after this failure is not known to be an empty day.
   */
  readonly activeMissionsError: ResponseError | undefined;
}

const empty: readonly never[] = Object.freeze([]);

/**
 * The driver's active missions by day and the current stop. Unlike most page states the error
 * takes part in equality: a failure with another message is a new state.
 */
export class MissionServiceState extends BaseBlocState implements MissionServiceFields {
  declare readonly error: ResponseError;
  readonly currentEtapeStatus: CurrentEtapeStatus;
  readonly activeMissionsStatus: ActiveMissionsStatus;
  currentEtape: Etape | undefined;
  topEtape: Etape | undefined;
  readonly todayActiveMissions: readonly Mission[];
  readonly tomorrowActiveMissions: readonly Mission[];
  readonly nextDaysActiveMissions: readonly Mission[];
  readonly listShow: readonly number[];
  activeMissionsError: ResponseError | undefined;

  constructor(fields: Partial<MissionServiceFields> = {}) {
    super(fields.error ?? new ResponseError());
    this.currentEtapeStatus = fields.currentEtapeStatus ?? CurrentEtapeStatus.initial;
    this.activeMissionsStatus = fields.activeMissionsStatus ?? ActiveMissionsStatus.initial;
    this.currentEtape = fields.currentEtape;
    this.topEtape = fields.topEtape;
    this.todayActiveMissions = fields.todayActiveMissions ?? empty;
    this.tomorrowActiveMissions = fields.tomorrowActiveMissions ?? empty;
    this.nextDaysActiveMissions = fields.nextDaysActiveMissions ?? empty;
    this.listShow = fields.listShow ?? empty;
    this.activeMissionsError = fields.activeMissionsError;
  }

  get props(): readonly unknown[] {
    return [
      this.currentEtapeStatus,
      this.activeMissionsStatus,
      this.currentEtape,
      this.topEtape,
      this.todayActiveMissions,
      this.tomorrowActiveMissions,
      this.nextDaysActiveMissions,
      this.listShow,
      this.error,
      this.activeMissionsError,
    ];
  }

  /**
   * Keeps every field not given. It never clears one: a handler that must set `currentEtape`,
   * `topEtape` or `activeMissionsError` to a value that may be absent uses the `with` helpers.
   */
  copyWith(changes: CopyWith<MissionServiceFields>): MissionServiceState {
    return new MissionServiceState(withChanges<MissionServiceFields>(this, changes));
  }

  withCurrentEtape(etape: Etape | undefined): MissionServiceState {
    const next = this.copyWith({});
    next.currentEtape = etape;
    return next;
  }

  withTopEtape(etape: Etape | undefined): MissionServiceState {
    const next = this.copyWith({});
    next.topEtape = etape;
    return next;
  }

  withActiveMissionsError(error: ResponseError | undefined): MissionServiceState {
    const next = this.copyWith({});
    next.activeMissionsError = error;
    return next;
  }
}
