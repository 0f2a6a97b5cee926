/*
 * Holds the state of the notification setting: the progress of a change, the choice shown, and the
 * error of a failure. The constructor fills in any field left out, so an empty call gives the
 * status initial and the choice false. copyWith builds a new instance from the present fields and
 * the changes, leaving the old one as it was, so listeners can compare the previous state with the
 * current one.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

export const ChangeSettingNotificationStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type ChangeSettingNotificationStatus =
  (typeof ChangeSettingNotificationStatus)[keyof typeof ChangeSettingNotificationStatus];

export interface SettingNotificationFields {
  readonly error: ResponseError | undefined;
  readonly changeSettingNotificationStatus: ChangeSettingNotificationStatus;
  /** The choice shown on the page. */
  readonly isEnableNotification: boolean;
}

export class SettingNotificationState extends BaseBlocState implements SettingNotificationFields {
  readonly changeSettingNotificationStatus: ChangeSettingNotificationStatus;
  readonly isEnableNotification: boolean;

  constructor(fields: Partial<SettingNotificationFields> = {}) {
    super(fields.error);
    this.changeSettingNotificationStatus =
      fields.changeSettingNotificationStatus ?? ChangeSettingNotificationStatus.initial;
    this.isEnableNotification = fields.isEnableNotification ?? false;
  }

  /**
   * error is not listed, so two states that differ only in it have equal props.
   */
  get props(): readonly unknown[] {
    return [this.changeSettingNotificationStatus, this.isEnableNotification];
  }

  copyWith(changes: CopyWith<SettingNotificationFields>): SettingNotificationState {
    return new SettingNotificationState(withChanges<SettingNotificationFields>(this, changes));
  }
}
