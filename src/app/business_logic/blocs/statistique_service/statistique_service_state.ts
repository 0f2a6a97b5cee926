import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

export enum UpdateStatistiqueStatus {
  initial = 'initial',
  failure = 'failure',
}

export const updateStatistiqueStatusText = (status: UpdateStatistiqueStatus) =>
  `UpdateStatistiqueStatus.${status}`;

/** Only records that counting has failed once; nothing reads it to decide anything. */
export class StatistiqueServiceState extends BaseBlocState {
  constructor(
    readonly status: UpdateStatistiqueStatus = UpdateStatistiqueStatus.initial,
    error?: ResponseError,
  ) {
    super(error);
  }

  get props(): readonly unknown[] {
    return [this.status];
  }

  /** Always a failure; an absent error keeps the current one. */
  copyWith(changes: { readonly error?: ResponseError | undefined } = {}): StatistiqueServiceState {
    return new StatistiqueServiceState(
      UpdateStatistiqueStatus.failure,
      changes.error ?? this.error,
    );
  }
}
