// A claim being typed in a dead zone keeps what was typed when the connection returns with a stop
// change queued: the replay sends the stop change at once, and the synchronisation page, which
// would replace the whole page stack, is not shown over the claim.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { demoDriver, driverSignsIn, setDriverDark, storedRecords, t, tFr } from './session';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { backendUrl } from './backend';

type HookWindow = Window & { norvaneTestHooks?: AppTestHooks };

const setOffline = (page: Page, offline: boolean) =>
  page.request.post(`${backendUrl()}/__test/offline`, { data: { offline } });

const setFaults = (page: Page, rules: readonly object[]) =>
  page.request.post(`${backendUrl()}/__test/faults`, { data: { rules } });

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

/**
 * Signs the demo driver in, queues a time of the variant's stop in a dead zone, then opens a
 * merchandise claim there and types its damage: resolves with the damage field.
 */
async function typeClaimWithStopQueued(page: Page, variant: Variant): Promise<Locator> {
  const { text, stop } = variant;
  await setDriverDark(page, variant.dark);
  await driverSignsIn(page, demoDriver, text);

  await page.getByRole('button', { name: text('FEATURE_MENU_MY_MISSIONS') }).click();
  await page.getByRole('heading', { name: text('MISSION_TODAY') }).waitFor();
  const card = page.locator(`.mission-stop-card[data-etape-id="${stop}"] .etape-type-title`);
  const list = page.getByRole('region', { name: text('MISSION_TODAY') }).locator('.missions-list');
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
  await damage.fill('Cartons écrasés sur deux palettes');
  return damage;
}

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
        const damage = await typeClaimWithStopQueued(page, variant);
        const typed = await damage.inputValue();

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
        await page
          .getByRole('region', { name: text('MERCHANDISE') })
          .getByRole('button', { name: text('NEW_DECLARATION') })
          .waitFor();
        expect(await page.getByRole('heading', { name: text('SYNCHRONIZATION') }).count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await setOffline(page, false).catch(() => undefined);
        await context.close();
      }
    },
  );

  it(
    'shows a replay that failed under the claim once the claim closes, with its RETRY',
    {
      timeout: 180_000,
    },
    async () => {
      const variant: Variant = {
        name: 'refused',
        locale: 'en-GB',
        text: t,
        dark: false,
        stop: 11,
        time: 'ARRIVAL_SITE',
      };
      const { text, stop } = variant;
      const context = await phoneContext(browser, { locale: variant.locale });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        const damage = await typeClaimWithStopQueued(page, variant);
        // The server refuses the stop change on every attempt of the replay.
        await setFaults(page, [{ path: `/Etapes/${stop}`, method: 'PATCH', status: 500 }]);
        const refusals: string[] = [];
        page.on('response', (answer) => {
          if (answer.url().includes(`/api/Etapes/${stop}`) && answer.status() === 500) {
            refusals.push(answer.url());
          }
        });
        await setOffline(page, false);
        await page.waitForFunction(() => {
          const session = (window as HookWindow).norvaneTestHooks?.session();
          return session?.status === 'synchronization' && session.replacementWaiting;
        });
        await expect.poll(() => refusals.length, { timeout: 30_000, interval: 250 }).toBe(3);
        // The run has failed under the claim, which stays open with what was typed.
        await page.locator('.offline-banner').first().waitFor({ state: 'detached' });
        expect(await damage.inputValue()).toBe('Cartons écrasés sur deux palettes');
        expect((await queuedStops(page)).map((r) => r.id)).toEqual([stop]);

        // Leaving the claim shows the synchronisation page's failure, as without the claim.
        await page.getByRole('button', { name: text('BACK') }).click();
        await page.getByRole('heading', { name: text('SYNCHRONIZATION') }).waitFor();
        const retry = page.getByRole('button', { name: text('RETRY').toUpperCase() });
        await retry.waitFor();
        expect(refusals).toHaveLength(3);
        await screenshot(page, 'unsent_form_replay_failed');

        // RETRY once the server takes it sends the stop change and moves the driver on.
        await setFaults(page, []);
        await retry.click();
        await expect
          .poll(async () => (await queuedStops(page)).length, { timeout: 20_000, interval: 250 })
          .toBe(0);
        await page.getByRole('tab', { name: text('TAB_FEATURES') }).waitFor({ timeout: 20_000 });
        expect(
          storedRecords('Etape').find((record) => record.id === stop)?.heureArriveReelle,
        ).toEqual(expect.any(String));
        expect(errors).toEqual([]);
      } finally {
        await setFaults(page, []).catch(() => undefined);
        await setOffline(page, false).catch(() => undefined);
        await context.close();
      }
    },
  );
});
