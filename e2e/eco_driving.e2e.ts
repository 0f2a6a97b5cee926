// The eco-driving page as the demo driver meets it from the feature grid: the demo averages, the
// period tab whose dates fetch again, the challenge chart and the explanation of a figure; the
// coaching report on the development back end's stand-in page; spans without figures.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { contrastRatio } from './contrast';
import { driverSignsIn, setDriverDark, t, tFr } from './session';
import { backendUrl } from './backend';

/**
 * Expects a signed-in driver on the feature grid, as nothing here navigates there. The locators
 * find elements by their visible label, so `text` must translate into the language the context
 * runs in: `t` by default, `tFr` for the French test.
 */
async function openEcoDriving(page: Page, text: (key: string) => string = t): Promise<void> {
  await page.getByRole('button', { name: text('FEATURE_MENU_ECO_DRIVING') }).click();
  // `first()` is needed because waiting on a locator that matches several elements throws in
  // Playwright.
  await page.getByText(text('ECO_MY_SCORE')).first().waitFor();
}

/** Swipes the pager to a tab and waits until the title shows it. */
async function swipeTo(
  page: Page,
  index: number,
  titleKey: string,
  text: (key: string) => string = t,
): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so `index` is
  // handed over as an argument. Each tab is as wide as the pager: at a width of 390, index 2
  // scrolls to 780.
  await page.getByTestId('eco-pager').evaluate((pager, to) => {
    pager.scrollTo({ left: pager.clientWidth * to, behavior: 'smooth' });
  }, index);
  // The smooth scroll is still moving when `evaluate` returns, so the title in the indicator is
  // what tells the caller that the tab has arrived.
  await page.locator('.eco-tab-indicator h2', { hasText: text(titleKey) }).waitFor();
}

