// The fuel declaration as the demo driver makes it from his vehicle page: Shell, 45,30 litres and
// a receipt scanned with the fake camera. The first send meets a server failure on the fill-up;
// the retry sends it, and the back end then holds one receipt file, one receipt record and one
// fill-up with the typed numbers. In French and the night setting, another station asks for its
// name, and an incomplete form sends nothing.

import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { scanThroughCamera } from './fake_camera';
import { driverSignsIn, setDriverDark, storedRecords, t, tFr } from './session';
import { backendUrl, backendDataDir } from './backend';

/**
 * The folder is read afresh on each call, so two calls around a send show what that send stored. A
 * folder that does not exist yet counts as empty, where readdirSync would throw.
 */
const receiptFiles = (): string[] => {
  const folder = path.join(backendDataDir(), 'containers', 'cmrs');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

/**
 * The rules go to the back end's test route through the page's own request client, so this works
 * only while the page's context is open. A refusal does not throw: the caller has to look at ok().
 */
const faults = (page: Page, rules: object[]) =>
  page.request.post(`${backendUrl()}/__test/faults`, { data: { rules } });

/**
 * Works on the English form only, since its button is found by the English text. It returns once
 * the count reads 1/1 and the thumbnail is in place, so the next screenshot or VALIDATE already
 * has the receipt.
 */
async function scanReceipt(page: Page): Promise<void> {
  await page.getByRole('button', { name: t('TAKE_A_PHOTO') }).click();
  await scanThroughCamera(page);
  await page.getByText('1/1').waitFor();
  await page.locator('.fuel-receipt-thumbnail img').waitFor();
}

describe('fuel declaration', () => {
  let browser: Browser;

  beforeAll(async () => {
    // The first flag gives Chromium a synthetic camera, the second accepts the camera permission
    // prompt by itself. Without them the scan would need real hardware and someone to answer the
    // prompt.
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined here; the optional call keeps the launch
    // error as the only one reported.
    await browser?.close();
  });

  it('sends the receipt once and the fill-up after a failed first try', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    try {
      await driverSignsIn(page);
      await page.getByRole('button', { name: t('FEATURE_MENU_MY_VEHICLE') }).click();
      await page.getByText('284512').waitFor();
      await page.getByRole('button', { name: t('DECLARE_MY_FUEL').toUpperCase() }).click();
      await page.getByRole('heading', { name: t('FUEL'), exact: true }).waitFor();
      // The unit's mileage and fuel are preset.
      expect(await page.getByLabel(t('KILOMET')).inputValue()).toBe('284512');
      expect(await page.getByLabel(t('TYPE_PRODUIT')).inputValue()).toBe('Gazole');
      await screenshot(page, 'fuel_form_light_en');

      // The counts are taken before the first VALIDATE, and what the test adds is measured against
      // them. With 3 records already there, slice(3) later leaves just the new ones, which relies
      // on new records coming last.
      const files = receiptFiles().length;
      const documents = storedRecords('CMR').length;
      const fillUps = storedRecords('PleinCarburant').length;

      // Shell asks for the receipt; without one nothing is sent.
      await page.getByLabel(t('STATION_SERVICE')).selectOption('Shell');
      // Nobody touched the means of payment: choosing the station filled it in.
      expect(await page.getByLabel(t('MEANS_OF_PAYMENT')).inputValue()).toBe('Carte Shell');
      await page.getByLabel(t('CITY')).fill('Mâcon');
      // Typed key by key, so the field handles each stage from "4" to "45,30" as it would from a
      // keyboard; fill() would set the whole value at once.
      await page.getByLabel(t('NUMBER_OF_LITERS')).pressSequentially('45,30');
      expect(await page.getByLabel(t('NUMBER_OF_LITERS')).inputValue()).toBe('45,30');
      await page.getByRole('button', { name: t('VALIDATE') }).click();
      await page.getByText(t('CMR_REQUIRED')).waitFor();
      await page.getByRole('button', { name: t('CLOSE') }).click();

      await scanReceipt(page);
      await screenshot(page, 'fuel_form_receipt_light_en');

      // With times: 1 the first POST of the fill-up gets a 500 and the second goes through. The
      // answer is checked because a refused rule would let the first send succeed, and the wait
      // for the failure text would then time out for no visible reason.
      expect(
        (
          await faults(page, [{ path: '/PleinCarburants', method: 'POST', status: 500, times: 1 }])
        ).ok(),
      ).toBe(true);
      await page.getByRole('button', { name: t('VALIDATE') }).click();
      await page.getByText(t('INJECTED_FAULT')).waitFor();
      await screenshot(page, 'fuel_failure_light_en');
      await page.getByRole('button', { name: t('CLOSE') }).click();
      // The form keeps what was entered.
      expect(await page.getByLabel(t('NUMBER_OF_LITERS')).inputValue()).toBe('45,30');

      await page.getByRole('button', { name: t('VALIDATE') }).click();
      // This text shows that the retry is over. The checks below read the files and records once,
      // without polling, so they must come after it.
      await page.getByText(t('FUEL_LEVEL')).waitFor();

      // VALIDATE was sent twice with the receipt in place, yet one file is expected: uploading it
      // again on the retry would give files + 2.
      expect(receiptFiles()).toHaveLength(files + 1);
      const newDocuments = storedRecords('CMR').slice(documents);
      expect(newDocuments).toHaveLength(1);
      const receipt = newDocuments[0] ?? {};
      expect(receipt).toMatchObject({ type: 'Autre', accountId: 1 });
      // The record's image field holds the name of the stored file, which ties the two together.
      expect(receiptFiles()).toContain(receipt.image);
      const newFillUps = storedRecords('PleinCarburant').slice(fillUps);
      expect(newFillUps).toHaveLength(1);
      // Fields not listed here are ignored. The typed "45,30" is stored as the string "45.300",
      // with a point and three decimals, and cMRId must be the id of the one receipt record found
      // above.
      expect(newFillUps[0]).toMatchObject({
        station: 'Shell',
        kilometrage: '284512',
        litrage: '45.300',
        complet: true,
        autreStation: '',
        ville: 'Mâcon',
        pays: 'France',
        typePrise: 'Classique',
        type: 'Gazole',
        moyenDePaiement: 'Carte Shell',
        accountId: 1,
        moteurId: 1,
        cMRId: receipt.id,
      });
    } finally {
      // An empty rule list goes out even when a check failed before the fault was used up, since
      // the next test talks to the same back end. It has to precede close(), which ends the page's
      // request client.
      await faults(page, []);
      await context.close();
    }
  });

  it('asks for every field before sending, in French at night', async () => {
    const context = await phoneContext(browser, { locale: 'fr-FR' });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    // Set before signing in so that the form is dark from its first screen, and undone in the
    // finally block so that the choice does not outlast this test.
    await setDriverDark(page, true);
    try {
      await driverSignsIn(page, undefined, tFr);
      await page.getByRole('button', { name: tFr('FEATURE_MENU_MY_VEHICLE') }).click();
      await page.getByText('284512').waitFor();
      await page.getByRole('button', { name: tFr('DECLARE_MY_FUEL').toUpperCase() }).click();
      await page.getByRole('heading', { name: tFr('FUEL'), exact: true }).waitFor();
      const fillUps = storedRecords('PleinCarburant').length;

      await page.getByLabel(tFr('STATION_SERVICE')).selectOption('Autre');
      // Gas is counted in kilograms, so the quantity field changes its label; waiting for the new
      // label shows that the form has followed the choice.
      await page.getByLabel(tFr('TYPE_PRODUIT')).selectOption('Gaz');
      await page.getByLabel(tFr('NUMBER_OF_KG')).waitFor();
      // The mileage comes preset from the unit, so it must be cleared to count among the empty
      // fields.
      await page.getByLabel(tFr('KILOMET')).fill('');
      await page.getByRole('button', { name: tFr('VALIDATE') }).click();
      await page.getByText(tFr('COMPLETE_ALL')).waitFor();
      await page.getByRole('button', { name: tFr('CLOSE') }).click();
      // Other station, city, mileage and quantity each say they are empty.
      await expect.poll(() => page.getByText(tFr('CANT_EMPTY')).count()).toBe(4);
      await screenshot(page, 'fuel_incomplete_dark_fr');

      // Another intake type puts the product back to diesel and the label to litres.
      await page.getByLabel(tFr('TYPE_PRISE')).selectOption('Engins auxiliaires');
      await page.getByLabel(tFr('NUMBER_OF_LITERS')).waitFor();
      expect(await page.getByLabel(tFr('TYPE_PRODUIT')).inputValue()).toBe('Gazole');
      await page.getByLabel(tFr('STATION_SERVICE')).selectOption('Norvane');
      // Norvane is a listed station and needs no other name, so the four messages drop to three:
      // city, mileage and quantity.
      expect(await page.getByText(tFr('CANT_EMPTY')).count()).toBe(3);
      await screenshot(page, 'fuel_form_dark_fr');
      // The count taken on opening the form is unchanged, so the refused VALIDATE stored no
      // fill-up.
      expect(storedRecords('PleinCarburant')).toHaveLength(fillUps);
    } finally {
      await setDriverDark(page, false);
      await context.close();
    }
  });
});
