// Each page of the features grid opened for the first time in a dead zone, with nothing kept from
// an earlier visit: it shows its content, an error view or its empty view once it has settled,
// never the offline banner over a bare background. The pages that have nothing to show without
// their records (missions, vehicle, claims, times, eco-driving, HR lines) show the no-network text
// with RETRY at once.

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { launchBrowser, phoneContext, screenshot } from './browser';
import {
  demoDriver,
  driverSignsIn,
  FEATURE_TILES,
  openFeatureTile,
  setDriverDark,
  t,
  tFr,
} from './session';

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

/** The two looks each dead-zone walk at a phone's speed runs in. */
const looks = [
  { name: 'en_light', locale: 'en-GB', text: t, dark: false },
  { name: 'fr_dark', locale: 'fr-FR', text: tFr, dark: true },
];

/** The demo driver signed in, in his theme, once the service worker serves the page. */
async function signInServed(page: Page, text: (key: string) => string, dark: boolean) {
  await setDriverDark(page, dark);
  await driverSignsIn(page, demoDriver, text);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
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

  /** A phone at a quarter of this machine's speed, its service worker allowed. */
  async function slowPhone(
    options: BrowserContextOptions,
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await phoneContext(browser, { serviceWorkers: 'allow', ...options });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { context, page };
  }

  it('each show content, an error view or their empty view', { timeout: 180_000 }, async () => {
    const context = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    const uncaught: Error[] = [];
    page.on('pageerror', (error) => uncaught.push(error));
    // A bloc that failed is reported as "<bloc> failed[ on <event>]: <failure>".
    const blocReports: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /^\S+ failed( on \S+)?: /.test(message.text())) {
        blocReports.push(message.text());
      }
    });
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
      // The pages with nothing to show without the network say so, with a RETRY: never an empty
      // day of missions or list of claims, a vehicle said to be missing, nor a bare server error.
      // The toolbox needs nothing from the server.
      const noNetwork = `error: ${t('ERROR_NETWORK_PROBLEM')} + ${t('RETRY').toUpperCase()}`;
      for (const tile of FEATURE_TILES.filter((each) => each !== 'FEATURE_MENU_MY_TOOLBOX')) {
        if (!seen.has(tile)) continue;
        expect([tile, seen.get(tile)]).toEqual([tile, noNetwork]);
      }
      expect(uncaught).toEqual([]);
      // The build shortens class names: the reports must still name the bloc and the event, and
      // say what failed. The HR page refreshes the account, which fails here.
      expect(blocReports).toContainEqual(
        expect.stringMatching(
          /^AppSettingsBloc failed on AppSettingsFetchAccountInfo: ApiResponseError\(code: 500/,
        ),
      );
      expect(blocReports.filter((line) => !/^[A-Z]\w+(Bloc|Cubit) failed/.test(line))).toEqual([]);
    } catch (error) {
      await screenshot(page, 'feature_pages_offline_failure');
      throw error;
    } finally {
      await context.close();
    }
  });

  it.each(looks)(
    'the places map and the guide say they need the network ($name)',
    { timeout: 120_000 },
    async ({ name, locale, text, dark }) => {
      const { context, page } = await slowPhone({
        locale,
        geolocation: { latitude: 45.7006, longitude: 4.9439 },
        permissions: ['geolocation'],
      });
      const placesTab = page.getByRole('tab', { name: text('TAB_POINT_OF_INTEREST') });
      const notice = page.locator('.poi-offline').getByRole('alert');
      const retry = text('RETRY').toUpperCase();
      try {
        await signInServed(page, text, dark);
        // First opened in a dead zone: the map says why it shows nothing.
        await context.setOffline(true);
        await page.locator('.offline-banner').first().waitFor({ timeout: 30_000 });
        await placesTab.click();
        await notice.waitFor();
        expect(await notice.innerText()).toContain(text('POI_MAP_NEEDS_NETWORK'));
        expect(await notice.getByRole('button').innerText()).toBe(retry);
        await screenshot(page, `places_offline_${name}`);
        expect(await seriousFindings(page)).toEqual([]);
        await notice.getByRole('button').click();
        await notice.waitFor();

        // Back in coverage, the places and the tiles come by themselves; gone again, the tiles
        // stay shown.
        await context.setOffline(false);
        await page.locator('.poi-map .leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
        await expect.poll(() => notice.count()).toBe(0);
        await page.locator('.poi-map .leaflet-tile-loaded').first().waitFor();
        await context.setOffline(true);
        await notice.waitFor();
        expect(await page.locator('.poi-map .leaflet-tile-loaded').count()).toBeGreaterThan(0);
        await screenshot(page, `places_offline_tiles_${name}`);

        await page.getByRole('button', { name: text('MENU') }).click();
        await page.locator('.menu-action', { hasText: text('GUIDE_TITLE') }).click();
        const failure = page.getByRole('alert').filter({ hasText: text('ERROR_NETWORK_PROBLEM') });
        await failure.waitFor();
        expect(await failure.getByRole('button').innerText()).toBe(retry);
        expect(await page.getByRole('dialog').count()).toBe(0);
        await screenshot(page, `guide_offline_${name}`);
        expect(await seriousFindings(page)).toEqual([]);
      } finally {
        await setDriverDark(page, false);
        await context.close();
      }
    },
  );

  it.each(looks)(
    'the missions and the eco-driving figures say they need the network, and come back with it ($name)',
    { timeout: 150_000 },
    async ({ name, locale, text, dark }) => {
      const { context, page } = await slowPhone({ locale });
      const retry = text('RETRY').toUpperCase();
      const failure = page.getByRole('alert').filter({ hasText: text('ERROR_NETWORK_PROBLEM') });
      // Offline the pages test the network before asking: nothing is sent meanwhile.
      let offline = false;
      const askedOffline: string[] = [];
      page.on('request', (request) => {
        if (offline && /\/api\/(Missions|Ecoconduites)/.test(request.url())) {
          askedOffline.push(request.url());
        }
      });
      try {
        await signInServed(page, text, dark);
        // Signed in, then in a dead zone before the missions were ever fetched.
        offline = true;
        await context.setOffline(true);
        await page.locator('.offline-banner').first().waitFor({ timeout: 30_000 });
        expect(await openFeatureTile(page, 'FEATURE_MENU_MY_MISSIONS', text)).toBe(true);
        const today = page.getByRole('region', { name: text('MISSION_TODAY') });
        await today
          .getByRole('alert')
          .filter({ hasText: text('ERROR_NETWORK_PROBLEM') })
          .waitFor();
        expect(await today.getByText(text('NO_CONTENT')).count()).toBe(0);
        await screenshot(page, `missions_offline_${name}`);
        expect(await seriousFindings(page)).toEqual([]);
        await today.getByRole('button', { name: retry }).click();
        await today.getByRole('button', { name: retry }).waitFor();

        // Back in coverage the day's missions come by themselves; gone again, they stay.
        offline = false;
        await context.setOffline(false);
        await today.getByRole('feed').waitFor({ timeout: 30_000 });
        offline = true;
        await context.setOffline(true);
        await page.locator('.offline-banner').first().waitFor({ timeout: 30_000 });
        await expect.poll(() => today.locator('.mission-stop-card').count()).toBeGreaterThan(0);
        expect(await today.getByRole('alert').count()).toBe(0);

        expect(await openFeatureTile(page, 'FEATURE_MENU_ECO_DRIVING', text)).toBe(true);
        const average = page.getByRole('region', { name: text('ECO_AVERAGE') });
        await average
          .getByRole('alert')
          .filter({ hasText: text('ERROR_NETWORK_PROBLEM') })
          .waitFor();
        expect(await failure.count()).toBe(3);
        expect(await page.getByText(text('ERROR_CONNECT_SERVER')).count()).toBe(0);
        await screenshot(page, `eco_driving_offline_${name}`);
        expect(await seriousFindings(page)).toEqual([]);
        await average.getByRole('button', { name: retry }).click();
        await average.getByRole('button', { name: retry }).waitFor();
        expect(askedOffline).toEqual([]);

        offline = false;
        await context.setOffline(false);
        await average.locator('.eco-panels').waitFor({ timeout: 30_000 });
        await expect.poll(() => failure.count()).toBe(0);
        await screenshot(page, `eco_driving_back_online_${name}`);
      } finally {
        await setDriverDark(page, false);
        await context.close();
      }
    },
  );

  it.each(looks)(
    'the vehicle, the claims and the HR lines say they need the network; the lines come back with it ($name)',
    { timeout: 150_000 },
    async ({ name, locale, text, dark }) => {
      const { context, page } = await slowPhone({ locale });
      const failure = page.getByRole('alert').filter({ hasText: text('ERROR_NETWORK_PROBLEM') });
      try {
        await signInServed(page, text, dark);
        await context.setOffline(true);
        await page.locator('.offline-banner').first().waitFor({ timeout: 30_000 });
        for (const [tile, shot] of [
          ['FEATURE_MENU_MY_VEHICLE', 'vehicle'],
          ['FEATURE_MENU_MY_INSURANCE', 'insurance'],
          ['FEATURE_MENU_MY_HR_DATA', 'hr'],
        ] as const) {
          expect(await openFeatureTile(page, tile, text)).toBe(true);
          await failure.first().waitFor();
          expect(await failure.first().getByRole('button').innerText()).toBe(
            text('RETRY').toUpperCase(),
          );
          expect([tile, await page.getByRole('dialog').count()]).toEqual([tile, 0]);
          await screenshot(page, `${shot}_offline_${name}`);
          expect(await seriousFindings(page)).toEqual([]);
        }
        // Back in coverage, the day's HR lines are read by themselves.
        await context.setOffline(false);
        await expect.poll(() => failure.count(), { timeout: 30_000 }).toBe(0);
        await page.getByRole('button', { name: text('KELVRA_RH') }).waitFor();
      } catch (error) {
        await screenshot(page, `feature_pages_offline_records_failure_${name}`);
        throw error;
      } finally {
        await setDriverDark(page, false);
        await context.close();
      }
    },
  );
});
