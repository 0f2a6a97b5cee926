// The driver's insurance page: both lists of open claims, the PDF of a claim awaiting
// validation, and the page in both themes and languages.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, setDriverDark, t, tFr } from './session';

const equipmentCard = (page: Page, text = t) =>
  page.getByRole('region', { name: text('EQUIPMENT') });
const merchandiseCard = (page: Page, text = t) =>
  page.getByRole('region', { name: text('MERCHANDISE') });

async function openInsurance(page: Page, text = t): Promise<void> {
  await page.getByRole('button', { name: text('FEATURE_MENU_MY_INSURANCE') }).click();
  await merchandiseCard(page, text).getByRole('button', { name: /OT-/ }).first().waitFor();
}

describe('insurance page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('lists the open claims of both kinds, and a waiting claim opens its PDF', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    try {
      await driverSignsIn(page);
      await openInsurance(page);
      const equipment = equipmentCard(page).getByRole('listitem');
      const merchandise = merchandiseCard(page).getByRole('listitem');
      // Open claims only: the validated ones stay off both lists.
      await expect.poll(() => equipment.allInnerTexts()).toHaveLength(2);
      const equipmentTexts = await equipment.allInnerTexts();
      expect(equipmentTexts.some((text) => text.endsWith(t('A compléter')))).toBe(true);
      expect(equipmentTexts.some((text) => text.endsWith(t('Attente validation exploitant')))).toBe(
        true,
      );
      expect(await merchandise.allInnerTexts()).toHaveLength(2);
      await screenshot(page, 'insurance_lists_light_en');

      await merchandise
        .getByRole('button', { name: new RegExp(t('Attente validation exploitant')) })
        .click();
      await page.getByRole('heading', { name: t('PDF_VIEW') }).waitFor();
      await page.getByRole('img', { name: '1 / 1' }).waitFor();
      await screenshot(page, 'insurance_pdf_light_en');
      await page.getByRole('button', { name: t('BACK') }).click();
      await equipmentCard(page).getByRole('listitem').first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('reads well at night in French', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await setDriverDark(page, true);
    try {
      await driverSignsIn(page, undefined, tFr);
      await openInsurance(page, tFr);
      await merchandiseCard(page, tFr).getByText(tFr('A compléter')).waitFor();
      await screenshot(page, 'insurance_lists_dark_fr');
    } finally {
      await setDriverDark(page, false);
      await context.close();
    }
  });
});
