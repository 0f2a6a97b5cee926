/*
 * Checks which addresses gotoStore opens, and in what order. Each row gives a platform and whether
 * its fake store app answers; the test runs gotoStore on a fake launcher and compares the recorded
 * addresses with the expected list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLauncher, LauncherPlatform } from '@/app/commons/app_launcher/app_launcher';
import { gotoStore } from './home_push_host';

function launcher(platform: LauncherPlatform, storeApp = true) {
  const opened: string[] = [];
  const fake: AppLauncher = {
    platform,
    isInstalled: () => Promise.resolve(false),
    openApp: () => Promise.resolve(),
    listApps: () => Promise.resolve([]),
    canOpenUrl: () => Promise.resolve(true),
    openUrl: (url) => {
      // Recorded before the outcome is decided, so a refused address counts too: with storeApp
      // false the list holds the market address first and the web address second.
      opened.push(url);
      return url.startsWith('market:') && !storeApp
        ? Promise.reject(new Error('no store'))
        : Promise.resolve();
    },
  };
  return { fake, opened };
}

describe('gotoStore', () => {
  it.each<[string, LauncherPlatform, boolean, string[]]>([
    ['opens the store app on Android', 'android', true, ['market://details?id=com.norvane.driver']],
    [
      'falls back to the store web page',
      'android',
      false,
      [
        'market://details?id=com.norvane.driver',
        'https://play.google.com/store/apps/details?id=com.norvane.driver',
      ],
    ],
    ['opens nothing on iOS, which has no store identifier', 'ios', true, []],
  ])('%s', async (_case, platform, storeApp, expected) => {
    // The failed store app is logged for the developer.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { fake, opened } = launcher(platform, storeApp);
    await gotoStore(fake, 'com.norvane.driver');
    expect(opened).toEqual(expected);
  });
});
