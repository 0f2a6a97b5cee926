/*
 * Checks the choices that depend on theme and clock against real settings states. The theme table
 * shows the system mode falling to the light value, and the clock table covers both formats and a
 * missing time.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { AppSettingsExtension } from './app_settings_extension';

const at1405 = DateTime.local(2024, 5, 2, 14, 5);

describe('AppSettingsExtension', () => {
  it.each([
    ['system', 'light.svg'],
    ['light', 'light.svg'],
    ['dark', 'dark.svg'],
  ] as const)('in %s mode picks %s', (themeMode, expected) => {
    const settings = new AppSettingsState({ themeMode });
    expect(AppSettingsExtension.stringByTheme(settings, 'light.svg', 'dark.svg')).toBe(expected);
    // The expected file name also tells which number is right: 2 goes with dark.svg, 1 with
    // light.svg.
    expect(AppSettingsExtension.colorByTheme(settings, 1, 2)).toBe(expected === 'dark.svg' ? 2 : 1);
  });

  it.each([
    [true, at1405, '14h05'],
    [false, at1405, '02:05 PM'],
    [true, undefined, ''],
  ])('timeBySettings with 24-hour %s', (isTimeFormat24h, time, expected) => {
    const settings = new AppSettingsState({ isTimeFormat24h });
    expect(AppSettingsExtension.timeBySettings(settings, time, 'HH:mm', 'hh:mm a')).toBe(expected);
  });
});