/** The local day `days` from today as the date input writes it. */
function dayInput(days: number): string {
  // `setDate` rolls over month ends: on 3 March, `days` of -5 sets day -2, which is 26 February in
  // a common year.
  const date = new Date();
  date.setDate(date.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts because `toISOString` would give the UTC day, which differs from
  // the local one near midnight. `getMonth` counts from 0, hence the + 1, and a date input takes
  // only two-digit months and days.
  return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Replaces the back end's fault rules, or clears them when `rules` is undefined. The rules live on
 * the back end and not in the page, so closing the context does not remove them: a test that sets
 * some must clear them itself.
 */
async function setFaults(page: Page, rules: object[] | undefined): Promise<void> {
  const url = `${backendUrl()}/__test/faults`;
  if (rules === undefined) await page.request.delete(url);
  else await page.request.post(url, { data: { rules } });
}

/** The colour of a loading view's dots and of the theme's page background. */
function dotAndPage(loading: Locator): Promise<[string, string]> {
  // Runs in the page, where computed styles can be read. If the view has no dot, the page colour
  // is returned twice; that pair has a contrast of 1, so a missing dot fails a 3:1 check instead
  // of passing unnoticed.
  return loading.evaluate((view) => {
    // The custom property as the browser resolves it to a colour.
    const probe = document.createElement('span');
    probe.style.color = 'var(--app-background)';
    // The probe has to be in the document: a detached element has no computed colour. The colour
    // is read before the probe is removed for the same reason.
    document.body.append(probe);
    const page = getComputedStyle(probe).color;
    probe.remove();
    const dot = view.querySelector('.three-bounce-dot');
    return [dot ? getComputedStyle(dot).backgroundColor : page, page];
  });
}

describe('eco-driving page', () => {
  // One browser serves the whole suite, while each test opens a context of its own, so cookies and
  // storage do not carry over from one test to the next.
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
        // In `finally`, so that a failed sign-in does not leave the demo driver dark for the tests
        // that follow.
        await setDriverDark(page, false);
      }
      await openEcoDriving(page);
      const average = page.getByRole('region', { name: t('ECO_AVERAGE') });
      // Polled because the figure may arrive after the region does. The pattern accepts a single
      // digit from 0 to 4 and nothing around it, so an empty or placeholder text keeps the poll
      // going.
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
      // A click on the dialog's content closes it. Waiting for it to leave the document keeps it
      // from covering the pager during the swipe that follows.
      await dialog.locator('.conduite-detail-content').click();
      await dialog.waitFor({ state: 'detached' });

      await swipeTo(page, 1, 'ECO_PERIOD');
      const period = page.getByRole('region', { name: t('ECO_PERIOD') });
      await period.locator('.eco-score-value').waitFor();
      // Kept to compare with the figures after the new start date: the request alone would not
      // prove that the answer reached the screen.
      const before = await period.locator('.eco-performance').innerText();
      const week = new Date();
      week.setDate(week.getDate() - 3);
      const day = `${String(week.getFullYear())}-${String(week.getMonth() + 1).padStart(2, '0')}-${String(week.getDate()).padStart(2, '0')}`;
      // Listening starts before the date is filled in, as a request sent during `fill` would
      // otherwise be missed. The address carries its colons encoded, so 00:00:00 is matched as
      // 00%3A00%3A00.
      const refetch = page.waitForRequest(
        (request) =>
          request.url().includes('/Ecoconduites/getAverageTrip') &&
          request.url().includes(`startDate=${day}T00%3A00%3A00.000`),
      );
      // The button that shows the date carries the same label as the input, so `and` narrows the
      // match to the input, the one that can be filled.
      await period.getByLabel(t('ECO_START_DATE_TITLE')).and(page.locator('input')).fill(day);
      await refetch;
      await expect.poll(() => period.locator('.eco-performance').innerText()).not.toBe(before);
      // Turns the input's form into the one on the button: 2031-04-09 gives 09, 04 and 31, shown
      // as 09.04.31.
      const [dd, mm, yy] = [day.slice(8, 10), day.slice(5, 7), day.slice(2, 4)];
      await period
        .getByRole('button', { name: t('ECO_START_DATE_TITLE') })
        .getByText(`${dd}.${mm}.${yy}`)
        .waitFor();
      await screenshot(page, `eco_period_${scheme}`);

      await swipeTo(page, 2, 'ECO_CHALLENGE');
      const challenge = page.getByRole('region', { name: t('ECO_CHALLENGE') });
      // Fifteen bars but three labels: only every fifth bar is labelled.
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

  it.each(['light', 'dark'] as const)(
    'shows each tab loading in dots that stand out from the page (%s)',
    async (scheme) => {
      // Requests made by a service worker do not pass through `page.route`, so the worker is
      // blocked to let the route below hold them.
      const context = await phoneContext(browser, { serviceWorkers: 'block' });
      const page = await context.newPage();
      await setDriverDark(page, scheme === 'dark');
      // The driver's setting is read again while the page is open: it stays dark until the end.
      try {
        await driverSignsIn(page);
        // Each part's answer waits until its tab has been looked at loading.
        const waiting: (() => void)[] = [];
        // Each matching request stops here until its resolver, stored in `waiting`, is called;
        // then it goes on to the real back end. The word boundary lets the pattern match both the
        // bare path and those below it.
        await page.route(/\/api\/Ecoconduites\b/, async (route) => {
          await new Promise<void>((resolve) => waiting.push(resolve));
          await route.continue();
        });
        await page.getByRole('button', { name: t('FEATURE_MENU_ECO_DRIVING') }).click();
        for (const tab of ['ECO_AVERAGE', 'ECO_PERIOD', 'ECO_CHALLENGE']) {
          const loading = page.getByRole('region', { name: t(tab) }).getByRole('progressbar');
          await loading.waitFor();
          if (tab === 'ECO_AVERAGE') await screenshot(page, `eco_loading_${scheme}`);
          // Non-text parts of the screen read at 3:1 at least.
          expect(contrastRatio(...(await dotAndPage(loading))), tab).toBeGreaterThanOrEqual(3);
          // The dots may show before the request reaches the route. Releasing too early would find
          // nothing to release and leave that request held for good.
          await expect.poll(() => waiting.length).toBeGreaterThan(0);
          // `splice(0)` empties the list as it hands over the resolvers, so the next tab's poll
          // counts only requests held since then.
          for (const answer of waiting.splice(0)) answer();
        }
        await page
          .getByRole('region', { name: t('ECO_AVERAGE') })
          .locator('.eco-score-value')
          .waitFor();
      } finally {
        await setDriverDark(page, false);
      }
      await context.close();
    },
  );

  it('opens a coaching report in a sandboxed frame on the configured host', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    await openEcoDriving(page);
    const average = page.getByRole('region', { name: t('ECO_AVERAGE') });
    await average.getByRole('button', { name: /N°2/ }).click();
    const frame = page.locator('.web-view iframe');
    await frame.waitFor();
    // A frame without a `src` gives an empty string here, which `URL` rejects, so the test stops
    // at this line.
    const address = new URL((await frame.getAttribute('src')) ?? '');
    expect(address.origin).toBe(new URL(backendUrl()).origin);
    expect(address.pathname).toBe('/report');
    // The test build has no token: the parameter is sent empty, in its place.
    expect(address.search).toBe('?token=&teltoDriverId=DRV-0042&coachingId=coach-2078');
    // Compared as a whole, so any added permission fails the test. Without `allow-same-origin` the
    // framed page gets an opaque origin and cannot reach the app's storage.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    const report = page.frameLocator('.web-view iframe');
    await report.locator('[data-field="Driver"]', { hasText: 'DRV-0042' }).waitFor();
    await report.locator('[data-field="Call"]', { hasText: 'coach-2078' }).waitFor();
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await screenshot(page, 'eco_coaching_report');
    await page.getByRole('button', { name: t('BACK') }).click();
    await average.getByRole('button', { name: /N°2/ }).waitFor();
    await context.close();
  });

  it('shows no data and no alert for a period without figures', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    await openEcoDriving(page);
    await swipeTo(page, 1, 'ECO_PERIOD');
    const period = page.getByRole('region', { name: t('ECO_PERIOD') });
    await period.locator('.eco-score-value').waitFor();
    const dateInput = (key: string) => period.getByLabel(t(key)).and(page.locator('input'));
    // The start moves first, to 120 days back, so that the end set later, 90 days back, still
    // falls after it and the span stays 30 days long.
    await dateInput('ECO_START_DATE_TITLE').fill(dayInput(-120));
    await period.locator('.eco-score-value').waitFor();
    // Matched on the new end date, so that an answer to the earlier start date change is not taken
    // for this one.
    const empty = page.waitForResponse(
      (response) =>
        response.url().includes('/Ecoconduites/getAverageTrip') &&
        response.url().includes(`endDate=${dayInput(-90)}T00%3A00%3A00.000`),
    );
    await dateInput('ECO_END_DATE_TITLE').fill(dayInput(-90));
    expect((await empty).status()).toBe(404);
    await period.getByText(t('NO_CONTENT')).waitFor();
    // `count` does not wait, so it is read only once the no-content text shows that the answer has
    // been handled.
    expect(await period.locator('.eco-score-value').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('shows no figures on any tab, and no alert, when the back end answers 404', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    // Set after sign-in and before the page opens, so that its first requests already meet the
    // fault.
    await setFaults(page, [{ path: '/Ecoconduites', status: 404 }]);
    try {
      await page.getByRole('button', { name: t('FEATURE_MENU_ECO_DRIVING') }).click();
      const average = page.getByRole('region', { name: t('ECO_AVERAGE') });
      await average.getByText(t('NO_CONTENT')).waitFor();
      await swipeTo(page, 1, 'ECO_PERIOD');
      await page
        .getByRole('region', { name: t('ECO_PERIOD') })
        .getByText(t('NO_CONTENT'))
        .waitFor();
      await swipeTo(page, 2, 'ECO_CHALLENGE');
      const challenge = page.getByRole('region', { name: t('ECO_CHALLENGE') });
      // A challenge that cannot be read is an empty one: its cards without figures or bars.
      await challenge.locator('.eco-consumption').waitFor();
      expect(await challenge.locator('.eco-chart-bar').count()).toBe(0);
      await screenshot(page, 'eco_challenge_404');
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      // Left in place, the rule would answer 404 to the eco-driving requests of later tests as
      // well.
      await setFaults(page, undefined);
    }
    await context.close();
  });

  it('reads in French', async () => {
    const context = await phoneContext(browser, { locale: 'fr-FR' });
    const page = await context.newPage();
    // The locale only changes what the app shows; `tFr` makes the helpers look for the French
    // labels. `undefined` keeps the default of the parameter before it.
    await driverSignsIn(page, undefined, tFr);
    await openEcoDriving(page, tFr);
    const average = page.getByRole('region', { name: tFr('ECO_AVERAGE') });
    await average.locator('.eco-score-value').waitFor();
    await screenshot(page, 'eco_average_fr');
    await average.getByRole('button', { name: tFr('ECO_BRAKING') }).click();
    await page.getByRole('dialog').locator('.conduite-detail-content').waitFor();
    await screenshot(page, 'eco_figure_dialog_fr');
    await page.getByRole('dialog').locator('.conduite-detail-content').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await average.getByRole('button', { name: tFr('ECO_MY_PERFORMANCE').toUpperCase() }).click();
    await page.getByText(tFr('PERFORMANCE_COMMENT')).waitFor();
    await screenshot(page, 'eco_performance_fr');
    await page.getByRole('button', { name: tFr('BACK') }).click();
    await swipeTo(page, 1, 'ECO_PERIOD', tFr);
    await page
      .getByRole('region', { name: tFr('ECO_PERIOD') })
      .locator('.eco-score-value')
      .waitFor();
    await screenshot(page, 'eco_period_fr');
    await swipeTo(page, 2, 'ECO_CHALLENGE', tFr);
    const challenge = page.getByRole('region', { name: tFr('ECO_CHALLENGE') });
    await expect.poll(() => challenge.locator('.eco-chart-bar').count()).toBe(15);
    await screenshot(page, 'eco_challenge_fr');
    await context.close();
  });
});
