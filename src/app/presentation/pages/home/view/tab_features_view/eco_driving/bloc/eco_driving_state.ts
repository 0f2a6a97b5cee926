import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { ResponseError } from '@/app/data/models/response_error';
import type { DateTime } from '@/openapi/src/core/date_time';
import type { Ecoconduite } from '@/openapi/src/model/ecoconduite';

/** The status of each of the three parts; one set of values serves all three. */
export const EcoStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type EcoStatus = (typeof EcoStatus)[keyof typeof EcoStatus];

export interface EcoDrivingFields {
  readonly ecoPeriodStatus: EcoStatus;
  readonly ecoAverageStatus: EcoStatus;
  readonly ecoChallengeStatus: EcoStatus;
  readonly averageEcoConduite: Ecoconduite | undefined;
  readonly periodEcoConduite: Ecoconduite | undefined;
  readonly challengeEcoconduite: Ecoconduite | undefined;
  /** Local date-times of the chosen period. */
  readonly startTime: DateTime;
  readonly endTime: DateTime;
  readonly averageError: ResponseError;
  readonly periodError: ResponseError;
  readonly challengeError: ResponseError;
}

export class EcoDrivingState implements EcoDrivingFields {
  readonly ecoPeriodStatus: EcoStatus;
  readonly ecoAverageStatus: EcoStatus;
  readonly ecoChallengeStatus: EcoStatus;
  readonly averageEcoConduite: Ecoconduite | undefined;
  readonly periodEcoConduite: Ecoconduite | undefined;
  readonly challengeEcoconduite: Ecoconduite | undefined;
  readonly startTime: DateTime;
  readonly endTime: DateTime;
  readonly averageError: ResponseError;
  readonly periodError: ResponseError;
  readonly challengeError: ResponseError;

  constructor(fields: Partial<EcoDrivingFields> & Pick<EcoDrivingFields, 'startTime' | 'endTime'>) {
    this.ecoPeriodStatus = fields.ecoPeriodStatus ?? EcoStatus.initial;
    this.ecoAverageStatus = fields.ecoAverageStatus ?? EcoStatus.initial;
    this.ecoChallengeStatus = fields.ecoChallengeStatus ?? EcoStatus.initial;
    this.averageEcoConduite = fields.averageEcoConduite;
    this.periodEcoConduite = fields.periodEcoConduite;
    this.challengeEcoconduite = fields.challengeEcoconduite;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.averageError = fields.averageError ?? new ResponseError();
    this.periodError = fields.periodError ?? new ResponseError();
    this.challengeError = fields.challengeError ?? new ResponseError();
  }

  /** The errors take no part: a new error alone is not a new state. */
  get props(): readonly unknown[] {
    return [
      this.ecoPeriodStatus,
      this.ecoAverageStatus,
      this.ecoChallengeStatus,
      this.averageEcoConduite,
      this.periodEcoConduite,
      this.challengeEcoconduite,
      this.startTime,
      this.endTime,
    ];
  }

  /** An absent change keeps the field, so no record can be cleared through it. */
  copyWith(changes: CopyWith<EcoDrivingFields>): EcoDrivingState {
    return new EcoDrivingState(withChanges<EcoDrivingFields>(this, changes));
  }

  /** A copy with one record removed, for an answer that says there is no data. */
  cleared(
    record: 'averageEcoConduite' | 'periodEcoConduite' | 'challengeEcoconduite',
  ): EcoDrivingState {
    return new EcoDrivingState({ ...this, [record]: undefined });
  }

  equals(other: unknown): boolean {
    return other instanceof EcoDrivingState && valueEquals(other.props, this.props);
  }
}
