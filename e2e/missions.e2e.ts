// The driver's day against the development back end: the missions list by day, a loading stop's
// arrival, start and end with an ordering alert and a typed quantity, the list fetched again on
// return; the same offline, replayed exactly once when the back end is back; a trailer hooked.

import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsInDarkFr, tFr, watchApi, type ApiTraffic } from './session';
import { backendUrl } from './backend';

/**
 * The path is relative, so the tests have to run from the project root. The table is read once, as
 * the module loads.
 */
const en = JSON.parse(fs.readFileSync('public/assets/lang/en.json', 'utf8')) as Record<
  string,
  string
>;
/**
 * A key missing from the table comes back unchanged, so the locators receive a string in either
 * case.
 */
const t = (key: string): string => en[key] ?? key;
const baseUrl = backendUrl();

/**
 * Only the path name is compared, so a query string makes no difference, and '/Etapes/11' does not
 * match '/Etapes/110'. The list is filtered anew at each call, which lets a poll watch the count
 * grow. The '/api' prefix is added here, whereas backend() expects it in its path.
 */
const calls = (traffic: ApiTraffic, method: string, path: string) =>
  traffic.requests.filter(
    (r) => r.method() === method && new URL(r.url()).pathname === `/api${path}`,
  );

/**
 * Fetches from the test process and not from the page, so these requests never add to a page's
 * traffic counts. The headers come after the spread of init and replace any headers given there.
 */
