// On Android 15 the window is no longer resized for the keyboard; the app's activity gives the
// page the keyboard's height as its bottom margin instead, so the page's window ends above the
// keyboard. Chromium is given that smaller window while a field low on a page is focused, as a
// phone does when the keyboard opens, and the field must stay in view above the keyboard.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, driverTypesCard, t } from './session';

const phone = { width: 390, height: 844 };
// A phone keyboard with its suggestion strip, above the navigation bar, in CSS pixels.
const keyboard = 336;

/** The focused field's top and bottom in the window, and the window's height. */
function focusedField(page: Page) {
  return page.evaluate(() => {
    const field = document.activeElement;
    const box = field?.getBoundingClientRect();
    return {
      field: field?.tagName.toLowerCase(),
      top: Math.round(box?.top ?? -1),
      bottom: Math.round(box?.bottom ?? -1),
      window: window.innerHeight,
    };
  });
}

/** The keyboard opens under the focused field: the page's window ends above it. */
async function keyboardOpens(page: Page) {
  await page.setViewportSize({ width: phone.width, height: phone.height - keyboard });
  await page.waitForTimeout(600);
}

async function expectInViewAboveKeyboard(page: Page, name: string) {
  await keyboardOpens(page);
  const after = await focusedField(page);
  await screenshot(page, `keyboard_${name}`);
  expect(after.field, name).toBe('input');
  expect(after.top, name).toBeGreaterThanOrEqual(0);
  expect(after.bottom, name).toBeLessThanOrEqual(after.window);
  await page.setViewportSize(phone);
}

describe('a field being typed in stays above the keyboard', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('the sign-in code and the fuel form', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    try {
      await driverTypesCard(page);
      await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).focus();
      await expectInViewAboveKeyboard(page, 'sign_in_code');

      await driverSignsIn(page);
      await page.getByRole('button', { name: t('FEATURE_MENU_MY_VEHICLE') }).click();
      await page.getByText('284512').waitFor();
      await page.getByRole('button', { name: t('DECLARE_MY_FUEL').toUpperCase() }).click();
      await page.getByRole('heading', { name: t('FUEL'), exact: true }).waitFor();
      const fields = page.locator('ion-content input:visible');
      await fields.last().focus();
      await expectInViewAboveKeyboard(page, 'fuel_last_field');
    } finally {
      await context.close();
    }
  });
});
