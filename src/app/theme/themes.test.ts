// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyTheme, themeFor, Themes } from './themes';

describe('themes', () => {
  // The platform flag counts in system mode alone, so light is also tried on a dark platform.
  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
  ] as const)('mode %s with a dark platform %s gives the %s theme', (mode, dark, expected) => {
    expect(themeFor(mode, dark).brightness).toBe(expected);
  });

  it('switches the document between the themes without a reload', () => {
    // A detached element keeps the test off the real document root.
    const root = document.createElement('html');
    applyTheme(Themes.themeDarkMode, root);
    expect([root.dataset.theme, root.classList.contains('ion-palette-dark')]).toEqual([
      'dark',
      true,
    ]);
    // The same root is used again, so this also proves that the dark class is taken off.
    applyTheme(Themes.themeLightMode, root);
    expect([root.dataset.theme, root.classList.contains('ion-palette-dark')]).toEqual([
      'light',
      false,
    ]);
  });
});