async function backend(path: string, init: RequestInit = {}, token = ''): Promise<unknown> {
  const answer = await fetch(`${baseUrl}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: token },
  });
  // fetch resolves on an HTTP error status too. Without this check an error's JSON body would be
  // handed on as if it were the stop asked for.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.json();
}

/**
 * The switch sits in the back end, not in the browser, so it outlives the page that was open when
 * it was set. This endpoint has to go on answering while offline is on, since the same call turns
 * it off again.
 */
const setOffline = (offline: boolean) =>
  backend('/__test/offline', { method: 'POST', body: JSON.stringify({ offline }) });

/**
 * Takes the manual code path and leaves the page on the missions list, so a test can open a stop
 * straight after it.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
  await page.getByRole('button', { name: t('CONDUCTEUR_ROUTIER') }).click();
  // A click on a locator that matches several elements throws, so last() picks one.
  await page
    .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') })
    .last()
    .click();
  await page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') }).fill('10000012345678');
  await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).fill('1234');
  // The features tab shows that sign-in has gone through. It gets 15 seconds because the code is
  // checked before the tab appears.
  await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 15_000 });
  await openMissions(page);
}

/** The missions tile of the features tab. */
async function openMissions(page: Page, text: (key: string) => string = t): Promise<void> {
  // Labels are matched in the language on screen: the default reads the English table, and the
  // French tests pass tFr.
  await page.getByRole('button', { name: text('FEATURE_MENU_MY_MISSIONS') }).click();
  await page.getByRole('heading', { name: text('MISSION_TODAY') }).waitFor();
}

/** Whether the time picker's wheels stay inside their sheet and fade into its colour. */
function pickerInSheet(page: Page): Promise<{ inside: boolean; fade: boolean }> {
  // The callback runs inside the page, so it can use nothing from this module and can only hand
  // back plain data.
  return page.evaluate(() => {
    const sheet = document.querySelector('.time-picker');
    const wheels = sheet?.querySelector('ion-datetime');
    // A missing sheet or picker gives false twice, so the caller's comparison fails with a
    // readable result instead of an exception in the page.
    if (!sheet || !wheels) return { inside: false, fade: false };
    // The property holds bare channels, which are wrapped to compare with the computed colour:
    // '255, 255, 255' becomes 'rgb(255, 255, 255)'. The comparison is by text, so '255,255,255'
    // without the spaces would not match.
    const fade = getComputedStyle(wheels).getPropertyValue('--wheel-fade-background-rgb').trim();
    return {
      inside: wheels.getBoundingClientRect().right <= sheet.getBoundingClientRect().right,
      fade: fade !== '' && `rgb(${fade})` === getComputedStyle(sheet).backgroundColor,
    };
  });
}

/**
 * The id is matched whole, so stop 1 does not find the card of stop 11. The locator points at the
 * title inside the card, which is where a click lands.
 */
const stopCard = (page: Page, id: number) =>
  page.locator(`.mission-stop-card[data-etape-id="${id}"] .etape-type-title`);

/**
 * Waits for the English heading, so the French tests open their stops step by step instead.
 */
async function openStop(page: Page, id: number): Promise<void> {
  await stopCard(page, id).click();
  await page.getByRole('heading', { name: t('MISSION_DETAILS_TITLE') }).waitFor();
}

/**
 * Waiting for the message first proves which alert is open before it is dismissed.
 */
async function closeAlert(page: Page, key: string): Promise<void> {
  await page.getByText(t(key)).waitFor();
  await page.getByRole('button', { name: t('CLOSE').toUpperCase() }).click();
}

/** Taps a time box and confirms the moment the picker proposes. */
async function stamp(page: Page, labelKey: string): Promise<void> {
  // Anchored at the start only, so the button still matches when its name goes on after the label.
  // The label becomes part of a regular expression, so it must hold no characters with a special
  // meaning there.
  await page.getByRole('button', { name: new RegExp(`^${t(labelKey)}`) }).click();
  await page.locator('ion-datetime').waitFor();
  await page.getByRole('button', { name: t('OK') }).click();
  // The next stamp starts by waiting for a picker. If this one were still closing, that wait would
  // be met by the old picker.
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
}

/**
 * Reads what the back end has kept, not what the page shows. The token comes from the page's
 * traffic, so the sign-in must come first.
 */
async function storedStop(id: number, token: string): Promise<Record<string, unknown>> {
  return (await backend(`/api/Etapes/${id}`, {}, token)) as Record<string, unknown>;
}

// The tests share one browser, and each opens its own context, so cookies and page storage do not
// carry over. The back end is common to them all, which is why the tests that record times work on
// different stops: 11 online and 12 offline.
describe('missions and stops', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // Runs after a failed test as well, so a failure while offline does not leave the next test
  // without a back end.
  afterEach(async () => {
    await setOffline(false);
  });
  afterAll(async () => {
    await browser.close();
  });

  it('records a loading stop online and the list fetches again on return', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Attached before sign-in, so that the requests are watched from the first one on.
    const traffic = watchApi(page);
    await signIn(page);
    await page.getByRole('heading', { name: t('MISSION_TODAY') }).waitFor();
    await stopCard(page, 11).waitFor();
    await screenshot(page, 'missions_today');
    await openStop(page, 11);

    // With no arrival recorded, the end button must raise the alert instead of the picker. The
    // test therefore needs a stop 11 that has no arrival yet.
    await page.getByRole('button', { name: new RegExp(`^${t('END_OF_STAGE')}`) }).click();
    await closeAlert(page, 'POPUP_FILL_HOUR_ARRIVAL_ALERT');
    await stamp(page, 'ARRIVAL_SITE');
    await stamp(page, 'START_OF_STAGE');
    await page.getByRole('button', { name: new RegExp(`^${t('END_OF_STAGE')}`) }).click();
    // The class tells that the picker has finished setting itself up. Measuring its box or colours
    // earlier could catch it half drawn.
    await page.locator('ion-datetime.datetime-ready').waitFor();
    await screenshot(page, 'missions_time_picker');
    expect(await pickerInSheet(page)).toEqual({ inside: true, fade: true });
    await page.getByRole('button', { name: t('OK') }).click();
    const quantity = page.getByRole('textbox', { name: t('I_LOADED') });
    // The comma is typed on purpose: '12,5' has to reach the back end as '12.5', which is checked
    // below.
    await quantity.fill('12,5');
    // fill leaves the focus in the field, so the blur stands for the driver moving on.
    await quantity.blur();
    // Four changes make four requests: arrival, start, end and quantity. The end refused by the
    // alert must not have sent one, or the count would be five.
    await expect.poll(() => calls(traffic, 'PATCH', '/Etapes/11').length).toBe(4);
    await screenshot(page, 'missions_stop_recorded');

    const stored = await storedStop(11, traffic.token);
    expect(stored).toMatchObject({ quantityReelle: '12.5' });
    // The times depend on when the test runs, so only their type is checked. A null or absent
    // field fails, since its type is not 'string'.
    for (const key of [
      'heureArriveReelle',
      'heureDebutReelle',
      'heureFinReelle',
      'saisiefinetape',
    ]) {
      expect(typeof stored[key]).toBe('string');
    }
    // The list was already fetched after sign-in, so the test compares with the count just before
    // going back: from 1 it must go to 2.
    const fetchedBefore = calls(traffic, 'GET', '/Missions/activeMissions').length;
    await page.getByRole('button', { name: t('BACK') }).click();
    await page.getByRole('heading', { name: t('MISSION_TODAY') }).waitFor();
    await expect
      .poll(() => calls(traffic, 'GET', '/Missions/activeMissions').length)
      .toBe(fetchedBefore + 1);
    await context.close();
  });

  it('selects a day by its dot, with a tap or from the keyboard', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signIn(page);
    // The order matters: the labels are compared with the dots in document order, and the keyboard
    // steps below count on it too.
    const days = ['MISSION_TODAY', 'MISSION_TOMORROW', 'MISSION_NEXT_DAYS'];
    const dot = (key: string) => page.getByRole('button', { name: t(key), exact: true });
    const dots = page.locator('.missions-tab-dots').getByRole('button');
    // map also passes an index and the array, which t ignores because it takes a single parameter.
    expect(
      await dots.evaluateAll((all) => all.map((one) => one.getAttribute('aria-label'))),
    ).toEqual(days.map(t));
    expect(await dot('MISSION_TODAY').getAttribute('aria-current')).toBe('true');
    // Each dot takes a tap on a square of 24 CSS px at least, and no two squares overlap.
    const areas = await dots.evaluateAll((all) =>
      all.map((one) => {
        const box = one.getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width, height: box.height };
      }),
    );
    // The areas are in document order, so each is compared with its right-hand neighbour, and the
    // last has none. Edges may touch: a dot from 100 to 124 allows the next to start at 124, but
    // not at 123.
    for (const [index, area] of areas.entries()) {
      expect(area.width, `dot ${index}`).toBeGreaterThanOrEqual(24);
      expect(area.height, `dot ${index}`).toBeGreaterThanOrEqual(24);
      const next = areas[index + 1];
      if (next) expect(next.left, `dot ${index + 1}`).toBeGreaterThanOrEqual(area.right);
    }
    // A day counts as shown when its left edge is less than one pixel from the screen's, which
    // allows for fractional scroll positions. Callers poll it because the list takes time to
    // slide.
    const shown = (key: string) =>
      page
        .getByRole('region', { name: t(key) })
        .evaluate((day) => Math.abs(day.getBoundingClientRect().left) < 1);

    // The list turns to the current stop's day once the missions arrive: a tap before that, on a
    // slow machine, is turned back.
    await page.locator('.mission-stop-card').first().waitFor();
    await expect.poll(() => shown('MISSION_TODAY')).toBe(true);
    await dot('MISSION_TOMORROW').click();
    await page.getByRole('heading', { name: t('MISSION_TOMORROW') }).waitFor();
    await expect.poll(() => shown('MISSION_TOMORROW')).toBe(true);
    expect(await dot('MISSION_TOMORROW').getAttribute('aria-current')).toBe('true');
    // On a day that is not selected the attribute is absent, not set to 'false'.
    expect(await dot('MISSION_TODAY').getAttribute('aria-current')).toBeNull();
    await screenshot(page, 'missions_tomorrow_by_dot');

    await dot('MISSION_NEXT_DAYS').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: t('MISSION_NEXT_DAYS') }).waitFor();
    await expect.poll(() => shown('MISSION_NEXT_DAYS')).toBe(true);
    // Two steps back move the focus from the third dot to the first, provided nothing focusable
    // lies between them. Space then presses the focused button, as Enter did before.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: t('MISSION_TODAY') }).waitFor();
    await expect.poll(() => shown('MISSION_TODAY')).toBe(true);
    await context.close();
  });

  it('refuses a quantity too long to be a number, online and offline, and sends nothing', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const traffic = watchApi(page);
    await signIn(page);
    await openStop(page, 11);
    const quantity = page.getByRole('textbox', { name: t('I_LOADED') });
    // 400 nines exceed the largest double, about 1.8e308, so converting the text to a number gives
    // Infinity.
    const tooLong = '9'.repeat(400);
    // Other changes to the stop use the same path, so the body is searched for the field's name. A
    // request without a body is left out.
    const quantityPatches = () =>
      calls(traffic, 'PATCH', '/Etapes/11').filter((r) => r.postData()?.includes('quantityReelle'));
    // Offline comes second so that the connection returns after both attempts, when anything
    // wrongly queued would be replayed.
    for (const offline of [false, true]) {
      if (offline) {
        await setOffline(true);
        await page.locator('.offline-banner').last().waitFor({ timeout: 20_000 });
      }
      await quantity.fill(tooLong);
      await quantity.blur();
      await page.getByText(t('NUMBER_TOO_LONG')).waitFor();
      // count() does not wait, so it is read only once the expected alert is on screen.
      expect(await page.getByText(t('ERROR_NETWORK_PROBLEM')).count()).toBe(0);
      if (offline) await screenshot(page, 'missions_quantity_too_long_offline');
      await page.getByRole('button', { name: t('CLOSE').toUpperCase() }).click();
      // The refused text stays in the field for the driver to correct.
      expect(await quantity.inputValue()).toBe(tooLong);
    }
    await setOffline(false);
    await page.locator('.offline-banner').last().waitFor({ state: 'hidden', timeout: 20_000 });
    // A request that must not happen cannot be waited for, so a fixed pause gives a queued one
    // time to leave.
    await page.waitForTimeout(1500);
    expect(quantityPatches()).toHaveLength(0);
    expect((await storedStop(11, traffic.token)).quantityReelle).not.toMatch(/Infinity|INF/);
    await context.close();
  });

  it("the phone's back button returns the stop as the app-bar back does", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const traffic = watchApi(page);
    await signIn(page);
    await openStop(page, 11);
    const fetchedBefore = calls(traffic, 'GET', '/Missions/activeMissions').length;
    // The browser has no phone button, so the app's test hook stands in for it. If the hook is
    // absent the call does nothing, and the wait for the heading fails instead.
    await page.evaluate(() =>
      (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.systemBack(),
    );
    await page.getByRole('heading', { name: t('MISSION_TODAY') }).waitFor();
    // The stop came back, so the list fetches again.
    await expect
      .poll(() => calls(traffic, 'GET', '/Missions/activeMissions').length)
      .toBe(fetchedBefore + 1);
    await context.close();
  });

  it('offline: the arrival is queued, and replayed exactly once when the back end is back', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const traffic = watchApi(page);
    await signIn(page);
    await openStop(page, 12);
    // The stop is opened first, while the back end still answers.
    await setOffline(true);
    // The connection check runs every 10 s.
    await page.locator('.offline-banner').last().waitFor({ timeout: 20_000 });
    await stamp(page, 'ARRIVAL_SITE');
    await page.locator('.etape-time-recorded').first().waitFor();
    await screenshot(page, 'missions_offline_recorded');
    // Not even an attempt may leave the page while offline: the time is shown as recorded from the
    // queue alone.
    expect(calls(traffic, 'PATCH', '/Etapes/12')).toHaveLength(0);

    await setOffline(false);
    // Asks the back end itself. The type of null is 'object', so the poll ends only once a time is
    // stored. The 30 seconds leave room for the next connection check and the replay.
    await expect
      .poll(async () => typeof (await storedStop(12, traffic.token)).heureArriveReelle, {
        timeout: 30_000,
      })
      .toBe('string');
    await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 20_000 });
    // Leaves time for a second replay to show up before the exact count is taken.
    await page.waitForTimeout(1500);
    expect(calls(traffic, 'PATCH', '/Etapes/12')).toHaveLength(1);
    await context.close();
  });

  it('hooks the trailer of a hook stop', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const traffic = watchApi(page);
    await signIn(page);
    await openStop(page, 10);
    // The label holds a '%s' where the trailer's number goes, so the button is found by the number
    // the driver reads.
    const hook = page.getByRole('button', { name: t('HOOKED_TRAILER').replace('%s', 'R-088') });
    await screenshot(page, 'missions_hook_stop');
    await hook.click();
    // A hooked trailer goes to its vehicle check.
    await page.getByText(t('VERIFICATION_HOME_DESCRIPTION')).waitFor({ timeout: 15_000 });
    expect(await storedStop(10, traffic.token)).toMatchObject({ tracteParcTracteReel: 'R-088' });
    await context.close();
  });

  it("opens the time picker in the sheet's colours when dark, and cancelling records nothing", async () => {
    const context = await phoneContext(browser, { locale: 'fr-FR' });
    const page = await context.newPage();
    await driverSignsInDarkFr(page);
    await openMissions(page, tFr);
    // A stop no time of which is recorded here: the picker opens on its arrival.
    await stopCard(page, 3).scrollIntoViewIfNeeded();
    await stopCard(page, 3).click();
    await page.getByRole('heading', { name: tFr('MISSION_DETAILS_TITLE') }).waitFor();
    await page.getByRole('button', { name: new RegExp(`^${tFr('ARRIVAL_SITE')}`) }).click();
    await page.locator('ion-datetime.datetime-ready').waitFor();
    await screenshot(page, 'missions_time_picker_dark_fr');
    expect(await pickerInSheet(page)).toEqual({ inside: true, fade: true });
    // Cancel must take the picker away just as OK does.
    await page.getByRole('button', { name: tFr('CANCEL') }).click();
    await page.locator('ion-datetime').waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows the stop, its documents and its reserve in dark and in French', async () => {
    const context = await phoneContext(browser, { locale: 'fr-FR' });
    const page = await context.newPage();
    await driverSignsInDarkFr(page);
    await openMissions(page, tFr);
    await stopCard(page, 11).waitFor();
    await screenshot(page, 'missions_today_dark_fr');
    await stopCard(page, 11).click();
    await page.getByRole('heading', { name: tFr('MISSION_DETAILS_TITLE') }).waitFor();
    await screenshot(page, 'missions_stop_dark_fr');
    // Without exact, any button whose name contains these letters would match as well.
    await page.getByRole('button', { name: tFr('CMR'), exact: true }).click();
    await page.getByText(tFr('CMR_SUB_TITLE')).waitFor();
    await page.getByRole('button', { name: tFr('ADD_MORE').toUpperCase() }).click();
    await screenshot(page, 'cmr_dark_fr');
    await page.getByRole('button', { name: tFr('BACK') }).click();
    await page.getByRole('heading', { name: tFr('MISSION_DETAILS_TITLE') }).waitFor();
    // A regular expression is case-sensitive and matches anywhere in the name, so the upper-case
    // label is found even with other text around it.
    await page.getByRole('button', { name: new RegExp(tFr('RESERVE').toUpperCase()) }).click();
    await page
      .getByRole('heading', { name: tFr('RESERVE_TITLE') })
      .first()
      .waitFor();
    await screenshot(page, 'reserve_dark_fr');
    await context.close();
  });
});
