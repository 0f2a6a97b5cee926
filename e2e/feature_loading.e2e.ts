// The feature pages that load from the back end on opening show their loading dots in a colour
// that stands out from the page behind them, in both themes.

import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { contrastRatio } from './contrast';
import { driverSignsIn, setDriverDark, t, tFr } from './session';

/** The dots' colour and the first opaque background behind them. */
function dotAndBackground(loading: Locator): Promise<[string, string]> {
  return loading.evaluate((view) => {
    const dot = view.querySelector('.three-bounce-dot');
    let behind: Element | null = view;
    let background = 'rgb(255, 255, 255)';
    for (; behind !== null; behind = behind.parentElement) {
      const colour = getComputedStyle(behind).backgroundColor;
      if (colour !== 'transparent' && !/rgba\(.*, 0\)$/.test(colour)) {
        background = colour;
        break;
      }
    }
    return [dot ? getComputedStyle(dot).backgroundColor : background, background];
  });
}

// Each page's own loading view, not the one shown while the page's code loads.
const FEATURES = [
  // The vehicle's answer is the signed-in account with its units.
  {
    feature: 'FEATURE_MENU_MY_VEHICLE',
    held: /\/api\/Accounts\/\d+\?filter=.*tractes/,
    view: '.vehicle-loading',
  },
  {
    feature: 'FEATURE_MENU_MY_MISSIONS',
    held: /\/api\/Missions\/activeMissions/,
    view: '.missions-centre',
  },
] as const;

const SCHEMES = [
  { scheme: 'light', locale: 'en-GB', text: t },
  { scheme: 'dark', locale: 'fr-FR', text: tFr },
] as const;

describe('feature pages loading', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(SCHEMES)(
    'show their loading dots standing out from the page ($scheme)',
    { timeout: 120_000 },
    async ({ scheme, locale, text }) => {
      const context = await phoneContext(browser, {
        locale,
        colorScheme: scheme,
      });
      const page = await context.newPage();
      await setDriverDark(page, scheme === 'dark');
      try {
        await driverSignsIn(page, undefined, text);
        for (const { feature, held, view } of FEATURES) {
          // The page's answer waits until its loading view has been looked at.
          const waiting: (() => void)[] = [];
          await page.route(
            (url) => held.test(decodeURIComponent(url.href)),
            async (route) => {
              await new Promise<void>((resolve) => waiting.push(resolve));
              await route.continue();
            },
          );
          await page.getByRole('button', { name: text(feature) }).click();
          // The missions page loads each of its day tabs alike: the first stands for them.
          const loading = page.locator(view).getByRole('progressbar').first();
          await loading.waitFor();
          await screenshot(page, `${feature.toLowerCase()}_loading_${scheme}`);
          const [dot, background] = await dotAndBackground(loading);
          // Non-text parts of the screen read at 3:1 at least.
          expect(contrastRatio(dot, background), feature).toBeGreaterThanOrEqual(3);
          await expect.poll(() => waiting.length).toBeGreaterThan(0);
          await page.unroute(() => true);
          for (const answer of waiting.splice(0)) answer();
          await loading.waitFor({ state: 'detached' });
          // Tapping the features tab again brings back its grid.
          await page.getByRole('tab', { name: text('TAB_FEATURES') }).click();
          await page.getByRole('button', { name: text(feature) }).waitFor();
        }
      } finally {
        await setDriverDark(page, false);
        await context.close();
      }
    },
  );
});
