// The home page as the demo driver meets it: the feature grid, the dashboard, the working times
// with a detail dialog, and the toolbox, in both themes.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, t } from './session';

describe('home page', () => {
  // One browser serves all the tests, while each opens its own context, so no sign-in, storage or
  // offline state passes from one to the next.
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(['light', 'dark'] as const)(
    'opens on the feature grid, shows the dashboard and the working times (%s)',
    async (scheme) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      // Emulated before the sign-in, so the app already starts under this colour scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await driverSignsIn(page);
      const features = page.getByRole('tab', { name: t('TAB_FEATURES') });
      expect(await features.getAttribute('aria-selected')).toBe('true');
      expect(await page.getByRole('tab').count()).toBe(3);
      // isDisabled() waits for the button to exist but reads its state only once, so it is polled
      // until the tile has settled.
      await expect
        .poll(() =>
          page.getByRole('button', { name: t('FEATURE_MENU_MY_TECHNICAL_DATA') }).isDisabled(),
        )
        .toBe(true);
      await screenshot(page, `home_features_${scheme}`);
      // The page opens on the features tab alone; the dashboard is made when first shown.
      expect(await page.locator('.tab-home').count()).toBe(0);

      await page.getByRole('tab', { name: t('TAB_HOME') }).click();
      // The figure comes with the dashboard's data; waiting for it keeps a half-loaded page out of
      // the screenshot.
      await page.getByText('186').waitFor();
      await screenshot(page, `home_dashboard_${scheme}`);

      await features.click();
      await page.getByRole('button', { name: t('FEATURE_MENU_MY_TIMES') }).click();
      // Without exact the text would match as a part of a longer one: "105 h 30" also contains "05
      // h 30".
      await page.locator('.my-times-content').getByText('05 h 30', { exact: true }).waitFor();
      await screenshot(page, `home_my_times_${scheme}`);
      await page.getByRole('button', { name: t('TEMPS_CONDUCT') }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText(t('DRIVING_MONTH')).waitFor();
      await screenshot(page, `home_my_times_driving_${scheme}`);
      // The button that closes the dialog has the same name as the one that opened it, so it is
      // looked up inside the dialog. The next tap waits until the dialog has left the page.
      await dialog.getByRole('button', { name: t('TEMPS_CONDUCT') }).click();
      await dialog.waitFor({ state: 'detached' });

      // A second tap on the selected features tab goes back to the grid.
      await features.click();
      await page.getByRole('button', { name: t('FEATURE_MENU_MY_TOOLBOX') }).waitFor();
      // Once made, the dashboard is kept while another tab is shown.
      expect(await page.locator('.tab-home').count()).toBe(1);
      await context.close();
    },
  );

  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])('lays the dashboard under the stop card, the banner in its place (%s)', async (name, size) => {
    const context = await phoneContext(browser, { viewport: size });
    const page = await context.newPage();
    await driverSignsIn(page);
    await page.getByRole('tab', { name: t('TAB_HOME') }).click();
    const banner = page.getByRole('button', { name: t('MISSION_HAVE_NOTIFICATIONS') });
    await banner.waitFor();
    await page.getByText('186').waitFor();
    await screenshot(page, `home_dashboard_${name}`);
    // boundingBox() gives null for an element that is not visible; the error then names the
    // selector instead of failing later on a null. Positions are relative to the viewport, so
    // boxes compare only if nothing scrolls between the calls.
    const box = async (selector: string) => {
      const found = await page.locator(selector).first().boundingBox();
      if (found === null) throw new Error(`${selector} is not laid out`);
      return found;
    };
    const card = await box('.tab-home-card');
    const bannerBox = await box('.dashboard-banner button');
    const tile = await box('.dashboard-pair > *');
    // 52 px below the dashboard's top, which lies 40 px above the card's bottom.
    expect(Math.round(bannerBox.y - (card.y + card.height))).toBe(12);
    // In portrait the banner has a fixed height of 48 px; in landscape it is as high as a tile.
    // Both sides are rounded because layout can give fractions of a pixel.
    expect(Math.round(bannerBox.height)).toBe(name === 'portrait' ? 48 : Math.round(tile.height));
    // The service times span two tiles and are one tile high.
    const double = await box('.dashboard-double .app-card');
    // Less than one pixel of difference is let through: 100.4 against 100 passes, 102 against 100
    // does not.
    expect(Math.abs(double.height - tile.height)).toBeLessThan(1);
    await context.close();
  });

  it('keeps the working times offline, counts the minutes offline, and refreshes on return', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    await page.getByRole('button', { name: t('FEATURE_MENU_MY_TIMES') }).click();
    const times = page.locator('.my-times-content');
    await times.getByText('05 h 30', { exact: true }).waitFor();
    // Counting starts once the first figures are on the page, so the request that brought them is
    // left out and only later ones add to it.
    let fetches = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/TempServices')) fetches++;
    });
    await context.setOffline(true);
    // The text is matched as a part of the status line, so the number of minutes beside it does
    // not matter.
    await page.getByRole('status').getByText(t('MINUTES').trim()).waitFor({ timeout: 20_000 });
    await times.getByText('05 h 30', { exact: true }).waitFor();
    await screenshot(page, 'home_my_times_offline');
    await context.setOffline(false);
    // expect.poll gives up after one second by default, too short for the app to notice the
    // network and ask again.
    await expect.poll(() => fetches, { timeout: 20_000 }).toBeGreaterThan(0);
    await times.getByText('05 h 30', { exact: true }).waitFor();

    // The same page is turned without a reload, so the times must survive the change of layout.
    await page.setViewportSize({ width: 844, height: 390 });
    await times.getByText('05 h 30', { exact: true }).waitFor();
    await screenshot(page, 'home_my_times_landscape');
    await context.close();
  });

  it('opens the web tools of the toolbox and says an app tool needs the phone', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // An init script runs before the page's own scripts, but only on navigations that follow, so
    // it has to be added before the sign-in opens the app. The replaced window.open notes each
    // address and returns null: no tab opens and the outside site is not contacted.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedAddresses: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await driverSignsIn(page);
    await page.getByRole('button', { name: t('FEATURE_MENU_MY_TOOLBOX') }).click();
    await page.getByRole('button', { name: t('TOOLBOX_TRACKDECHETS') }).click();
    // The whole list is compared, so a second opening or another address would fail as well as
    // none. It is polled because the click can return before the address is noted.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses),
      )
      .toEqual(['https://app.trackdechets.beta.gouv.fr/login']);
    await screenshot(page, 'home_toolbox');
    await page.getByRole('button', { name: t('TOOLBOX_GMAIL') }).click();
    await page.getByText(t('TOOLBOX_NEEDS_DEVICE')).waitFor();
    await context.close();
  });
});
