/*
 * Holds the immutable state of the code settings: the progress of a change, whether the terms box
 * is ticked, and an error. A state is replaced rather than altered: `copyWith` lays the named
 * changes over the present fields and passes the result to the constructor, which fills in what is
 * missing.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

export const CodeStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type CodeStatus = (typeof CodeStatus)[keyof typeof CodeStatus];

export interface CodeConfigFields {
  readonly error: ResponseError | undefined;
  readonly configCodeStatus: CodeStatus;
  /** Whether the lock's terms box is ticked. */
  readonly isAcceptCGU: boolean;
}

export class CodeConfigState extends BaseBlocState implements CodeConfigFields {
  readonly configCodeStatus: CodeStatus;
  readonly isAcceptCGU: boolean;

  /**
   * Without fields the state starts as `initial` with the box unticked.
   */
  constructor(fields: Partial<CodeConfigFields> = {}) {
    super(fields.error);
    this.configCodeStatus = fields.configCodeStatus ?? CodeStatus.initial;
    this.isAcceptCGU = fields.isAcceptCGU ?? false;
  }

  get props(): readonly unknown[] {
    return [this.configCodeStatus, this.isAcceptCGU];
  }

  copyWith(changes: CopyWith<CodeConfigFields>): CodeConfigState {
    return new CodeConfigState(withChanges<CodeConfigFields>(this, changes));
  }
}
