/*
 * Describes what the dashboard shows: its figures, the status of the fetch and an error. The bloc
 * makes each new state from the present one through `copyWith`, so the figures survive the passage
 * through loading and failure. Equality looks at the status and the figures.
 */
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import type { TempService } from '@/openapi/src/model/temp_service';

export const FetchDashboardStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type FetchDashboardStatus = (typeof FetchDashboardStatus)[keyof typeof FetchDashboardStatus];

/**
 * The part of the state that is stored, kept apart from status and error. A figure is undefined
 * until it has been read once.
 */
export interface DashboardFigures {
  readonly tempService: TempService | undefined;
  /** Kilometres driven today, as a whole-number text. */
  readonly km: string | undefined;
  readonly moyScoreUser: string | undefined;
  readonly moyScoreAct: string | undefined;
  readonly autonomie: string | undefined;
  readonly moyConso: string | undefined;
  /** "vert" shows the autonomy in green. */
  readonly couleurAutonomie: string | undefined;
}

export interface DashboardFields extends DashboardFigures {
  readonly error: ResponseError | undefined;
  readonly status: FetchDashboardStatus;
}

export class DashboardState extends BaseBlocState implements DashboardFields {
  readonly status: FetchDashboardStatus;
  readonly tempService: TempService | undefined;
  readonly km: string | undefined;
  readonly moyScoreUser: string | undefined;
  readonly moyScoreAct: string | undefined;
  readonly autonomie: string | undefined;
  readonly moyConso: string | undefined;
  readonly couleurAutonomie: string | undefined;

  constructor(fields: Partial<DashboardFields> = {}) {
    // An error object is present even when nothing has failed, so `status` and not its presence
    // tells of a failure.
    super(fields.error ?? new ResponseError());
    this.status = fields.status ?? FetchDashboardStatus.initial;
    this.tempService = fields.tempService;
    this.km = fields.km;
    this.moyScoreUser = fields.moyScoreUser;
    this.moyScoreAct = fields.moyScoreAct;
    this.autonomie = fields.autonomie;
    this.moyConso = fields.moyConso;
    this.couleurAutonomie = fields.couleurAutonomie;
  }

  /**
   * The error is not listed, so two states that differ only in it are equal.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.tempService,
      this.km,
      this.moyScoreUser,
      this.moyScoreAct,
      this.autonomie,
      this.moyConso,
      this.couleurAutonomie,
    ];
  }

  /** An absent figure keeps its value: a failed or partial fetch never blanks the dashboard. */
  copyWith(status: FetchDashboardStatus, changes: CopyWith<DashboardFields> = {}): DashboardState {
    // The status is spread last, so it wins over one given inside `changes`.
    return new DashboardState(withChanges<DashboardFields>(this, { ...changes, status }));
  }

  /**
   * Checks the class first, so that `props` is read only from another dashboard state.
   */
  override equals(other: unknown): boolean {
    return other instanceof DashboardState && valueEquals(other.props, this.props);
  }
}
