/*
 * Checks which application or address each toolbox tile opens on each platform. A fake launcher
 * records what it was asked to open, so nothing leaves the test, and its platform, installed
 * packages and answer about openable addresses are set per case. Most cases go through one helper;
 * the launcher failure builds its own fake because it has to make a method reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLauncher } from '@/app/commons/app_launcher/fake_app_launcher';
import type { LauncherPlatform } from '@/app/commons/app_launcher/app_launcher';
import { toolboxActions, type ToolboxTile } from './my_toolbox_actions';

/**
 * Bare hosts without a path, so the paths in the expected addresses come from the actions
 * themselves.
 */
const addresses = {
  googleTranslateUrl: 'https://translate.example',
  eurovignetteUrl: 'https://vignette.example',
  trackdechetsUrl: 'https://dechets.example',
  playStoreUrl: 'https://store.example',
};

// The actions log the failures they catch, which would otherwise clutter the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a new launcher for each tap, so the recorded openings belong to that tap alone.
 */
async function tap(
  tile: ToolboxTile,
  platform: LauncherPlatform,
  installed: string[] = [],
  openable = true,
) {
  const launcher = new FakeAppLauncher(platform, installed, () => openable);
  const outcome = await toolboxActions(launcher, addresses)[tile]();
  return { opened: launcher.opened, outcome };
}

describe('toolbox actions', () => {
  // The columns are tile, platform, installed packages, whether addresses can be opened, and the
  // expected openings. With two calculators installed, the first one listed is opened.
  it.each<[ToolboxTile, LauncherPlatform, string[], boolean, string[]]>([
    ['mail', 'android', ['com.google.android.gm'], true, ['app:com.google.android.gm']],
    ['mail', 'android', [], true, ['market://details?id=com.google.android.gm']],
    ['notes', 'android', [], true, ['market://details?id=com.google.android.keep']],
    ['tollCollect', 'android', ['de.tollcollect.mv'], true, ['app:de.tollcollect.mv']],
    ['calculator', 'android', [], true, ['market://details?id=com.google.android.calculator']],
    [
      'calculator',
      'android',
      ['com.sec.android.app.popupcalculator', 'com.google.android.calculator'],
      true,
      ['app:com.sec.android.app.popupcalculator'],
    ],
    ['translation', 'android', [], true, ['https://translate.example/']],
    ['translation', 'android', [], false, []],
    ['eurovignette', 'ios', [], true, ['https://vignette.example/portal/fr/booking/booking']],
    ['trackdechets', 'web', [], true, ['https://dechets.example/login']],
    ['mail', 'ios', [], true, []],
    ['calculator', 'ios', [], true, []],
    ['translation', 'ios', [], true, []],
  ])(
    '%s on %s with %j installed opens %j',
    async (tile, platform, installed, openable, expected) => {
      expect((await tap(tile, platform, installed, openable)).opened).toEqual(expected);
    },
  );

  // The rejection comes from the installation check, before anything is opened, so the only
  // recorded entry is the web page of the store and not its market address.
  it('falls back to the store web page when the launcher fails', async () => {
    const launcher = new FakeAppLauncher('android');
    vi.spyOn(launcher, 'isInstalled').mockRejectedValue(new Error('no queries entry'));
    await toolboxActions(launcher, addresses).mail();
    expect(launcher.opened).toEqual([
      'https://store.example/store/apps/details?id=com.google.android.gm',
    ]);
  });

  // The two web service tiles are left out because they open their pages in a browser as well.
  it.each<ToolboxTile>(['calculator', 'translation', 'mail', 'notes', 'tollCollect'])(
    'says %s cannot be opened in a browser',
    async (tile) => {
      expect(await tap(tile, 'web')).toEqual({ opened: [], outcome: 'unavailable' });
    },
  );
});
