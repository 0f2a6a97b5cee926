// The web build after its first visit, as a driver in a dead zone lives it: signed in online,
// then the browser cut from the network (page and service worker alike). Every page he can reach
// opens from the kept files, a vehicle check waits in the queue, a reload opens the app again,
// still signed in with its queue, and back online the check reaches the back end once and the
// sockets connect again. (A stop, its CMR with a scanned photo and a reserve recorded in the dead
// zone, and their replay photo for photo, are the driver's day check's second half, which runs
// the same way.)

import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { launchBrowser, phoneContext, screenshot } from './browser';
import {
  demoDriver,
  driverSignsIn,
  FEATURE_TILES,
  openFeatureTile,
  storedRecords,
  t,
} from './session';
import { TEST_BUILD_DIR, requireTestBuild } from './test_build';
import { backendUrl } from './backend';

/** The addresses the service worker keeps at install, from the precache list it carries. */
function precached(): string[] {
  const worker = fs.readFileSync(path.join(TEST_BUILD_DIR, 'sw.js'), 'utf8');
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** Every file of the build under `folder`, as an address relative to the root. */
function builtFiles(folder: string): string[] {
  const root = path.join(TEST_BUILD_DIR, folder);
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(TEST_BUILD_DIR, path.join(entry.parentPath, entry.name)));
}

type HookWindow = typeof globalThis & { norvaneTestHooks?: AppTestHooks };

/** The requests under way, counted as they start and end. */
function inFlight(page: Page): () => number {
  let open = 0;
  page.on('request', () => open++);
  page.on('requestfinished', () => open--);
  page.on('requestfailed', () => open--);
  return () => open;
}

/**
 * The page on top has loaded (no loading dots) and is no error view. Once its requests have
 * failed, the alert of a page whose content lives on the back end is closed.
 */
async function pageOpened(page: Page, open: () => number, name: string): Promise<void> {
  await expect.poll(() => page.locator('.page-loading').count(), { timeout: 15_000 }).toBe(0);
  expect(await page.locator('.load-failure').count(), `${name} shows the error view`).toBe(0);
  await expect.poll(open).toBe(0);
  const alert = page.getByRole('dialog');
  if (await alert.isVisible()) {
    await alert.getByRole('button', { name: t('CLOSE').toUpperCase() }).click();
    await alert.waitFor({ state: 'detached' });
  }
}

/** The number of the driver's sockets of each kind the back end would send to now. */
async function sockets(page: Page): Promise<{ account: number; inApp: number }> {
  const baseUrl = backendUrl();
  const account = await page.request.post(`${baseUrl}/__test/accounts/1/change`, { data: {} });
  const notified = await page.request.post(`${baseUrl}/__test/notifications`, {
    data: { messageType: 'TEMPS_SERVICE', message: 'socket check', accountId: 1 },
  });
  const sent = (await notified.json()) as { notification: { id: number }; sockets: number };
  await page.request.delete(`${baseUrl}/__test/notifications/${sent.notification.id}`);
  return {
    account: ((await account.json()) as { sockets: number }).sockets,
    inApp: sent.sockets,
  };
}

