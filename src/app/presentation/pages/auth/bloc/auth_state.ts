/*
 * Holds the whole sign-in as one read-only state: a status per step, the last error and what the
 * identification answered. The constructor fills in defaults, so an AuthState made without
 * arguments is the initial state and also what a reset returns. Changes go through copyWith, which
 * builds a new object and leaves the old one as it was.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

/** The progress of one sign-in step; the three steps share the values. */
export const StepStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type StepStatus = (typeof StepStatus)[keyof typeof StepStatus];

export const ValidateIdentificationStatus = StepStatus;
export type ValidateIdentificationStatus = StepStatus;
export const UnlockCodeStatus = StepStatus;
export type UnlockCodeStatus = StepStatus;
export const CodeConfigStatus = StepStatus;
export type CodeConfigStatus = StepStatus;

export interface AuthFields {
  readonly error: ResponseError | undefined;
  readonly validateIdentificationStatus: ValidateIdentificationStatus;
  /** The identifier accepted by the last successful identification, in plain text. */
  readonly identification: string;
  /**
   * True when the identification answered that a security code exists, false after any other
   * accepted answer. It starts as true.
   */
  readonly hasConfigCode: boolean;
  /** The account's terms of use are already accepted. */
  readonly cgu: boolean;
  /** The user ticked the acceptance of the terms in this sign-in. */
  readonly isAcceptCGU: boolean;
  readonly unlockCodeStatus: UnlockCodeStatus;
  readonly configCodeStatus: CodeConfigStatus;
}

export class AuthState extends BaseBlocState implements AuthFields {
  readonly validateIdentificationStatus: ValidateIdentificationStatus;
  readonly identification: string;
  readonly hasConfigCode: boolean;
  readonly cgu: boolean;
  readonly isAcceptCGU: boolean;
  readonly unlockCodeStatus: UnlockCodeStatus;
  readonly configCodeStatus: CodeConfigStatus;

  /**
   * Defaults apply through ??, so an explicit false for cgu or hasConfigCode is kept and only a
   * missing value becomes true. A field added to AuthFields has to be assigned here too, or
   * copyWith would lose it.
   */
  constructor(fields: Partial<AuthFields> = {}) {
    super(fields.error);
    this.validateIdentificationStatus = fields.validateIdentificationStatus ?? StepStatus.initial;
    this.identification = fields.identification ?? '';
    this.hasConfigCode = fields.hasConfigCode ?? true;
    this.cgu = fields.cgu ?? true;
    this.isAcceptCGU = fields.isAcceptCGU ?? false;
    this.unlockCodeStatus = fields.unlockCodeStatus ?? StepStatus.initial;
    this.configCodeStatus = fields.configCodeStatus ?? StepStatus.initial;
  }

  get props(): readonly unknown[] {
    return [
      this.validateIdentificationStatus,
      this.identification,
      this.hasConfigCode,
      this.cgu,
      this.isAcceptCGU,
      this.unlockCodeStatus,
      this.configCodeStatus,
    ];
  }

  copyWith(changes: CopyWith<AuthFields>): AuthState {
    return new AuthState(withChanges<AuthFields>(this, changes));
  }
}
