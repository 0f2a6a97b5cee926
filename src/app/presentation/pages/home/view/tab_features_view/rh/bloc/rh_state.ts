/*
 * Holds what the HR lines page shows: the day, its lines, today's lines for offline use, and
 * separate statuses for reading and withdrawing. States are not changed in place: copyWith builds
 * a new one from the old fields and the changes, and equals compares the props of two states.
 */
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import { DateTime } from '@/openapi/src/core/date_time';
import type { RH } from '@/openapi/src/model/rh';

export const RHStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type RHStatus = (typeof RHStatus)[keyof typeof RHStatus];

export interface RHFields {
  readonly error: ResponseError | undefined;
  readonly rhFetchStatus: RHStatus;
  readonly rhDeleteStatus: RHStatus;
  /** The day shown; only its calendar day counts. */
  readonly dateTime: DateTime;
  readonly rhs: readonly RH[];
  /** Today's lines as last read online: what the page shows offline. */
  readonly listRHsToday: readonly RH[];
}

export class RHState extends BaseBlocState implements RHFields {
  readonly rhFetchStatus: RHStatus;
  readonly rhDeleteStatus: RHStatus;
  readonly dateTime: DateTime;
  readonly rhs: readonly RH[];
  readonly listRHsToday: readonly RH[];

  constructor(fields: Partial<RHFields> = {}) {
    // Without an error in the fields an empty ResponseError is passed, so error is set in every
    // state.
    super(fields.error ?? new ResponseError());
    this.rhFetchStatus = fields.rhFetchStatus ?? RHStatus.initial;
    this.rhDeleteStatus = fields.rhDeleteStatus ?? RHStatus.initial;
    // A state built without a day shows the current one.
    this.dateTime = fields.dateTime ?? DateTime.now();
    this.rhs = fields.rhs ?? [];
    this.listRHsToday = fields.listRHsToday ?? [];
  }

  /**
   * error is not compared; the bloc sends a new one along with a change of status, which is.
   */
  get props(): readonly unknown[] {
    return [this.rhFetchStatus, this.rhDeleteStatus, this.dateTime, this.rhs, this.listRHsToday];
  }

  copyWith(changes: CopyWith<RHFields>): RHState {
    return new RHState(withChanges<RHFields>(this, changes));
  }

  override equals(other: unknown): boolean {
    return other instanceof RHState && valueEquals(other.props, this.props);
  }
}