describe('the web build without network after its first visit', () => {
  let browser: Browser;

  beforeAll(async () => {
    requireTestBuild('sw.js');
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('keeps every chunk, style sheet, font, worker and language table, and no recognition data', () => {
    const kept = new Set(precached());
    // The older font format is never asked for by Chromium; the key text is read online.
    const needed = builtFiles('assets').filter(
      (file) => !/\.(map|woff|txt)$/.test(file) && !file.startsWith('assets/tesseract/'),
    );
    expect(needed.filter((file) => !kept.has(file))).toEqual([]);
    expect(kept).toContain('index.html');
    expect(kept).toContain('assets/lang/fr.json');
    expect([...kept].filter((file) => /tesseract|PrivateDecrypt|\.map$/.test(file))).toEqual([]);
  });

  it('opens every page and queues a vehicle check offline, reloads, then sends it once online', async () => {
    const context: BrowserContext = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    const uncaught: Error[] = [];
    const open = inFlight(page);
    page.on('pageerror', (error) => uncaught.push(error));
    try {
      await driverSignsIn(page, demoDriver);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      await expect.poll(() => sockets(page), { timeout: 20_000 }).toEqual({ account: 1, inApp: 1 });
      await context.setOffline(true);
      await page.locator('.offline-banner').first().waitFor();

      // The feature pages, each from its tile, back to the grid after each.
      const upper = (key: string) => t(key).toUpperCase();
      const opened: string[] = [];
      for (const tile of FEATURE_TILES) {
        if (!(await openFeatureTile(page, tile))) continue;
        await pageOpened(page, open, tile);
        opened.push(tile);
      }
      expect(opened.length).toBeGreaterThan(5);
      await screenshot(page, 'offline_web_build_feature');
      await page.getByRole('tab', { name: t('TAB_POINT_OF_INTEREST') }).click();
      await pageOpened(page, open, 'places tab');
      expect(await page.locator('.load-failure').count()).toBe(0);
      await page.getByRole('tab', { name: t('TAB_HOME') }).click();

      // The pages opened by name: the menu and what it leads to.
      for (const route of [
        '/menu',
        '/notifications',
        '/settings',
        '/settingDisplay',
        '/settingNotification',
        '/settingSecurity',
        '/profile',
        '/guide',
      ]) {
        await page.evaluate(
          (name) => (globalThis as HookWindow).norvaneTestHooks?.pushNamed(name),
          route,
        );
        await pageOpened(page, open, route);
        await screenshot(page, `offline_web_build${route.replace('/', '_')}`);
        await page.evaluate(() => (globalThis as HookWindow).norvaneTestHooks?.systemBack());
      }

      // A vehicle check in the dead zone: the change of trailer leads to the trailer's check.
      const checksBefore = storedRecords('Verifications').length;
      await page.evaluate(() => (globalThis as HookWindow).norvaneTestHooks?.pushNamed('/menu'));
      await page.getByRole('button', { name: upper('CHANGE_MY_TRAILER') }).click();
      await page.getByRole('button', { name: upper('ACCESS_THE_CHECKS') }).click();
      await page.getByRole('button', { name: upper('VALIDATE_ALL') }).click();
      const complete = upper('COMPLETE_MY_CHECKS').replace('%S', '').trim();
      await page.getByRole('button', { name: new RegExp(`^${complete}`) }).click();
      await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 20_000 });
      await screenshot(page, 'offline_web_build_check_queued');
      const queuedChecks = await page.evaluate(
        () =>
          (
            JSON.parse(
              localStorage.getItem('CapacitorStorage.PREF_SYNC_VERIFICATION_DATA') ?? '[]',
            ) as unknown[]
          ).length,
      );
      expect(queuedChecks).toBeGreaterThan(0);
      expect(storedRecords('Verifications')).toHaveLength(checksBefore);

      const kept = () =>
        page.evaluate(() =>
          Object.entries(localStorage)
            .filter(([key]) => /PREF_SYNC_|PREF_ACCESS_TOKEN|PREF_LOGGED_ACCOUNT/.test(key))
            .sort(),
        );
      const before = await kept();
      expect(before.length).toBeGreaterThan(1);
      await page.reload();
      await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 30_000 });
      await page.locator('.offline-banner').first().waitFor();
      await screenshot(page, 'offline_web_build_reloaded');
      expect(await kept()).toEqual(before);

      await context.setOffline(false);
      await expect.poll(() => sockets(page), { timeout: 30_000 }).toEqual({ account: 1, inApp: 1 });
      await expect
        .poll(() => storedRecords('Verifications').length - checksBefore, { timeout: 60_000 })
        .toBe(queuedChecks);
      await expect
        .poll(() =>
          page.evaluate(() => localStorage.getItem('CapacitorStorage.PREF_SYNC_VERIFICATION_DATA')),
        )
        .toMatch(/^(\[\])?$|^null$/);
      expect(storedRecords('Verifications').length - checksBefore).toBe(queuedChecks);
      expect(uncaught).toEqual([]);
    } catch (error) {
      await screenshot(page, 'offline_web_build_failure');
      throw error;
    } finally {
      await context.close();
    }
  });
});
