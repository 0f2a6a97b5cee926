// The transport documents page against the development back end: opened for a stop, a row
// added and validated without number or photo says what is missing and keeps the page; the
// back arrow closes it without a result.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, t } from './session';

const MISSION = 7;
const STOP = 21;

describe('transport documents page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('refuses an added row without number or photo', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await driverSignsIn(page);
    const closed = page.evaluate(
      ([mission, stop]) =>
        (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.openCMR(
          mission,
          stop,
        ),
      [MISSION, STOP] as const,
    );
    await page.getByText(t('CMR_SUB_TITLE')).waitFor();
    await page.getByRole('button', { name: t('ADD_MORE').toUpperCase() }).click();
    await page
      .getByRole('textbox', { name: /number/ })
      .last()
      .waitFor();
    await screenshot(page, 'cmr_added_row_light_en');
    await page.getByRole('button', { name: t('VALIDATE').toUpperCase() }).click();
    await page.getByText(t('CMR_REQUIRED')).waitFor();
    await screenshot(page, 'cmr_required_light_en');
    await page.getByRole('button', { name: t('CLOSE') }).click();
    // The back arrow leaves without a result.
    await page.getByRole('button', { name: t('BACK') }).click();
    expect(await closed).toBeUndefined();
    await context.close();
  });
});
