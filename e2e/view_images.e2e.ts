// The image viewer on three photos: it opens on the one asked for, a swipe moves to the next
// and the dots follow, a swipe past the last bounces back. Opened through the test-only entry
// "document_scan.html" (built by `npm run build:test`) over the real route table.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentScanTestHooks } from '@/app/presentation/pages/document_scan/testing/document_scan_test_hooks';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { backendUrl } from './backend';

type HookWindow = Window & { norvaneScan?: DocumentScanTestHooks };

async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const from = direction === 'left' ? 320 : 70;
  const to = direction === 'left' ? 70 : 320;
  await page.mouse.move(from, 420);
  await page.mouse.down();
  await page.mouse.move(to, 420, { steps: 8 });
  await page.mouse.up();
}

/** The photo the gallery rests on, or -1 while it still slides between two. */
const restsOn = (page: Page) =>
  page.$eval('.view-images-gallery .swiper-wrapper', (wrapper) => {
    const offset = -new DOMMatrix(getComputedStyle(wrapper).transform).m41;
    const width = (wrapper.firstElementChild as HTMLElement).offsetWidth;
    return Math.abs(offset / width - Math.round(offset / width)) < 0.001
      ? Math.round(offset / width) + 0
      : -1;
  });

const currentDot = (page: Page) =>
  page.$eval('.view-images-dots', (dots) => Number(dots.getAttribute('data-current')));

describe('image viewer', () => {
  const baseUrl = backendUrl();
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['light', 'en'],
    ['dark', 'fr'],
  ])('swipes between three photos and its dots follow (%s, %s)', async (theme, lang) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/document_scan.html?theme=${theme}&lang=${lang}`);
    await page.waitForFunction(() => 'norvaneScan' in window);
    await page.evaluate(() =>
      (window as HookWindow).norvaneScan?.openViewer(['#c0392b', '#27ae60', '#2c6fbb'], 1),
    );
    await page.waitForSelector('.view-images-photo');
    expect(await page.locator('.view-images-dot').count()).toBe(3);
    expect(await currentDot(page)).toBe(1);
    await screenshot(page, `view_images_second_${theme}_${lang}`);

    // Each swipe starts once the last has settled: one made while it slides is another gesture.
    await swipe(page, 'left');
    await expect.poll(() => restsOn(page)).toBe(2);
    expect(await currentDot(page)).toBe(2);
    // Past the last photo the gallery bounces back to it.
    await swipe(page, 'left');
    await expect.poll(() => restsOn(page)).toBe(2);
    expect(await currentDot(page)).toBe(2);
    await swipe(page, 'right');
    await expect.poll(() => restsOn(page)).toBe(1);
    await swipe(page, 'right');
    await expect.poll(() => restsOn(page)).toBe(0);
    expect(await currentDot(page)).toBe(0);
    await screenshot(page, `view_images_first_${theme}_${lang}`);

    await page.click('.view-images-back button');
    await page.waitForSelector('.view-images', { state: 'detached' });
    await context.close();
  });

  it('moves the current dot as the finger passes half-way, before it is lifted', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/document_scan.html?theme=light&lang=en`);
    await page.waitForFunction(() => 'norvaneScan' in window);
    await page.evaluate(() =>
      (window as HookWindow).norvaneScan?.openViewer(['#c0392b', '#27ae60', '#2c6fbb'], 0),
    );
    await page.waitForSelector('.view-images-photo');
    await page.mouse.move(330, 420);
    await page.mouse.down();
    // The gallery is 390 wide: the next photo is centred beyond 195 of travel.
    for (const [x, dot] of [
      [200, 0],
      [100, 1],
      [250, 0],
      [60, 1],
    ] as const) {
      await page.mouse.move(x, 420, { steps: 6 });
      await expect.poll(() => currentDot(page), { timeout: 2000 }).toBe(dot);
    }
    await screenshot(page, 'view_images_half_way');
    await page.mouse.up();
    await page.waitForTimeout(500);
    expect(await currentDot(page)).toBe(1);
    await context.close();
  });
});
