// Each page of the features grid opened for the first time in a dead zone, with nothing kept from
// an earlier visit: it shows its content, an error view or its empty view once it has settled,
// never the offline banner over a bare background. The working times, which have nothing to show
// without their record, show the no-network text with RETRY at once.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { demoDriver, driverSignsIn, FEATURE_TILES, openFeatureTile, t } from './session';

/**
 * What the top page of the features tab shows: "loading", "error: <text>" (with " + RETRY" when
 * it offers one), "message: <text>" (an error or empty view), "content", or "bare" when it shows no text at all.
 */
function shown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const pages = [...document.querySelectorAll('.tab-features .navigator-page')].filter(visible);
    const top = pages.at(-1) as HTMLElement | undefined;
    if (top === undefined) return 'bare';
    const find = (selector: string) => [...top.querySelectorAll(selector)].find(visible);
    if (find('.page-loading, [role="progressbar"]')) return 'loading';
    const message = find('.app-message-view') as HTMLElement | undefined;
    if (message !== undefined) {
      const alert = message.closest('[role="alert"]') as HTMLElement | null;
      const retry = alert?.querySelector('button')?.innerText;
      const text = message.innerText.trim();
      if (alert !== null) return `error: ${text}${retry === undefined ? '' : ` + ${retry}`}`;
      return `message: ${text}`;
    }
    return top.innerText.trim() === '' ? 'bare' : 'content';
  });
}

describe('the feature pages opened first in a dead zone', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('each show content, an error view or their empty view', { timeout: 180_000 }, async () => {
    const context = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    const uncaught: Error[] = [];
    page.on('pageerror', (error) => uncaught.push(error));
    try {
      await driverSignsIn(page, demoDriver);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      await context.setOffline(true);
      await page.locator('.offline-banner').first().waitFor({ timeout: 30_000 });
      const seen = new Map<string, string>();
      for (const tile of FEATURE_TILES) {
        if (!(await openFeatureTile(page, tile))) continue;
        // A page whose requests fail under its retries may show an alert on top; it is closed.
        await expect
          .poll(
            async () => {
              const alert = page.getByRole('dialog');
              if (await alert.isVisible()) {
                await alert.getByRole('button', { name: t('CLOSE').toUpperCase() }).click();
              }
              return shown(page);
            },
            { timeout: 20_000, interval: 500 },
          )
          .not.toMatch(/^(loading|bare)$/);
        seen.set(tile, await shown(page));
        await screenshot(page, `feature_pages_offline_${tile.toLowerCase()}`);
      }
      expect(seen.size).toBeGreaterThan(5);
      expect([...seen.values()].filter((what) => what === 'bare')).toEqual([]);
      expect(seen.get('FEATURE_MENU_MY_TIMES')).toBe(
        `error: ${t('ERROR_NETWORK_PROBLEM')} + ${t('RETRY').toUpperCase()}`,
      );
      expect(uncaught).toEqual([]);
    } catch (error) {
      await screenshot(page, 'feature_pages_offline_failure');
      throw error;
    } finally {
      await context.close();
    }
  });
});
