// The eco-driving page as the demo driver meets it from the feature grid: the demo averages, the
// period tab whose dates fetch again, the challenge chart and the explanation of a figure.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, setDriverDark, t } from './session';

async function openEcoDriving(page: Page): Promise<void> {
  await page.getByRole('button', { name: t('FEATURE_MENU_ECO_DRIVING') }).click();
  await page.getByText(t('ECO_MY_SCORE')).first().waitFor();
}

/** Swipes the pager to a tab and waits until the title shows it. */
async function swipeTo(page: Page, index: number, titleKey: string): Promise<void> {
  await page.getByTestId('eco-pager').evaluate((pager, to) => {
    pager.scrollTo({ left: pager.clientWidth * to, behavior: 'smooth' });
  }, index);
  await page.locator('.eco-tab-indicator h2', { hasText: t(titleKey) }).waitFor();
}

describe('eco-driving page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(['light', 'dark'] as const)(
    'shows the averages, a new period, the challenge and a figure (%s)',
    async (scheme) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await setDriverDark(page, scheme === 'dark');
      try {
        await driverSignsIn(page);
      } finally {
        await setDriverDark(page, false);
      }
      await openEcoDriving(page);
      const average = page.getByRole('region', { name: t('ECO_AVERAGE') });
      await expect.poll(() => average.locator('.eco-score-value').innerText()).toMatch(/^[0-4]$/);
      await average.getByText('Belle anticipation en descente', { exact: false }).waitFor();
      await average.getByRole('button', { name: /N°2/ }).waitFor();
      await screenshot(page, `eco_average_${scheme}`);

      await average.getByRole('button', { name: t('ECO_MY_PERFORMANCE').toUpperCase() }).click();
      await page.getByText(t('PERFORMANCE_COMMENT')).waitFor();
      await page.locator('.performance-value', { hasText: '4.1' }).waitFor();
      await screenshot(page, `eco_performance_${scheme}`);
      await page.getByRole('button', { name: t('BACK') }).click();
      await average.getByText('Belle anticipation en descente', { exact: false }).click();
      await page.locator('.coaching-comment', { hasText: 'Coupez le moteur' }).waitFor();
      await page.getByRole('button', { name: t('BACK') }).click();
      await average.locator('.eco-score-value').waitFor();

      await average.getByRole('button', { name: t('ECO_BRAKING') }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Vous devez atteindre un score de freinage inférieur à 5%.').waitFor();
      await screenshot(page, `eco_figure_dialog_${scheme}`);
      await dialog.locator('.conduite-detail-content').click();
      await dialog.waitFor({ state: 'detached' });

      await swipeTo(page, 1, 'ECO_PERIOD');
      const period = page.getByRole('region', { name: t('ECO_PERIOD') });
      await period.locator('.eco-score-value').waitFor();
      const before = await period.locator('.eco-performance').innerText();
      const week = new Date();
      week.setDate(week.getDate() - 3);
      const day = `${String(week.getFullYear())}-${String(week.getMonth() + 1).padStart(2, '0')}-${String(week.getDate()).padStart(2, '0')}`;
      const refetch = page.waitForRequest(
        (request) =>
          request.url().includes('/Ecoconduites/getAverageTrip') &&
          request.url().includes(`startDate=${day}T00%3A00%3A00.000`),
      );
      await period.getByLabel(t('ECO_START_DATE_TITLE')).and(page.locator('input')).fill(day);
      await refetch;
      await expect.poll(() => period.locator('.eco-performance').innerText()).not.toBe(before);
      const [dd, mm, yy] = [day.slice(8, 10), day.slice(5, 7), day.slice(2, 4)];
      await period
        .getByRole('button', { name: t('ECO_START_DATE_TITLE') })
        .getByText(`${dd}.${mm}.${yy}`)
        .waitFor();
      await screenshot(page, `eco_period_${scheme}`);

      await swipeTo(page, 2, 'ECO_CHALLENGE');
      const challenge = page.getByRole('region', { name: t('ECO_CHALLENGE') });
      await expect.poll(() => challenge.locator('.eco-chart-bar').count()).toBe(15);
      expect(await challenge.locator('.eco-chart-label').allTextContents()).toEqual([
        '5',
        '10',
        '15',
      ]);
      await challenge.getByText('30.7').waitFor();
      await screenshot(page, `eco_challenge_${scheme}`);
      await context.close();
    },
  );
});
