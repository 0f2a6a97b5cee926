/*
 * Holds what the guide page draws from: the fetch status, the records and the error, which is
 * handed to the base class. The fields are read-only, so `GuideBloc` moves on through `copyWith`,
 * which builds a new state from the old fields and the changes. Built without fields, a state has
 * the status initial and an empty list.
 */
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';
import type { Parametres } from '@/openapi/src/model/parametres';

export const FetchGuideStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type FetchGuideStatus = (typeof FetchGuideStatus)[keyof typeof FetchGuideStatus];

export interface GuideFields {
  readonly error: ResponseError | undefined;
  readonly fetchGuideStatus: FetchGuideStatus;
  readonly parametres: readonly Parametres[];
}

export class GuideState extends BaseBlocState implements GuideFields {
  readonly fetchGuideStatus: FetchGuideStatus;
  readonly parametres: readonly Parametres[];

  constructor(fields: Partial<GuideFields> = {}) {
    super(fields.error);
    this.fetchGuideStatus = fields.fetchGuideStatus ?? FetchGuideStatus.initial;
    this.parametres = fields.parametres ?? [];
  }

  get props(): readonly unknown[] {
    return [this.fetchGuideStatus, this.parametres];
  }

  /**
   * The intersection type makes the status mandatory, so no copy compiles without saying which
   * status it is in.
   */
  copyWith(
    changes: CopyWith<GuideFields> & { readonly fetchGuideStatus: FetchGuideStatus },
  ): GuideState {
    return new GuideState(withChanges<GuideFields>(this, changes));
  }

  /**
   * The error takes no part: two failures with equal lists are equal even if their errors differ.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof GuideState &&
      other.fetchGuideStatus === this.fetchGuideStatus &&
      valueEquals(other.parametres, this.parametres)
    );
  }
}
