/*
 * Holds what the page needs to know of a code change: its progress, whether VALIDATE is enabled,
 * and the error of a failure. The bloc derives each new state from the last through copyWith, and
 * the page reacts to steps of the status: failure opens the alert, finish ends the session.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

export const ChangeSecurityCodeStatus = {
  initial: 'initial',
  loading: 'loading',
  /** The code is changed. */
  finish: 'finish',
  failure: 'failure',
} as const;
export type ChangeSecurityCodeStatus =
  (typeof ChangeSecurityCodeStatus)[keyof typeof ChangeSecurityCodeStatus];

export interface SettingSecurityFields {
  readonly error: ResponseError | undefined;
  readonly changeSecurityCodeStatus: ChangeSecurityCodeStatus;
  readonly buttonValidateEnabled: boolean;
}

export class SettingSecurityState extends BaseBlocState implements SettingSecurityFields {
  readonly changeSecurityCodeStatus: ChangeSecurityCodeStatus;
  readonly buttonValidateEnabled: boolean;

  constructor(fields: Partial<SettingSecurityFields> = {}) {
    super(fields.error);
    this.changeSecurityCodeStatus =
      fields.changeSecurityCodeStatus ?? ChangeSecurityCodeStatus.initial;
    // VALIDATE starts disabled, in line with the three fields, which start empty.
    this.buttonValidateEnabled = fields.buttonValidateEnabled ?? false;
  }

  get props(): readonly unknown[] {
    return [this.changeSecurityCodeStatus, this.buttonValidateEnabled];
  }

  copyWith(changes: CopyWith<SettingSecurityFields>): SettingSecurityState {
    return new SettingSecurityState(withChanges<SettingSecurityFields>(this, changes));
  }
}
