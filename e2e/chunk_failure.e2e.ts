// A page whose chunk or style sheet cannot be fetched (a deploy replaced the files while the app
// was open): the page shows the error view in its place, the rest of the app goes on, and once
// the file is served again RETRY opens the page.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { demoDriver, driverSignsIn, setDriverDark, t, tFr } from './session';
import { backendUrl } from './backend';

/**
 * Only clicks: the caller waits for what should follow, the error view or the page's heading.
 * `text` must match the page's language, since the button is found by its label.
 */
async function openMenu(page: Page, text: (key: string) => string = t): Promise<void> {
  await page.getByRole('button', { name: text('MENU') }).click();
}

describe('a page whose files fail to load', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // The part after the dash may vary from build to build: /assets/menu_route-Ab1_x.js matches the
  // first pattern, not the second. Each case thus refuses one kind of file and lets the other
  // load.
  it.each([
    { file: 'chunk', pattern: /\/assets\/menu_route-[\w-]+\.js$/ },
    { file: 'style sheet', pattern: /\/assets\/menu_route-[\w-]+\.css$/ },
  ])(
    'shows the error view while its $file is missing, and opens on RETRY',
    async ({ file, pattern }) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      // Exceptions nobody caught in the page. A file that fails to load must end in the error
      // view, so the list has to be empty at the end.
      const uncaught: Error[] = [];
      page.on('pageerror', (error) => uncaught.push(error));
      try {
        await driverSignsIn(page);
        let refused = 0;
        // The 404 is answered in the browser and never reaches the back end. `refused` proves that
        // the pattern matched: it would stay 0 if the file had another name or had been loaded
        // during sign-in.
        await page.route(pattern, (route) => {
          refused++;
          return route.fulfill({ status: 404, body: 'Not Found' });
        });
        await openMenu(page);
        // A locator is looked up afresh at each use, so this one also serves after the retries and
        // for the final count of 0.
        const failure = page.getByRole('alert').filter({ hasText: t('ERROR') });
        await failure.waitFor();
        expect(refused).toBeGreaterThan(0);
        await screenshot(page, `chunk_failure_${file.replace(' ', '_')}`);

        // The rest of the app goes on: back to the home page, its tabs, and the page again.
        await page.getByRole('button', { name: t('BACK') }).click();
        await page.getByRole('tab', { name: t('TAB_FEATURES') }).click();
        await page.getByRole('tab', { name: t('TAB_HOME') }).click();
        await openMenu(page);
        await failure.waitFor();
        // The file is still refused here, so this RETRY must leave the user with the error view,
        // not with a blank page.
        await page.getByRole('button', { name: t('RETRY').toUpperCase() }).click();
        await failure.waitFor();

        // The route has to go before the next RETRY, which would otherwise be refused as well.
        await page.unroute(pattern);
        await page.getByRole('button', { name: t('RETRY').toUpperCase() }).click();
        await page.getByRole('heading', { name: t('MENU_TITLE') }).waitFor();
        expect(await failure.count()).toBe(0);
        // The heading would also show on an unstyled page, so this case checks that the style
        // sheet is really in the document.
        if (file === 'style sheet') {
          const styled = await page.evaluate(() =>
            [...document.styleSheets].some((sheet) => /menu_route-/.test(sheet.href ?? '')),
          );
          expect(styled).toBe(true);
        }
        expect(uncaught).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it("says there is no network when the sign-in cipher's chunk is missing, then signs in", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    try {
      const cipher = /\/assets\/sign_in_aes-[\w-]+\.js$/;
      // Only the chunk is refused and the back end stays reachable, yet the app is expected to
      // report a network problem.
      await page.route(cipher, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
      await page.goto(backendUrl());
      await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
      await page.getByRole('button', { name: t('CONDUCTEUR_ROUTIER') }).click();
      await page
        .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') })
        .last()
        .click();
      const field = page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') });
      // No button is pressed after this: the complete card number in the field is what makes the
      // app call for the cipher.
      await field.fill(demoDriver.card);
      const alert = page.getByRole('dialog');
      await alert.getByText(t('ERROR_NETWORK_PROBLEM')).waitFor();
      await screenshot(page, 'chunk_failure_cipher');
      await alert.getByRole('button', { name: t('CLOSE').toUpperCase() }).click();
      await page.unroute(cipher);
      // Emptied first, so that entering the same number again is a change of value for the app.
      await field.fill('');
      await field.fill(demoDriver.card);
      await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).waitFor();
    } finally {
      await context.close();
    }
  });

  // Without the service worker nothing is kept for later: the page's chunk is out of reach.
  it.each([
    { scheme: 'light', locale: 'en-GB', text: t },
    { scheme: 'dark', locale: 'en-GB', text: t },
    { scheme: 'light', locale: 'fr-FR', text: tFr },
    { scheme: 'dark', locale: 'fr-FR', text: tFr },
  ] as const)(
    'offline, shows the no-network text in place of a page not yet opened ($scheme, $locale)',
    async ({ scheme, locale, text }) => {
      const context = await phoneContext(browser, { locale });
      const page = await context.newPage();
      try {
        // The setting is read at sign-in; put back at once for the other checks.
        await setDriverDark(page, scheme === 'dark');
        try {
          await driverSignsIn(page, undefined, text);
        } finally {
          // Runs even when the sign-in throws, so that a failed dark case does not leave the
          // setting on for the next one.
          await setDriverDark(page, false);
        }
        await context.setOffline(true);
        // Waits until the app itself has noticed the loss of network before the menu is opened.
        await page.getByText(text('NO_SIGNAL')).first().waitFor();
        await openMenu(page, text);
        const failure = page.getByRole('alert').filter({ hasText: text('ERROR_NETWORK_PROBLEM') });
        await failure.waitFor();
        await screenshot(page, `chunk_failure_offline_${scheme}_${locale}`);
        // The whole context was cut off, not one file as in the checks above, so the network must
        // be back before RETRY can fetch the page.
        await context.setOffline(false);
        await page.getByRole('button', { name: text('RETRY').toUpperCase() }).click();
        await page.getByRole('heading', { name: text('MENU_TITLE') }).waitFor();
      } finally {
        await context.close();
      }
    },
  );
});
