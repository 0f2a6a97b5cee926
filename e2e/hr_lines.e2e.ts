// The driver's HR lines of today: a line withdrawn after its confirmation, a washing line
// confirmed with a photo and the country of the device's position.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../devserver/documents';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, setDriverDark, storedRecords, t, tFr } from './session';

/**
 * Each call asks storedRecords again, so a check that polls this helper sees a write made after
 * the tap. The first record with exactly that type is returned, or undefined when there is none,
 * which is why the tests read its fields with optional chaining.
 */
const line = (type: string) => storedRecords('RH').find((rh) => rh.type === type);

// The tests share one browser and the same stored records, so their order matters. The first
// leaves the washing line unconfirmed, the second withdraws Panier and confirms Lavage, and the
// third needs Lavage confirmed so that a tap on it asks a yes or no question instead of opening
// the form. Each test opens its own context, so nothing typed in one page reaches the next.
describe('HR lines', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // First, while the washing line is still to confirm.
  it('says a chosen file is not a photo and keeps the confirmation as it was', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await driverSignsIn(page);
    await page.getByRole('button', { name: t('FEATURE_MENU_MY_HR_DATA') }).click();
    await page.getByRole('button', { name: /Lavage/ }).click();
    await page.getByRole('textbox', { name: t('CODE_POSTAL') }).fill('38120');
    await page.getByRole('button', { name: t('TAKE_A_PHOTO') }).click();
    // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
    // chooser that had already opened and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('CHOOSE_MY_PHOTO') }).click();
    // The name ends in .png while the content is plain text, so a check of the extension alone
    // would accept this file. The alert below therefore depends on the content being examined.
    const notPhoto = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'wash-')), 'receipt.png');
    fs.writeFileSync(notPhoto, 'a text file named like a picture');
    await (await chooser).setFiles(notPhoto);
    const alert = page.getByRole('dialog');
    await alert.getByText(t('PHOTO_NOT_AN_IMAGE')).waitFor();
    await screenshot(page, 'hr_not_a_photo');
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'detached' });
    // Both values are read once the alert is gone: the postcode typed before the bad file is still
    // there, and no thumbnail was added for it.
    expect([
      await page.getByRole('textbox', { name: t('CODE_POSTAL') }).inputValue(),
      await page.locator('.rh-detail-thumbnail').count(),
    ]).toEqual(['38120', 0]);
    await context.close();
  });

  it('withdraws a line, and confirms a washing line with a photo and the place of the phone', async () => {
    // The position alone is not enough: the browser hands it to a page only with the geolocation
    // permission, so both are set here. The country expected further down comes from these
    // coordinates.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      geolocation: { latitude: 45.23, longitude: 5.68 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await driverSignsIn(page);
    await page.getByRole('button', { name: t('FEATURE_MENU_MY_HR_DATA') }).click();
    await page.getByRole('button', { name: /Panier/ }).waitFor();
    await screenshot(page, 'hr_lines_today');

    await page.getByRole('button', { name: /Panier/ }).click();
    await page.getByRole('button', { name: t('YES') }).click();
    // The record changes some time after the tap, hence the poll. A missing line gives undefined,
    // which is not false, so the check cannot pass by finding nothing.
    await expect.poll(() => line('Panier')?.activationReelle).toBe(false);

    await page.getByRole('button', { name: /Lavage/ }).click();
    await page.getByRole('combobox', { name: t('COUNTRY') }).waitFor();
    // The country field can be on the page before the position has been turned into a country, so
    // its value is polled rather than read once.
    await expect
      .poll(() => page.getByRole('combobox', { name: t('COUNTRY') }).inputValue())
      .toBe('France');
    await page.getByRole('textbox', { name: t('CODE_POSTAL') }).fill('38120');
    // The spaces around the city are deliberate: the stored value is compared below with the bare
    // name, so they have to be trimmed on the way.
    await page.getByRole('textbox', { name: t('CITY') }).fill('  Saint-Égrève ');
    await page.getByRole('combobox', { name: t('PRODUIT') }).selectOption('Sable');
    await page.getByRole('button', { name: t('TAKE_A_PHOTO') }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('CHOOSE_MY_PHOTO') }).click();
    const photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'wash-')), 'wash.png');
    // The picture has vertical stripes 16 pixels wide: x from 0 to 15 gives 80, x from 16 to 31
    // gives 220, and the pattern starts again at 32.
    fs.writeFileSync(
      photo,
      makePng(320, 240, (x) => (x % 32 < 16 ? 80 : 220)),
    );
    await (await chooser).setFiles(photo);
    await page.locator('.rh-detail-thumbnail img').waitFor();
    await screenshot(page, 'hr_confirmation');
    // The thumbnail opens the picked photo alone in the image viewer.
    await page.locator('.rh-detail-thumbnail').click();
    await page.locator('.view-images-photo').waitFor();
    expect(await page.locator('.view-images-dot').count()).toBe(1);
    await screenshot(page, 'hr_confirmation_photo');
    await page.getByRole('button', { name: t('BACK') }).click();
    await expect.poll(() => page.locator('.rh-detail-thumbnail img').count()).toBe(1);
    await page.getByRole('button', { name: t('VALIDATE') }).click();
    // The other fields are read only after this poll succeeds, since the record fetched next is
    // looked at once and not again.
    await expect.poll(() => line('Lavage')?.activationReelle).toBe(true);
    const washed = line('Lavage');
    expect([
      washed?.paysReelle,
      washed?.villeReelle,
      washed?.codePostalReelle,
      washed?.produit,
    ]).toEqual(['France', 'Saint-Égrève', '38120', 'Sable']);
    // The stored image gets a value the test cannot know beforehand, so only its type is checked.
    expect(typeof washed?.image).toBe('string');
    await page.getByRole('button', { name: /Panier/ }).waitFor();
    await screenshot(page, 'hr_lines_after');
    await context.close();
  });

  it('alerts once for a failed withdrawal, not again on the next read', async () => {
    // A context that stubs answers keeps the service worker out: what it answers skips the stubs.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await driverSignsIn(page);
    await page.getByRole('button', { name: t('FEATURE_MENU_MY_HR_DATA') }).click();
    await page.getByRole('button', { name: /Lavage/ }).waitFor();
    // The stub is set after the list has loaded, so the page starts from real lines. It answers
    // every method and stays until the context closes. The pattern takes /api/RHs at the end of
    // the address or before a query, but not a longer path such as /api/RHs/5.
    await page.route(/\/api\/RHs(\?|$)/, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"error":{"statusCode":500}}',
      }),
    );
    await page.getByRole('button', { name: /Lavage/ }).click();
    await page.getByRole('button', { name: t('YES') }).click();
    const alert = page.getByRole('dialog');
    await alert.waitFor();
    await screenshot(page, 'hr_withdrawal_failed');
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'detached' });
    // Choosing another day makes the page read again while the stub is still in place. The box
    // shows the day without padding, 2026-01-15 becoming 15/1/26, which tells that the new date
    // was taken.
    await page.locator('.rh-date-input').fill('2026-01-15');
    await expect.poll(() => page.locator('.rh-date-box').textContent()).toBe('15/1/26');
    // An alert that must not come cannot be waited for, so a second is left for it to appear
    // before the count, which does not wait by itself.
    await page.waitForTimeout(1000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('reads well at night in French', async () => {
    const context = await phoneContext(browser, { locale: 'fr-FR' });
    const page = await context.newPage();
    // The dark setting is put back in the finally block even when a step fails, and before the
    // context closes, because the reset still needs this page.
    await setDriverDark(page, true);
    try {
      await driverSignsIn(page, undefined, tFr);
      await page.getByRole('button', { name: tFr('FEATURE_MENU_MY_HR_DATA') }).click();
      await page.getByRole('button', { name: /Panier/ }).waitFor();
      await page.getByText(tFr('START_JOB')).locator('.accent').waitFor();
      await screenshot(page, 'hr_lines_dark_fr');
    } finally {
      await setDriverDark(page, false);
      await context.close();
    }
  });
});
