// The side menu as the demo driver opens it from the home page: profile, vehicles, entries and
// version in both themes and languages; the logout declined and then confirmed; the change of
// trailer leading to the trailer-only vehicle check.

import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { demoDriver, driverSignsIn, storedRecords, t } from './session';
import { backendUrl } from './backend';

/**
 * Both files are read by a path relative to the working directory while the module loads, so the
 * tests have to be started from the project root.
 */
const packageVersion = (JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string })
  .version;
/**
 * The French table is read straight from the file the app serves, so the labels looked for are the
 * ones it displays.
 */
const fr = JSON.parse(fs.readFileSync('public/assets/lang/fr.json', 'utf8')) as Record<
  string,
  string
>;

async function openMenu(page: Page): Promise<void> {
  // The heading is awaited so that callers can use the entries at once.
  await page.getByRole('button', { name: t('MENU') }).click();
  await page.getByRole('heading', { name: t('MENU_TITLE') }).waitFor();
}

/**
 * The result is null when the attribute is not set, which matches neither theme.
 */
const theme = (page: Page) =>
  page.evaluate(() => document.documentElement.getAttribute('data-theme'));

/** Saves the day or night theme through the display settings, then comes back. */
async function saveTheme(page: Page, night: boolean): Promise<void> {
  // The settings page is opened through the test hook and not by taps. Without hooks the optional
  // call does nothing, and the next click then times out.
  await page.evaluate(() =>
    (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.pushNamed(
      '/settingDisplay',
    ),
  );
  await page.getByRole('button', { name: t(night ? 'MODE_NUIT' : 'MODE_JOUR') }).click();
  await page.getByRole('button', { name: t('VALIDATE') }).click();
  // The theme must have been applied before the page is left, otherwise the test could go on in
  // the old colours.
  await expect.poll(() => theme(page)).toBe(night ? 'dark' : 'light');
  // The settings were pushed over another page, which may still hold a back button of its own, so
  // the last one in the document is taken.
  await page
    .getByRole('button', { name: t('BACK') })
    .last()
    .click();
  await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor();
}

/**
 * The label comes from the given table, or from t when the table lacks the key. With fr,
 * LOGOUT_TITLE gives the French text; without a table it gives the one from t.
 */
const menuEntry = (page: Page, key: string, table: Record<string, string> = {}) =>
  page.locator('.menu-action', { hasText: table[key] ?? t(key) });

describe('side menu', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(['light', 'dark'] as const)(
    'shows the profile, vehicles and entries (%s)',
    async (scheme) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await driverSignsIn(page);
      // The theme is saved after the sign-in because the settings page is opened from within the
      // session. The light run changes nothing and relies on the day theme being in force.
      if (scheme === 'dark') await saveTheme(page, true);
      await openMenu(page);
      const menu = page.locator('.menu-panel');
      await menu.getByText('Renault Trucks T 480').waitFor();
      await menu.getByText('64%').waitFor();
      // The web build has no installed package: the version is the one it was built from.
      expect(await menu.locator('.menu-version').innerText()).toBe(`(STAGING) ${packageVersion}`);
      // The entries are awaited one at a time, so a failure names the missing one.
      for (const key of [
        'NOTIFICATIONS_TITLE',
        'PARAMESTER_TITLE',
        'GUIDE_TITLE',
        'LOGOUT_TITLE',
      ]) {
        await menuEntry(page, key).waitFor();
      }
      await page.getByRole('button', { name: t('CHANGE_MY_TRAILER').toUpperCase() }).waitFor();
      await screenshot(page, `menu_${scheme}`);

      await page.getByRole('button', { name: t('CLOSE') }).click();
      await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor();
      // Back to the day theme for the checks that follow.
      if (scheme === 'dark') await saveTheme(page, false);
      await context.close();
    },
  );

  it('reads in French', async () => {
    const context = await phoneContext(browser, { locale: 'fr-FR' });
    const page = await context.newPage();
    // A key without a translation is returned as it is. The test then looks for the raw key on the
    // page, which fails unless the app shows the same.
    const f = (key: string) => fr[key] ?? key;
    await page.goto(backendUrl());
    await page.getByRole('button', { name: f('PERSONNEL_SOCIETE') }).click();
    await page.getByRole('button', { name: f('CONDUCTEUR_ROUTIER') }).click();
    await page
      .getByRole('button', { name: f('AUTH_ENTER_CODE_MANUALLY') })
      .last()
      .click();
    await page.getByRole('textbox', { name: f('AUTH_MANUAL_TITLE') }).fill(demoDriver.card);
    await page.getByLabel(f('AUTH_MANUAL_UNLOCK_TITLE')).fill(demoDriver.code);
    // The menu button appears only once the sign-in has gone through, so this click is given more
    // time.
    await page.getByRole('button', { name: f('MENU') }).click({ timeout: 15_000 });
    await page.getByRole('heading', { name: f('MENU_TITLE') }).waitFor();
    await menuEntry(page, 'LOGOUT_TITLE', fr).waitFor();
    await menuEntry(page, 'NOTIFICATIONS_TITLE', fr).waitFor();
    await screenshot(page, 'menu_light_fr');
    await context.close();
  });

  it('keeps the driver signed in when the logout is declined, and signs out when confirmed', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    await openMenu(page);
    await menuEntry(page, 'LOGOUT_TITLE').click();
    // This locator is looked up at each use and so serves for both confirmations, the declined one
    // and the accepted one.
    const dialog = page.getByRole('dialog');
    await dialog.getByText(t('LOGOUT_CONFIRM_MESSAGE')).waitFor();
    await screenshot(page, 'menu_logout_confirm');
    await dialog.getByRole('button', { name: t('NO').toUpperCase() }).click();
    // The first dialog has to be gone before the entry is tapped again, or the second answer could
    // land on the old one.
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: t('MENU_TITLE') }).waitFor();

    await menuEntry(page, 'LOGOUT_TITLE').click();
    await dialog.getByRole('button', { name: t('YES').toUpperCase() }).click();
    await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor({ timeout: 15_000 });
    // Nothing of the session is left: a reload stays on the sign-in.
    await page.reload();
    await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor({ timeout: 15_000 });
    await context.close();
  });

  it("leaves nothing of the driver in the browser's storage after sign-out but the offline queues", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    // Each call takes a new picture of the storage. It is copied into a plain object because only
    // serialisable values can leave the page.
    const stored = () =>
      page.evaluate(() =>
        Object.fromEntries(
          Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? '']),
        ),
      );
    const features = page.getByRole('tab', { name: t('TAB_FEATURES') });
    // Both pages are visited so that their data gets stored on the device. Without these visits
    // the checks after sign-out would have little to find.
    for (const [tile, content] of [
      ['FEATURE_MENU_MY_HR_DATA', page.getByRole('button', { name: /Panier/ })],
      [
        'FEATURE_MENU_MY_TIMES',
        page.locator('.my-times-content').getByText('05 h 30', { exact: true }),
      ],
    ] as const) {
      await page.getByRole('button', { name: t(tile) }).click();
      await content.waitFor();
      // A second tap on the selected features tab goes back to the grid.
      await features.click();
    }
    // Seeing this key before the logout proves that there was something to clear, so its absence
    // later is a result of the sign-out.
    await expect
      .poll(async () => Object.keys(await stored()))
      .toContain('CapacitorStorage.hydrated.RHBloc');
    // The queue is written directly to the storage, and its text is kept to be compared character
    // by character after the logout.
    const queued = JSON.stringify([{ id: 11, gestionpalettes: false, accountId: 1 }]);
    await page.evaluate(
      (queue) => localStorage.setItem('CapacitorStorage.PREF_SYNC_ETAPES_DATA', queue),
      queued,
    );

    await openMenu(page);
    await menuEntry(page, 'LOGOUT_TITLE').click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('YES').toUpperCase() })
      .click();
    await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor({ timeout: 15_000 });
    // The pause gives late writes time to land, so data saved again just after the sign-out would
    // still be noticed.
    await page.waitForTimeout(500);

    const left = await stored();
    // PREF_SYNC_ETAPES_DATA matches, as does TIME_OFFLINE. The pattern is anchored at both ends,
    // so a key with anything added after these names counts as left over.
    const queues = /^CapacitorStorage\.(PREF_SYNC_[A-Z]+_DATA|TIME_OFFLINE)$/;
    expect(
      Object.keys(left).filter((key) => key.startsWith('CapacitorStorage.') && !queues.test(key)),
    ).toEqual([]);
    expect(left['CapacitorStorage.PREF_SYNC_ETAPES_DATA']).toBe(queued);
    // The check above covers only keys with the storage prefix. This loop reads the values of
    // every other key too, for the driver's name or card number, and skips the queues because they
    // are meant to stay.
    for (const [key, value] of Object.entries(left)) {
      if (queues.test(key)) continue;
      expect(value, key).not.toMatch(new RegExp(`Moreau|${demoDriver.card}`));
    }
    await context.close();
  });

  it('hands the change of trailer to the trailer-only vehicle check', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    await openMenu(page);
    await page.getByRole('button', { name: t('CHANGE_MY_TRAILER').toUpperCase() }).click();
    await page.getByRole('heading', { name: t('MENU_TITLE') }).waitFor({ state: 'detached' });
    // The storage holds text, so the flags are compared with the words true and false. A flag
    // never written would be null and fail, even where false is expected.
    const flags = await page.evaluate(() => ({
      show: localStorage.getItem('CapacitorStorage.PREF_SHOW_VERIFICATIONS'),
      moteur: localStorage.getItem('CapacitorStorage.PREF_VERIFICATIONS_ONLY_MOTEUR'),
      tracte: localStorage.getItem('CapacitorStorage.PREF_VERIFICATIONS_ONLY_TRACTE'),
    }));
    expect(flags).toEqual({ show: 'true', moteur: 'false', tracte: 'true' });
    // The features tab must disappear, which shows that the session has left the home page for the
    // check and did not merely close the menu.
    await expect.poll(() => page.getByRole('tab', { name: t('TAB_FEATURES') }).count()).toBe(0);
    await context.close();
  });

  it('goes through the synchronisation page first when driver input is queued', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    // A queued stop change that writes back what the stop already holds, put in the store while
    // the app is in the background, as a worker of its own would; the return reads it again.
    const stop = storedRecords('Etape').find((etape) => etape.id === 11) ?? {};
    // The order inside is what makes this work: pause, write, resume. The queue is passed as an
    // argument because code run in the page cannot see the variables of the test.
    await page.evaluate(
      (queued) => {
        const hooks = (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks;
        hooks?.simulateLifecycle('paused');
        localStorage.setItem('CapacitorStorage.PREF_SYNC_ETAPES_DATA', queued);
        hooks?.simulateLifecycle('resumed');
      },
      JSON.stringify([{ id: 11, gestionpalettes: stop.gestionpalettes ?? false, accountId: 1 }]),
    );
    // The store is read again a second after the return.
    await page.waitForTimeout(2500);
    await openMenu(page);
    await page.getByRole('button', { name: t('CHANGE_MY_TRAILER').toUpperCase() }).click();
    // The queued change must bring up this page first; the trailer's check is expected only after
    // it.
    await page.getByRole('heading', { name: t('SYNCHRONIZATION') }).waitFor();
    // Once the queue is sent the session goes on to the trailer's check.
    await page
      .getByRole('button', { name: t('ACCESS_THE_CHECKS').toUpperCase() })
      .waitFor({ timeout: 20_000 });
    // The towed part is awaited first, so the count of engine texts that follows is taken on a
    // page already filled and not on an empty one.
    await page.getByText(t('TOWED').toLowerCase()).first().waitFor();
    expect(await page.getByText(t('ENGINE').toLowerCase()).count()).toBe(0);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.PREF_SYNC_ETAPES_DATA')),
    ).toMatch(/^(\[\])?$|^null$/);
    await context.close();
  });
});
