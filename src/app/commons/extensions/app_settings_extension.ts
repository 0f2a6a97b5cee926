// Theme- and clock-dependent choices, read from the settings state at the time of the call.

import type { DateTime } from '@/openapi/src/core/date_time';
import { ThemeMode } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { DateTimeExtension } from './date_time_extension';

// The system mode counts as light.
const _isDarkMode = (settings: AppSettingsState): boolean => settings.themeMode === ThemeMode.dark;

const _isTime24Hours = (settings: AppSettingsState): boolean => settings.isTimeFormat24h;

export const AppSettingsExtension = {
  stringByTheme(settings: AppSettingsState, light: string, dark: string): string {
    return _isDarkMode(settings) ? dark : light;
  },

  colorByTheme<C>(settings: AppSettingsState, light: C, dark: C): C {
    return _isDarkMode(settings) ? dark : light;
  },

  /** 14:05 shows as 14h05 in 24-hour mode and as 02:05 PM otherwise. */
  timeBySettings(
    settings: AppSettingsState,
    dateTime: DateTime | undefined,
    pattern24: string,
    pattern12: string,
  ): string {
    if (dateTime === undefined) return '';
    if (_isTime24Hours(settings)) {
      return DateTimeExtension.format(dateTime, pattern24).replaceAll(':', 'h');
    }
    return DateTimeExtension.format(dateTime, pattern12);
  },
};
