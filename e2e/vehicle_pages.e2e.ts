// The vehicle pages as the demo driver meets them: his tractor unit from the feature grid, the
// month's fill-ups, and the fuel declaration opened once when the back end says he takes fuel.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, setDriverDark, t } from './session';
import { backendUrl } from './backend';

/**
 * Posts only the fields to change, for the demo driver's account. The response comes back
 * unchecked, so a caller that depends on the change must test `ok()` itself.
 */
const changeDriver = (page: Page, body: object) =>
  page.request.post(`${backendUrl()}/__test/accounts/1/change`, { data: body });

/**
 * Needs a signed-in page showing the feature grid. The fuel level text is the sign that the
 * vehicle page is drawn.
 */
async function openMyVehicle(page: Page): Promise<void> {
  await page.getByRole('button', { name: t('FEATURE_MENU_MY_VEHICLE') }).click();
  await page.getByText(t('FUEL_LEVEL')).waitFor();
}

describe('vehicle pages', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(['light', 'dark'] as const)(
    "shows the unit's figures and this month's fill-ups only (%s)",
    async (scheme) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      // Set before the sign-in, so that the driver signs in with the scheme under test already in
      // place.
      await setDriverDark(page, scheme === 'dark');
      try {
        await driverSignsIn(page);
      } finally {
        // Put back even when the sign-in fails, so that a dark setting does not carry over into
        // the next case.
        await setDriverDark(page, false);
      }
      await openMyVehicle(page);
      await page.getByText('284512').waitFor();
      await page.getByText('Boîte automatique, ralentisseur hydraulique').waitFor();
      await screenshot(page, `my_vehicle_${scheme}`);

      await page.getByRole('button', { name: t('CURRENT_MONTH').toUpperCase() }).click();
      await page.getByRole('heading', { name: t('CURRENT_MONTH') }).waitFor();
      const rows = page.locator('.fill-up-table tr');
      // The text below is read once, without retries, so the rows must be there first. On a table
      // still empty, the checks that last month's fill-ups are absent would pass without proving
      // anything.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3);
      const table = await page.locator('.fill-up-table').innerText();
      expect(table).toContain('TotalEnergies Relais de Chasse');
      expect(table).toContain('120.125');
      // Last month's fill-ups stay out.
      expect(table).not.toContain('AS24 Mâcon Nord');
      expect(table).not.toContain('455.250');
      await screenshot(page, `vehicle_current_month_${scheme}`);
      await page.getByRole('button', { name: t('BACK') }).click();
      await page.getByText(t('FUEL_LEVEL')).waitFor();
      await context.close();
    },
  );

  it('opens the fuel declaration once when the driver takes fuel', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    try {
      // A refused change fails here at once instead of after the 30 second wait for the question.
      expect((await changeDriver(page, { prisecarburant: true })).ok()).toBe(true);
      // The account poll brings the change and the question.
      await page.getByRole('button', { name: t('YES').toUpperCase() }).click({ timeout: 30_000 });
      // Without `exact`, Playwright matches part of a name and ignores case, so a longer heading
      // containing the word would do as well.
      await page.getByRole('heading', { name: t('FUEL'), exact: true }).waitFor();
      await screenshot(page, 'my_vehicle_fuel_declaration');
      await page.getByRole('button', { name: t('BACK') }).click();
      await page.getByText(t('FUEL_LEVEL')).waitFor();
      await page.getByText('284512').waitFor();
      // `count()` does not wait, so the two waits above must come first: the vehicle page is back
      // with its figures, and the declaration has not opened again over it.
      expect(await page.getByRole('heading', { name: t('FUEL'), exact: true }).count()).toBe(0);
    } finally {
      // Undone whether or not the test passed, and before the context closes, because the request
      // goes through this page.
      await changeDriver(page, { prisecarburant: false });
      await context.close();
    }
  });
});
