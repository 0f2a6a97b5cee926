/*
 * Holds the immutable state of the settings bloc and the rule that turns an account into display
 * settings. The bloc replaces the state through copyWith, and spreads the result of
 * displaySettingsOf into that call when an account is read at start or fetched.
 */
import type { Account } from '@/openapi/src/model/account';
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

/**
 * The constant gives the values at run time and the type of the same name gives their union, so a
 * mode added here extends both.
 */
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export interface AppSettingsFields {
  readonly error: ResponseError | undefined;
  /** The signed-in driver's account as last read; once set it is replaced, never cleared. */
  readonly account: Account | undefined;
  readonly themeMode: ThemeMode;
  readonly isTimeFormat24h: boolean;
  /** The version followed by the build number in parentheses, as 2.1.0(57). */
  readonly appVersion: string;
}

export class AppSettingsState extends BaseBlocState implements AppSettingsFields {
  readonly account: Account | undefined;
  readonly themeMode: ThemeMode;
  readonly isTimeFormat24h: boolean;
  readonly appVersion: string;

  constructor(fields: Partial<AppSettingsFields> = {}) {
    super(fields.error);
    this.account = fields.account;
    // These defaults apply before any account is read: the display follows the phone and times use
    // 24 hours.
    this.themeMode = fields.themeMode ?? ThemeMode.system;
    this.isTimeFormat24h = fields.isTimeFormat24h ?? true;
    this.appVersion = fields.appVersion ?? '';
  }

  get props(): readonly unknown[] {
    return [this.account, this.themeMode, this.isTimeFormat24h, this.appVersion];
  }

  copyWith(changes: CopyWith<AppSettingsFields>): AppSettingsState {
    return new AppSettingsState(withChanges<AppSettingsFields>(this, changes));
  }
}

/** The display settings an account carries in its first settings record. */
export function displaySettingsOf(account: Account | undefined): {
  themeMode: ThemeMode;
  isTimeFormat24h: boolean;
} {
  // Only the first record counts. With no account, no list or an empty list this is undefined, and
  // the result is light mode with 12-hour times, not the constructor's defaults.
  const parametres = account?.parametres?.[0];
  return {
    themeMode: parametres?.isDarkMode === true ? ThemeMode.dark : ThemeMode.light,
    isTimeFormat24h: parametres?.formatDheures ?? false,
  };
}
