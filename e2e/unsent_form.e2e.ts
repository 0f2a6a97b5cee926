// A claim being typed in a dead zone keeps what was typed when the connection returns with a stop
// change queued: the replay sends the stop change at once, and the synchronisation page, which
// would replace the whole page stack, is not shown over the claim.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { demoDriver, driverSignsIn, setDriverDark, storedRecords, t, tFr } from './session';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { backendUrl } from './backend';

type HookWindow = Window & { norvaneTestHooks?: AppTestHooks };

const setOffline = (page: Page, offline: boolean) =>
  page.request.post(`${backendUrl()}/__test/offline`, { data: { offline } });

const queuedStops = (page: Page): Promise<{ id?: number }[]> =>
  page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.PREF_SYNC_ETAPES_DATA') ?? '[]'),
  );

interface Variant {
  readonly name: string;
  readonly locale: string;
  readonly text: (key: string) => string;
  readonly dark: boolean;
  /** A stop of today that no other browser check records, and the time each variant records. */
  readonly stop: number;
  readonly time: 'ARRIVAL_SITE' | 'START_OF_STAGE';
}

const VARIANTS: readonly Variant[] = [
  { name: 'light_en', locale: 'en-GB', text: t, dark: false, stop: 3, time: 'ARRIVAL_SITE' },
  { name: 'dark_fr', locale: 'fr-FR', text: tFr, dark: true, stop: 2, time: 'START_OF_STAGE' },
];

describe('a claim being typed when the connection returns', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(VARIANTS)(
    'sends the queue at once and keeps the claim open with its text ($name)',
    { timeout: 180_000 },
    async (variant) => {
      const { text, stop } = variant;
      const context = await phoneContext(browser, {
        locale: variant.locale,
        colorScheme: variant.dark ? 'dark' : 'light',
      });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        await setDriverDark(page, variant.dark);
        await driverSignsIn(page, demoDriver, text);

        await page.getByRole('button', { name: text('FEATURE_MENU_MY_MISSIONS') }).click();
        await page.getByRole('heading', { name: text('MISSION_TODAY') }).waitFor();
        const card = page.locator(`.mission-stop-card[data-etape-id="${stop}"] .etape-type-title`);
        const list = page
          .getByRole('region', { name: text('MISSION_TODAY') })
          .locator('.missions-list');
        for (let screens = 0; screens < 40 && (await card.count()) === 0; screens++) {
          await list.hover();
          await page.mouse.wheel(0, 400);
          await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(done)));
        }
        // The dead zone: a time of the stop is queued.
        await setOffline(page, true);
        // The connection check runs every 10 s.
        await page.locator('.offline-banner').first().waitFor({ timeout: 30_000 });
        await card.click();
        await page.getByRole('heading', { name: text('MISSION_DETAILS_TITLE') }).waitFor();
        await page.getByRole('button', { name: new RegExp(`^${text(variant.time)}`) }).click();
        await page.getByRole('button', { name: text('OK') }).click();
        await expect.poll(async () => (await queuedStops(page)).map((r) => r.id)).toEqual([stop]);
        await page.getByRole('button', { name: text('BACK') }).click();

        // A merchandise claim, typed in the dead zone.
        const tab = page.getByRole('tab', { name: text('TAB_FEATURES') });
        const insurance = page.getByRole('button', { name: text('FEATURE_MENU_MY_INSURANCE') });
        await tab.click();
        if (!(await insurance.isVisible())) await tab.click();
        await insurance.click();
        const merchandise = page.getByRole('region', { name: text('MERCHANDISE') });
        await merchandise.getByRole('button', { name: text('NEW_DECLARATION') }).click();
        await page.getByRole('heading', { name: text('SINISTRE_MERCHANDISE') }).waitFor();
        const damage = page.locator('textarea.merch-textarea');
        const typed = 'Cartons écrasés sur deux palettes';
        await damage.fill(typed);

        // The connection returns: the queued stop change reaches the server at once, while the
        // claim stays open with what was typed.
        const noticed = page.waitForResponse((answer) =>
          answer.url().includes('/api/Missions/currentEtape'),
        );
        await setOffline(page, false);
        await noticed;
        await expect
          .poll(async () => (await queuedStops(page)).length, { timeout: 20_000, interval: 250 })
          .toBe(0);
        const stored = storedRecords('Etape').find((record) => record.id === stop);
        const field = variant.time === 'ARRIVAL_SITE' ? 'heureArriveReelle' : 'heureDebutReelle';
        expect(stored?.[field]).toEqual(expect.any(String));
        // The run ended under the claim: the session is home again, no page switch waits.
        await page.waitForFunction(() => {
          const session = (window as HookWindow).norvaneTestHooks?.session();
          return session?.status === 'authenticated' && !session.replacementWaiting;
        });
        await page.locator('.offline-banner').first().waitFor({ state: 'detached' });
        await page.getByRole('heading', { name: text('SINISTRE_MERCHANDISE') }).waitFor();
        expect(await damage.inputValue()).toBe(typed);
        await screenshot(page, `unsent_form_kept_${variant.name}`);

        // Leaving the claim goes back to the insurance page it was opened from.
        await page.getByRole('button', { name: text('BACK') }).click();
        await merchandise.getByRole('button', { name: text('NEW_DECLARATION') }).waitFor();
        expect(await page.getByRole('heading', { name: text('SYNCHRONIZATION') }).count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await setOffline(page, false).catch(() => undefined);
        await context.close();
      }
    },
  );
});
