// From Android 15 the system no longer resizes the window for the keyboard; Capacitor gives the
// window the keyboard's height as its bottom padding instead, so the page's window ends above the
// keyboard. Chromium is given that smaller window while a field low on a page is focused, as a
// phone does when the keyboard opens, and the field must stay in view above the keyboard.

import fs from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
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

// A small phone held upright: its keyboard leaves a window wider than tall.
const smallPhone = { width: 360, height: 640 };

/**
 * The keyboard opens on the small phone: the window ends above it while the screen stays as it
 * is held. Playwright's own resize would turn the emulated screen with the window.
 */
async function keyboardOpensOnSmallPhone(cdp: CDPSession, open: boolean) {
  // The session stays attached: its emulation ends with it.
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: smallPhone.width,
    height: smallPhone.height - (open ? keyboard : 0),
    screenWidth: smallPhone.width,
    screenHeight: smallPhone.height,
    deviceScaleFactor: 2,
    mobile: true,
    screenOrientation: { type: 'portraitPrimary', angle: 0 },
  });
  await new Promise((resolve) => setTimeout(resolve, 600));
}

/** A screenshot of the window as the session sets it; Playwright's own puts its size back. */
async function screenshotAsShown(cdp: CDPSession, name: string) {
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  fs.mkdirSync('e2e/artifacts', { recursive: true });
  fs.writeFileSync(`e2e/artifacts/${name}.png`, Buffer.from(data, 'base64'));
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

  it('keeps the upright layout while the keyboard shortens the window', async () => {
    const context = await phoneContext(browser, { viewport: smallPhone });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const cdp = await context.newCDPSession(page);
    const flexDirection = (selector: string) =>
      page.locator(selector).evaluate((element) => getComputedStyle(element).flexDirection);
    try {
      await driverTypesCard(page);
      await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).focus();
      await keyboardOpensOnSmallPhone(cdp, true);
      await screenshotAsShown(cdp, 'keyboard_small_phone_sign_in');
      // Upright, the status mark stands above the code boxes, not inside them.
      expect(
        await page.evaluate(() =>
          document.activeElement?.closest('.auth-view')?.classList.contains('auth-portrait'),
        ),
      ).toBe(true);
      await keyboardOpensOnSmallPhone(cdp, false);

      await driverSignsIn(page);
      await page.getByRole('button', { name: t('FEATURE_MENU_MY_VEHICLE') }).click();
      await page.getByText('284512').waitFor();
      await page.getByRole('button', { name: t('DECLARE_MY_FUEL').toUpperCase() }).click();
      await page.getByRole('heading', { name: t('FUEL'), exact: true }).waitFor();
      await page.locator('ion-content input:visible').last().focus();
      await keyboardOpensOnSmallPhone(cdp, true);
      await screenshotAsShown(cdp, 'keyboard_small_phone_fuel');
      // Upright, the send button stands under the form, not beside it.
      expect(await flexDirection('.fuel-form')).toBe('column');
    } finally {
      await context.close();
    }
  });
});
