// The points-of-interest tab on the real open map library over the development back end's own
// tiles, with the phone's position emulated at the demo driver's depot.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { seriousFindings } from './axe';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, driverSignsInDarkFr, storedRecords, t, tFr } from './session';

/**
 * Each test signs a driver in inside its own browser context, opens the places tab and checks what
 * the page shows against the back end's stored records or fixed demo values. Two recorders supply
 * evidence the screen cannot give: the filter of each place request, and the links handed to the
 * browser. Both must be attached before the steps they watch, since neither sees earlier events.
 * Requests, map moves and redraws finish in their own time, so checks that depend on them poll
 * rather than read once.
 */
const depot = { latitude: 45.7006, longitude: 4.9439 };

/**
 * The position and the permission go together: a page is given the emulated position only when
 * geolocation is granted to it.
 */
function placesContext(browser: Browser, locale = 'en-GB'): Promise<BrowserContext> {
  return phoneContext(browser, { geolocation: depot, permissions: ['geolocation'], locale });
}

/** The addresses the app asks the browser to open, kept on the page. */
async function recordOpenedLinks(context: BrowserContext): Promise<void> {
  // An init script runs in each document before the app's own scripts, so this has to be called
  // before the page navigates. The list starts empty again with each document loaded.
  await context.addInitScript(() => {
    const opened: string[] = [];
    // The global and the closure below share one array, so each later push is visible to
    // openedLinks.
    Object.assign(globalThis, { openedLinks: opened });
    globalThis.open = (url?: string | URL) => {
      opened.push(String(url));
      // A null return is what a browser gives when no window was opened; the test stays on its
      // single page.
      return null;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { openedLinks: string[] }).openedLinks);

/** The filters of the place requests the page sends from now on. */
function recordPlaceFilters(page: Page): (string | null)[] {
  // The caller receives this array itself, not a copy: it goes on growing, so its length counts
  // the requests sent and an index picks one of them in order.
  const filters: (string | null)[] = [];
  // The event fires when a request is sent, before its answer. A new entry here therefore does not
  // mean that the markers have been redrawn.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/POIs')) filters.push(url.searchParams.get('filter'));
  });
  return filters;
}

const markers = (page: Page) => page.locator('.poi-map .leaflet-marker-icon');

/**
 * A loaded tile shows that the map is drawn, not that the places have arrived, so callers still
 * poll the markers. The tab is looked up by its English label.
 */
async function openPlacesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: t('TAB_POINT_OF_INTEREST') }).click();
  await page.locator('.poi-map .leaflet-tile-loaded').first().waitFor();
}

/** Distance in CSS pixels between the device-position dot and the map's centre. */
async function dotOffCentre(page: Page): Promise<number> {
  const map = await page.locator('.poi-map').boundingBox();
  const dot = await page.locator('.poi-map .app-map-device-position').boundingBox();
  // Until both boxes exist the distance is infinite, which keeps a "less than" poll waiting
  // instead of passing on a map without its dot.
  if (!map || !dot) return Number.POSITIVE_INFINITY;
  // Centre to centre: with the map's centre at (195, 400) and the dot's at (315, 560), the offsets
  // 120 and 160 give 200.
  return Math.hypot(
    dot.x + dot.width / 2 - (map.x + map.width / 2),
    dot.y + dot.height / 2 - (map.y + map.height / 2),
  );
}

/**
 * Takes the patterns out of a where/or filter in the order sent. A request without a filter falls
 * back to an object with no "where", so reading it throws and the test fails.
 */
const regexps = (filter: string | null | undefined) =>
  (
    JSON.parse(filter ?? '{}') as { where: { or: { composition: { regexp: string } }[] } }
  ).where.or.map((condition) => condition.composition.regexp);

