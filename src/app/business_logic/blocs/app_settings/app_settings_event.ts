/*
 * Defines the requests that the settings bloc handles, one class for each kind, which the bloc
 * tells apart by class. Some carry the values to apply; the others only start work for which the
 * bloc reads its own sources.
 */
import type { Account } from '@/openapi/src/model/account';
import type { ThemeMode } from './app_settings_state';

export abstract class AppSettingsEvent {
  /**
   * Exists for the type checker only and creates no field at run time.
   */
  declare protected readonly eventOf: 'AppSettingsBloc';
}

export class AppSettingsInitial extends AppSettingsEvent {
  static readonly eventName = 'AppSettingsInitial';
}

export class AppSettingsFetchAccountInfo extends AppSettingsEvent {
  static readonly eventName = 'AppSettingsFetchAccountInfo';

  /**
   * When true, the bloc compares the stored account with the fetched one and announces differences
   * on the bus.
   */
  constructor(readonly notifyChanges: boolean) {
    super();
  }
}

export class AppSettingsUpdateAccountChanged extends AppSettingsEvent {
  static readonly eventName = 'AppSettingsUpdateAccountChanged';

  constructor(readonly account: Account) {
    super();
  }
}

export class AppSettingsDisplayUpdateChanged extends AppSettingsEvent {
  static readonly eventName = 'AppSettingsDisplayUpdateChanged';

  constructor(
    readonly themeMode: ThemeMode,
    readonly isTimeFormat24h: boolean,
  ) {
    super();
  }
}

export class AppSettingsClearSettings extends AppSettingsEvent {
  static readonly eventName = 'AppSettingsClearSettings';
}
