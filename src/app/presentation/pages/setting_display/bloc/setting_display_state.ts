/*
 * Holds what the display settings page shows: the two choices, the theme mode and the progress of
 * a save. A state is never changed in place; the bloc calls `copyWith` and emits the new object.
 * `props` lists the values by which two states count as equal, which is why repeating a choice
 * emits nothing.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { ThemeMode } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

export const ChangeSettingDisplayStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type ChangeSettingDisplayStatus =
  (typeof ChangeSettingDisplayStatus)[keyof typeof ChangeSettingDisplayStatus];

export interface SettingDisplayFields {
  readonly error: ResponseError | undefined;
  readonly changeSettingDisplayStatus: ChangeSettingDisplayStatus;
  /** Set to dark or light from `isDarkMode` by a save. */
  readonly themeMode: ThemeMode;
  readonly isDarkMode: boolean;
  readonly isTimeFormat24h: boolean;
}

export class SettingDisplayState extends BaseBlocState implements SettingDisplayFields {
  readonly changeSettingDisplayStatus: ChangeSettingDisplayStatus;
  readonly themeMode: ThemeMode;
  readonly isDarkMode: boolean;
  readonly isTimeFormat24h: boolean;

  constructor(fields: Partial<SettingDisplayFields> = {}) {
    super(fields.error);
    this.changeSettingDisplayStatus =
      fields.changeSettingDisplayStatus ?? ChangeSettingDisplayStatus.initial;
    // `??` replaces only null and undefined, so a false passed by the caller is kept.
    this.themeMode = fields.themeMode ?? ThemeMode.system;
    this.isDarkMode = fields.isDarkMode ?? false;
    this.isTimeFormat24h = fields.isTimeFormat24h ?? false;
  }

  get props(): readonly unknown[] {
    return [this.changeSettingDisplayStatus, this.themeMode, this.isDarkMode, this.isTimeFormat24h];
  }

  /**
   * Lays the changes over the current fields and builds a new state from the result, so fields not
   * named keep their values: a new status leaves both choices as they were.
   */
  copyWith(changes: CopyWith<SettingDisplayFields>): SettingDisplayState {
    return new SettingDisplayState(withChanges<SettingDisplayFields>(this, changes));
  }
}
