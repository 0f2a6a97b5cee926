import type { Account } from '@/openapi/src/model/account';
import type { ThemeMode } from './app_settings_state';

export abstract class AppSettingsEvent {
  declare protected readonly eventOf: 'AppSettingsBloc';
}

export class AppSettingsInitial extends AppSettingsEvent {}

export class AppSettingsFetchAccountInfo extends AppSettingsEvent {
  constructor(readonly notifyChanges: boolean) {
    super();
  }
}

export class AppSettingsUpdateAccountChanged extends AppSettingsEvent {
  constructor(readonly account: Account) {
    super();
  }
}

export class AppSettingsDisplayUpdateChanged extends AppSettingsEvent {
  constructor(
    readonly themeMode: ThemeMode,
    readonly isTimeFormat24h: boolean,
  ) {
    super();
  }
}

export class AppSettingsClearSettings extends AppSettingsEvent {}
