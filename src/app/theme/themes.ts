// The two themes and the switch between them, as custom properties on the document root.

import { useEffect, useState } from 'react';
import './themes.css';
import './fonts';

export type ThemeModeName = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export interface AppTheme {
  readonly brightness: Brightness;
  readonly accent: string;
  readonly textColor: string;
  readonly backgroundColor: string;
  readonly bottomNavigationBackground: string;
}

const accent = '#F09637';

export const Themes = {
  themeLightMode: {
    brightness: 'light',
    accent,
    textColor: '#05213D',
    backgroundColor: '#FFFFFF',
    bottomNavigationBackground: '#FFFFFF',
  },
  themeDarkMode: {
    brightness: 'dark',
    accent,
    textColor: '#FFFFFF',
    backgroundColor: '#181818',
    bottomNavigationBackground: '#181818',
  },
} as const satisfies Record<string, AppTheme>;

/** The named text styles, as the class names that carry them. */
export const TextStyle = {
  displayLarge: 'text-display-large',
  displayMedium: 'text-display-medium',
  displaySmall: 'text-display-small',
  headlineMedium: 'text-headline-medium',
  headlineSmall: 'text-headline-small',
  titleLarge: 'text-title-large',
  bodyLarge: 'text-body-large',
  bodyMedium: 'text-body-medium',
} as const;

/** The theme of a display mode; the system mode follows the platform's brightness. */
export function themeFor(mode: ThemeModeName, platformDark: boolean): AppTheme {
  if (mode === 'dark' || (mode === 'system' && platformDark)) return Themes.themeDarkMode;
  return Themes.themeLightMode;
}

export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  root.dataset.theme = theme.brightness;
  // Ionic's own dark palette follows the same switch.
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
}

const darkQuery = '(prefers-color-scheme: dark)';

function platformPrefersDark(): boolean {
  return globalThis.matchMedia?.(darkQuery).matches ?? false;
}

/** Keeps the document on the theme of `mode`, following the platform while it is system. */
export function useThemeSwitch(mode: ThemeModeName): {
  readonly theme: AppTheme;
  readonly platformBrightness: Brightness;
} {
  const [platformDark, setPlatformDark] = useState(platformPrefersDark);
  useEffect(() => {
    const query = globalThis.matchMedia?.(darkQuery);
    if (!query) return;
    const onChange = () => setPlatformDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  const theme = themeFor(mode, platformDark);
  useEffect(() => applyTheme(theme), [theme]);
  return { theme, platformBrightness: platformDark ? 'dark' : 'light' };
}