describe('points of interest', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('draws a marker per place, centres on the driver, and fetches again after the filter', async () => {
    const context = await placesContext(browser);
    const page = await context.newPage();
    // Listening starts before sign-in so that the empty list checked next proves that no places
    // were requested before the tab was opened.
    const filters = recordPlaceFilters(page);
    await driverSignsIn(page);
    expect(filters).toEqual([]);
    await openPlacesTab(page);

    // The expected count comes from the back end's own records: a place whose composition is
    // missing or empty is not expected to have a marker.
    const drawable = storedRecords('POI').filter(
      (place) => typeof place.composition === 'string' && place.composition !== '',
    );
    await expect.poll(() => markers(page).count()).toBe(drawable.length);
    // With nothing switched off yet, the first request names all seven kinds; the comparison
    // covers their order too.
    expect(regexps(filters[0])).toEqual([
      '/.*AdBlue.*/i',
      '/.*Atelier.*/i',
      '/.*Douche / Sanitaire.*/i',
      '/.*Gazole.*/i',
      '/.*Lavage véhicule.*/i',
      '/.*Lavage citerne.*/i',
      '/.*Parking.*/i',
    ]);
    await expect.poll(() => dotOffCentre(page)).toBeLessThan(2);
    await screenshot(page, 'poi_map_light');
    expect(await seriousFindings(page)).toEqual([]);

    // Pan away, then the position button brings the driver back to the centre.
    const box = await page.locator('.poi-map').boundingBox();
    if (!box) throw new Error('No map');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 120 px left and 160 px up, a shift of 200 px, well past the 100 checked below. The
    // intermediate steps give the map a series of move events to follow as a drag.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 160, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => dotOffCentre(page)).toBeGreaterThan(100);
    await page.getByRole('button', { name: t('POI_MY_POSITION') }).click();
    await expect.poll(() => dotOffCentre(page)).toBeLessThan(2);

    // Only parking places: every other kind switched off.
    await page.getByRole('button', { name: t('MAP_FILTER_TITLE') }).click();
    await page.getByRole('heading', { name: t('MAP_FILTER_TITLE') }).waitFor();
    for (const title of [
      'AdBlue',
      'Atelier',
      'Douche / Sanitaire',
      'Gazole',
      'Lavage véhicule',
      'Lavage citerne',
    ]) {
      // Six of the seven kinds are tapped off, leaving Parking. The exact match keeps a title from
      // also matching a longer name that contains it.
      await page.getByRole('button', { name: title, exact: true }).click();
    }
    await screenshot(page, 'poi_filter_light');
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: t('BACK') }).click();
    // The second request is awaited only after leaving the filter page; its pattern must hold the
    // finished selection, not one of the states between taps.
    await expect.poll(() => filters.length).toBe(2);
    expect(regexps(filters[1])).toEqual(['/.*Parking.*/i']);
    await expect.poll(() => markers(page).count()).toBe(2);

    // The page opens on the selection it returned; a kind switched on goes at the end.
    await page.getByRole('button', { name: t('MAP_FILTER_TITLE') }).click();
    const pressed = page.locator('.map-filter-row[aria-pressed="true"]');
    await expect.poll(() => pressed.allInnerTexts()).toEqual(['Parking']);
    await page.getByRole('button', { name: 'AdBlue', exact: true }).click();
    // The phone's back button returns the selection as the page's own does.
    await page.evaluate(() =>
      (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.systemBack(),
    );
    await expect.poll(() => filters.length).toBe(3);
    expect(regexps(filters[2])).toEqual(['/.*Parking.*/i', '/.*AdBlue.*/i']);
    // The filter joins its conditions with "or", so adding AdBlue widens the result from the 2
    // parking places to 5.
    await expect.poll(() => markers(page).count()).toBe(5);
    await context.close();
  });

  it('opens a place from its marker, its empty fields shown empty and its address as ellipses', async () => {
    const context = await placesContext(browser);
    // Has to precede the sign-in, whose page load is what installs the replacement for open.
    await recordOpenedLinks(context);
    const page = await context.newPage();
    await driverSignsIn(page);
    await openPlacesTab(page);
    await expect.poll(() => markers(page).count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Station Gazole Porte des Alpes', exact: true }).click();
    await page.getByRole('heading', { name: t('POINT_OF_INTEREST_TITLE') }).waitFor();
    const detail = page.locator('.poi-detail-panel');
    // Waiting for the kind's heading ensures the panel is filled before its text is read, as the
    // two checks below read it once without polling.
    await detail.getByRole('heading', { name: 'Gazole', exact: true }).waitFor();
    expect(await detail.innerText()).toContain('69800 Saint-Priest, France');
    expect(await detail.innerText()).toContain('05:00 - 22:00');
    await screenshot(page, 'poi_detail_light');
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: t('BACK') }).click();

    // The place known only by its kind and position.
    await page.getByRole('button', { name: 'Atelier', exact: true }).click();
    await detail.getByRole('heading', { name: 'Atelier', exact: true }).waitFor();
    const address = detail.locator('button.poi-detail-row .poi-detail-lines > span');
    // The separators stay when the values are missing: a last line shaped like "69800
    // Saint-Priest, France" shrinks to a space, a comma and a space.
    expect(await address.allInnerTexts()).toEqual(['', '', ' , ']);
    await screenshot(page, 'poi_detail_empty_light');
    await detail.locator('button.poi-detail-row').click();
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const [link] = await openedLinks(page);
    const url = new URL(link ?? '');
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/search');
    expect(url.searchParams.get('api')).toBe('1');
    // Each %s of the translated address pattern becomes an ellipsis. Reading the query through
    // searchParams decodes it, so the comparison is made on plain text.
    expect(url.searchParams.get('query')).toBe(t('ETAPE_ADDRESS').replaceAll('%s', '…'));
    await page.getByRole('button', { name: t('BACK') }).click();
    await page.getByRole('button', { name: t('POI_MY_POSITION') }).waitFor();
    await context.close();
  });

  it('reads in French in the dark theme', async () => {
    const context = await placesContext(browser, 'fr-FR');
    const page = await context.newPage();
    // Set before the sign-in so that the app already finds the dark scheme when it first loads.
    await page.emulateMedia({ colorScheme: 'dark' });
    await driverSignsInDarkFr(page);
    // Repeats the steps of openPlacesTab because that helper searches for the English label.
    await page.getByRole('tab', { name: tFr('TAB_POINT_OF_INTEREST') }).click();
    await page.locator('.poi-map .leaflet-tile-loaded').first().waitFor();
    await expect.poll(() => markers(page).count()).toBeGreaterThan(0);
    await expect.poll(() => dotOffCentre(page)).toBeLessThan(2);
    await screenshot(page, 'poi_map_dark_fr');
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: tFr('MAP_FILTER_TITLE') }).click();
    await page.getByRole('heading', { name: tFr('MAP_FILTER_TITLE') }).waitFor();
    // All kinds start switched on, so this tap turns Gazole off and the screenshot shows both
    // states of a row.
    await page.getByRole('button', { name: 'Gazole', exact: true }).click();
    await screenshot(page, 'poi_filter_dark_fr');
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: tFr('BACK') }).click();
    await page.getByRole('button', { name: 'Station Norvane', exact: true }).click();
    await page.getByRole('heading', { name: tFr('POINT_OF_INTEREST_TITLE') }).waitFor();
    await page.getByText(tFr('BUSINESS_HOURS')).waitFor();
    await screenshot(page, 'poi_detail_dark_fr');
    expect(await seriousFindings(page)).toEqual([]);
    // In landscape the opening hours stand beside the content, past a divider.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.locator('.poi-detail-divider').waitFor();
    await screenshot(page, 'poi_detail_dark_fr_landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    // Turning the phone back must remove the divider from the page already open, without reopening
    // the place.
    await page.locator('.poi-detail-divider').waitFor({ state: 'detached' });
    await context.close();
  });
});
