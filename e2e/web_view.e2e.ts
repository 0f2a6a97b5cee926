// The in-app web page as the sign-in opens it for the terms of use: the page shows in a frame
// that runs without the app's origin and cannot navigate the app away.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './browser';
import { t } from './session';
import { backendUrl } from './backend';

// A driver of the demo data without a security code yet: the sign-in offers him the terms.
const newDriverCard = '10000087654321';

describe('in-app web page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the terms of use in a sandboxed frame and comes back to the sign-in', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(backendUrl());
    await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
    await page.getByRole('button', { name: t('CONDUCTEUR_ROUTIER') }).click();
    await page
      .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') })
      .last()
      .click();
    const field = page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') });
    await field.fill(newDriverCard);
    await field.press('Enter');
    await page.getByLabel(t('AUTH_CODE_CONFIG_TITLE')).waitFor();
    await page.getByRole('button', { name: t('AUTH_TERMS_OF_USE') }).click();

    const frame = page.locator('.web-view iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${backendUrl()}/cgu-en.html`);
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    await page.frameLocator('.web-view iframe').locator('h1').first().waitFor();
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);

    await page.getByRole('button', { name: t('BACK') }).click();
    await page.getByLabel(t('AUTH_CODE_CONFIG_TITLE')).waitFor();
    await context.close();
  });
});
