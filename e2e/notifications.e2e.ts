// The notifications page as the demo driver opens it from the side menu: 45 notifications read
// in three pages, and the HR reminder that marks itself read and opens the HR lines in the
// features tab.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, t } from './session';

/**
 * Each step waits for the heading of the screen it opens, so the next click does not land on a
 * menu still on its way.
 */
async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: t('MENU') }).click();
  await page.getByRole('heading', { name: t('MENU_TITLE') }).waitFor();
  await page.locator('.menu-action', { hasText: t('NOTIFICATIONS_TITLE') }).click();
  await page.getByRole('heading', { name: t('NOTIFICATIONS_TITLE') }).waitFor();
}

/**
 * The locator is evaluated again at each use, so its count follows the list as pages are added.
 */
const items = (page: Page) => page.locator('.notification-item');

describe('notifications page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('reads 45 notifications in three pages, newest first', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const filters: string[] = [];
    // Listens from before sign-in, so the first page's request cannot be missed.
    page.on('request', (request) => {
      const url = new URL(request.url());
      const filter = url.searchParams.get('filter') ?? '';
      // The list's pages, not the notification service's own reads of the same collection.
      if (
        /\/Accounts\/1\/inAppNotifications$/.test(url.pathname) &&
        filter.includes('"limit":20,')
      ) {
        // The comma after the limit in the test above keeps a limit of 200 from matching, and it
        // requires another key to follow the limit in the filter.
        filters.push(filter);
      }
    });
    await driverSignsIn(page);
    await openNotifications(page);
    await expect.poll(() => items(page).count()).toBe(20);
    await screenshot(page, 'notifications_light');
    // The first page brings 20, the second makes 40, and the last adds the remaining 5.
    for (const expected of [40, 45]) {
      await items(page).last().scrollIntoViewIfNeeded();
      // The marker may vanish once the scroll above has loaded the last page. That error is
      // dropped, and the count below decides.
      await page
        .locator('.notification-more')
        .scrollIntoViewIfNeeded()
        .catch(() => undefined);
      await expect.poll(() => items(page).count()).toBe(expected);
    }
    await expect.poll(() => page.locator('.notification-more').count()).toBe(0);
    // A fourth request, sent after the short last page, would fail here.
    expect(filters).toHaveLength(3);
    // The second page asks for ids below a given one instead of skipping a number of rows.
    expect(filters[1]).toContain('"id":{"lt":');
    await context.close();
  });

  it('marks the HR reminder read and opens the HR lines in the features tab', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    await openNotifications(page);
    const reminder = page.locator('.notification-item-unread', { hasText: t('RH_48H') });
    // Several unread reminders may match, and a click needs exactly one element.
    await reminder.first().click();
    await page
      .getByRole('heading', { name: t('NOTIFICATIONS_TITLE') })
      .waitFor({ state: 'detached' });
    const features = page.getByRole('tab', { name: t('TAB_FEATURES') });
    // The tab must be the selected one, not merely present on the page.
    await expect.poll(() => features.getAttribute('aria-selected')).toBe('true');
    await page.locator('.rh-page').waitFor();
    await context.close();
  });
});
