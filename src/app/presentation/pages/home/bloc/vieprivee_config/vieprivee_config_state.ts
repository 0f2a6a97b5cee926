/*
 * Holds the immutable state of the privacy switch: the progress of a change, the saved value and
 * an error. The bloc goes from loading to success or failure through `copyWith`, which keeps the
 * fields not named. The saved value therefore stays as it was while a change is under way or after
 * it fails.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

export const ViepriveeChangeStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type ViepriveeChangeStatus =
  (typeof ViepriveeChangeStatus)[keyof typeof ViepriveeChangeStatus];

export interface ViepriveeConfigFields {
  readonly error: ResponseError | undefined;
  readonly status: ViepriveeChangeStatus;
  /** The value saved by the last successful change. */
  readonly vieprivee: boolean;
}

export class ViepriveeConfigState extends BaseBlocState implements ViepriveeConfigFields {
  readonly status: ViepriveeChangeStatus;
  readonly vieprivee: boolean;

  constructor(fields: Partial<ViepriveeConfigFields> = {}) {
    super(fields.error);
    this.status = fields.status ?? ViepriveeChangeStatus.initial;
    this.vieprivee = fields.vieprivee ?? false;
  }

  get props(): readonly unknown[] {
    return [this.status, this.vieprivee];
  }

  /**
   * The status is mandatory, so each copy states which step it belongs to.
   */
  copyWith(
    changes: CopyWith<ViepriveeConfigFields> & { readonly status: ViepriveeChangeStatus },
  ): ViepriveeConfigState {
    return new ViepriveeConfigState(withChanges<ViepriveeConfigFields>(this, changes));
  }
}
